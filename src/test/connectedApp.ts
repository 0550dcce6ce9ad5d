import { act, render, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Platform } from 'react-native';
import type { Storage } from 'redux-persist';

import { AppRoot } from '../root/AppRoot';
import { currentRoute, navigate } from '../core/navigationService';

import { connectDevice, startScan } from '../link/actions';
import { createBleCentral } from '../platform/ble';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import type { SimSettings, SimulatedGlimra } from '../simulator/SimulatedGlimra';
import { demoGlimra } from '../simulator/demo';
import { FAILED_DEVICE_ID } from '../state/device';
import { createAppStore, type AppStore } from '../state/store';
import { installBlePlxNative } from './blePlxNative';
import { settle } from './settle';
import { afterThisTest } from './teardown';

export type ConnectedAppOptions = {
  /** Device values on top of the demo Glimra's (null: the device answers nan). */
  settings?: Partial<SimSettings>;
  /** Use this device instead of the demo Glimra (settings are then ignored). */
  glimra?: SimulatedGlimra;
  /** Delay of each Bluetooth operation; 0 by default so tests need no timers. */
  latencyMs?: number;
  storage?: Storage;
};

/** Resolves once the store's state satisfies the test; rejects on the link's failure signal. */
export function waitForStore(
  store: AppStore,
  done: (state: ReturnType<AppStore['getState']>) => boolean,
  failed: (state: ReturnType<AppStore['getState']>) => boolean = () => false,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const state = store.getState();
      if (done(state)) {
        unsubscribe();
        resolve();
      } else if (failed(state)) {
        unsubscribe();
        reject(new Error('The Glimra did not connect'));
      }
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
}

/** Scans until the Glimra is found, then connects to it; rejects on the link's failure signal. */
export async function scanAndConnect(store: AppStore, glimraId: string): Promise<void> {
  store.dispatch(startScan());
  await waitForStore(store, (s) => s.device.devices[glimraId] !== undefined);
  store.dispatch(connectDevice(glimraId));
  await waitForStore(
    store,
    (s) => s.device.activeDeviceId === glimraId,
    (s) => s.device.activeDeviceId === FAILED_DEVICE_ID,
  );
}

/**
 * A store whose link manager is connected, over the simulated central, to one demo Glimra
 * (found by a scan, then connected with the initial settings read), ready for `<AppRoot/>`.
 */
export async function createConnectedApp(options: ConnectedAppOptions = {}) {
  const glimra = options.glimra ?? demoGlimra(options.settings);
  const latencyMs = options.latencyMs ?? 0;
  // as Android the app talks through react-native-ble-plx itself, over its native module's fake
  const phone = Platform.OS === 'android' ? installBlePlxNative([glimra], { latencyMs }) : null;
  const central = phone ? phone.central : new SimulatedBleCentral({ devices: [glimra], latencyMs });
  const app = createAppStore({
    central: phone ? createBleCentral() : central,
    storage: options.storage,
  });
  // the link and the simulator keep timers (the Wi-Fi watch, the save status) until told to stop
  afterThisTest(() => {
    app.manager.dispose();
    central.dispose();
  });
  await scanAndConnect(app.store, glimra.id);
  return { ...app, central, glimra };
}

export type ConnectedApp = Awaited<ReturnType<typeof createConnectedApp>>;

/**
 * Renders the real root on a connected store; with a route, waits until the Home screen has moved on
 * (to the main menu once the terms are accepted) and then opens that route.
 */
export async function renderConnectedApp(route?: string, options: ConnectedAppOptions = {}) {
  const app = await createConnectedApp(options);
  const view = render(createElement(AppRoot, { store: app.store, persistor: app.persistor }));
  // what the first screen starts on mounting (the connectivity answer) lands inside act
  await settle();
  if (route) {
    await waitFor(() => {
      const now = currentRoute();
      if (now === '' || now === 'Home') throw new Error('The app is still on Home');
    });
    await act(async () => navigate(route));
  }
  return { ...app, view };
}
