import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { AppRoot } from '../../src/root/AppRoot';
import { settings as buildSettings } from '../../src/core/config';
import { currentRoute } from '../../src/core/navigationService';
import { demoGlimra } from '../../src/simulator/demo';
import { SimulatedBleCentral } from '../../src/simulator/SimulatedBleCentral';
import { createAppStore } from '../../src/state/store';
import { seedReturningUser } from '../../src/test/returningUser';
import { linkQuiet, now, trackLinkBusy } from './linkTiming';
import { median, report } from './report';

const LATENCY_MS = 15;
const RUNS = 10;

// read by the main menu's stand-in, which may only reach mock-named variables
const mockNow = now;

type LinkSample = { latency: number; busy: number | null };

/** When the main menu first committed, and the link's figures at that moment. */
const mockMenuShown: { at?: number; link?: LinkSample; sample?: () => LinkSample } = {};

jest.mock('../../src/screens/MainMenu', () => {
  const actual = jest.requireActual('../../src/screens/MainMenu');
  const { createElement, useLayoutEffect } = jest.requireActual('react');
  const Menu = actual.default as ComponentType<object>;
  function MeasuredMainMenu(props: object) {
    // a parent's layout effect runs once the menu's whole first render is committed
    useLayoutEffect(() => {
      if (mockMenuShown.at !== undefined) return;
      mockMenuShown.at = mockNow();
      mockMenuShown.link = mockMenuShown.sample?.();
    }, []);
    return createElement(Menu, props);
  }
  return { ...actual, __esModule: true, default: MeasuredMainMenu };
});

// the content server is not what is measured: every document answers at once, missing
const missing = async () => ({ ok: false, status: 404, text: async () => '' });

beforeEach(() => {
  jest.replaceProperty(buildSettings, 'contentBaseUrl', 'https://content.test');
  // the platform fetch is a getter in Jest, so the getter is what gets replaced
  jest.spyOn(globalThis as unknown as { fetch: object }, 'fetch', 'get').mockReturnValue(missing);
});

afterEach(() => jest.restoreAllMocks());

/** One connection through the UI: from pressing the Glimra's row on Home to the main menu's first commit. */
async function connectOnce() {
  await AsyncStorage.clear();
  await seedReturningUser();
  const glimra = demoGlimra();
  const central = new SimulatedBleCentral({ devices: [glimra], latencyMs: LATENCY_MS });
  const busy = trackLinkBusy(central);
  const app = createAppStore({ central });
  const view = render(createElement(AppRoot, { store: app.store, persistor: app.persistor }));
  try {
    await screen.findByText(glimra.name, undefined, { timeout: 10000 });
    // the scan's sweep ends before the press, so only the connection's operations are summed
    const quiet = linkQuiet(central, 10 * LATENCY_MS);
    await waitFor(() => expect(quiet()).toBe(true), { timeout: 10000 });

    let connectedAt: number | undefined;
    const unsubscribe = app.store.subscribe(() => {
      if (connectedAt === undefined && app.store.getState().device.activeDeviceId === glimra.id) {
        connectedAt = mockNow();
      }
    });
    mockMenuShown.at = undefined;
    mockMenuShown.sample = () => ({ latency: central.latencySpentMs, busy: busy() });
    const before = mockMenuShown.sample();
    const start = mockNow();
    fireEvent.press(screen.getByText(glimra.name));
    await waitFor(() => expect(mockMenuShown.at).toBeDefined(), { timeout: 20000, interval: 5 });
    unsubscribe();
    // the figures mean something only if the menu opened for the connected Glimra
    expect(currentRoute()).toBe('MainMenu');
    expect(connectedAt).toBeDefined();
    const after = mockMenuShown.link!;
    const latency = after.latency - before.latency;
    if (latency <= 0)
      throw new Error('The simulated link applied no latency on the way to the menu');
    const linkBusy = after.busy === null || before.busy === null ? null : after.busy - before.busy;
    return {
      elapsed: mockMenuShown.at! - start,
      connected: connectedAt! - start,
      latency,
      linkBusy,
    };
  } finally {
    view.unmount();
    app.manager.dispose();
    central.dispose();
  }
}

test('connect to the main menu over the simulated link', async () => {
  // the first run pays for module start-up and is left out
  await connectOnce();
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await connectOnce());
  const elapsed = median(runs.map((r) => r.elapsed));
  const latency = median(runs.map((r) => r.latency));
  report(`connect, row press to main menu (median of ${RUNS}, ms)`, elapsed.toFixed(1));
  report(
    `connect, row press to deviceConnected in the store (median of ${RUNS}, ms)`,
    median(runs.map((r) => r.connected)).toFixed(1),
  );
  report(
    `connect, link floor: latency summed on that path (median, ${LATENCY_MS} ms per operation, ms)`,
    latency.toFixed(0),
  );
  report(
    'connect, row press to main menu / link floor (median of the runs\u2019 ratios)',
    median(runs.map((r) => r.elapsed / r.latency)).toFixed(3),
  );
  const busyRuns = runs.map((r) => r.linkBusy).filter((b): b is number => b !== null);
  report(
    'connect, link busy on that path, overlapping operations counted once (median, ms)',
    busyRuns.length === runs.length ? median(busyRuns).toFixed(1) : 'not measured',
  );
  report(
    'connect, row press to main menu / link busy (median of the runs\u2019 ratios; target \u2264 1.10)',
    busyRuns.length === runs.length
      ? median(runs.map((r) => r.elapsed / r.linkBusy!)).toFixed(3)
      : 'not measured',
  );
});
