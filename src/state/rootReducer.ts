import { combineReducers } from '@reduxjs/toolkit';
import { persistReducer, type PersistConfig, type Storage } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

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

/** The store's sections; the persisted half is kept under "root" in the given storage. */
export const rootReducer = (storage: Storage) =>
  combineReducers({
    persisted: persistReducer<PersistedState>(persistConfig(storage), persistedReducer),
    device: deviceReducer,
    settings: settingsReducer,
    versions: versionsReducer,
  });

export type RootState = ReturnType<ReturnType<typeof rootReducer>>;
