import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';

import { cancelFirmwareUpdateStep, openFirmwareUpdate } from '../core/openFirmwareUpdate';
import { currentRoute, navigate } from '../core/navigationService';
import { BleMiddlewareManager } from '../link/BleMiddlewareManager';
import type { LinkPorts } from '../link/linkContext';
import { createBleMiddleware } from '../link/linkMiddleware';
import type { BleCentral } from '../platform/ble';
import { showDialog } from '../platform/dialogs';
import { openBluetoothSettings } from '../platform/intents';
import { rootReducer } from './rootReducer';

export type { PersistedState, RootState } from './rootReducer';

export type AppStoreOptions = {
  /** The Bluetooth central the link manager drives (the composition root hands in the platform's); null leaves the link without a radio. */
  central?: BleCentral | null;
  /** Key-value storage for the persisted half; the phone's own by default. */
  storage?: Storage;
};

/** The dialogs and navigation the link manager reaches the user through. */
const linkPorts: LinkPorts = {
  showDialog: (...dialog) => showDialog(...dialog),
  openBluetoothSettings: () => void openBluetoothSettings(),
  currentRoute: () => currentRoute(),
  goHome: () => {
    cancelFirmwareUpdateStep();
    navigate('Home');
  },
  openFirmwareUpdate: (from) => openFirmwareUpdate(from),
};

const DEV_CHECK_WARN_MS = 1000;

export function createAppStore({ central = null, storage = AsyncStorage }: AppStoreOptions = {}) {
  const manager = new BleMiddlewareManager(central, linkPorts);
  const store = configureStore({
    reducer: rootReducer(storage),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // the checks still run; only their slowness notice waits, as a loaded machine passes 32 ms without a fault
        immutableCheck: { warnAfter: DEV_CHECK_WARN_MS },
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          warnAfter: DEV_CHECK_WARN_MS,
        },
      }).concat(createBleMiddleware(manager)),
  });
  const persistor = persistStore(store);
  return { store, persistor, manager };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
