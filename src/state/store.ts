import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type Storage,
} from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import { BleMiddlewareManager } from '../link/BleMiddlewareManager';
import { createBleMiddleware } from '../link/linkMiddleware';
import type { BleCentral } from '../platform/ble';
import { defaultBleCentral } from '../platform/bleDefault';
import { deviceReducer } from './device';
import { deviceHistoryReducer } from './deviceHistory';
import { helpContentReducer } from './helpContent';
import { readStoredJson, restorePersisted } from './persistedRestore';
import { settingsReducer } from './settings';
import { termsReducer } from './terms';
import { timezonesReducer } from './timezones';
import { userReducer } from './user';
import { versionsReducer } from './versions';

const persistedReducer = combineReducers({
  terms: termsReducer,
  helpContent: helpContentReducer,
  timezones: timezonesReducer,
  deviceHistory: deviceHistoryReducer,
  user: userReducer,
});

export type PersistedState = ReturnType<typeof persistedReducer>;

// redux-persist reads `deserialize` though its type declarations leave it out
type RestoringPersistConfig = PersistConfig<PersistedState> & {
  deserialize: (text: unknown) => unknown;
};

const persistConfig = (storage: Storage): RestoringPersistConfig => ({
  key: 'root',
  storage,
  stateReconciler: autoMergeLevel1,
  deserialize: readStoredJson,
  // a damaged or older stored copy must never keep the app from starting
  migrate: async (stored) => {
    try {
      return restorePersisted(stored) as typeof stored;
    } catch {
      return undefined;
    }
  },
});

export type AppStoreOptions = {
  /** The Bluetooth central the link manager drives (the platform's by default); null leaves the link without a radio. */
  central?: BleCentral | null;
  /** Key-value storage for the persisted half; the phone's own by default. */
  storage?: Storage;
};

export function createAppStore({ central = defaultBleCentral(), storage = AsyncStorage }: AppStoreOptions = {}) {
  const manager = new BleMiddlewareManager(central);
  const rootReducer = combineReducers({
    persisted: persistReducer<PersistedState>(persistConfig(storage), persistedReducer),
    device: deviceReducer,
    settings: settingsReducer,
    versions: versionsReducer,
  });
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(createBleMiddleware(manager)),
  });
  const persistor = persistStore(store);
  return { store, persistor, manager };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
