import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../app/AppRoot';
import { currentRoute, navigate } from '../app/navigationService';
import { READ_BATCH_IDLE_LIMIT_MS } from '../link/BleMiddlewareManager';
import { dialogHub } from '../platform/dialogs';
import { LOGIN_WAIT_MS } from '../screens/GlucoseData/BGSource';
import { HOME_TITLE } from '../screens/HomeScreen';
import { RESCAN_TIMEOUT_MS } from '../screens/WiFiBluetooth';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import {
  DEFAULT_WIFI_NETWORKS,
  noFaults,
  type SimulatedGlimra,
} from '../simulator/SimulatedGlimra';
import { demoGlimra, kitchenGlimra } from '../simulator/demo';
import type { SaveStatus } from '../state/device';
import { initialSettings, type SettingValue } from '../state/settings';
import { createAppStore, type AppStore } from '../state/store';
import { seedReturningUser } from './returningUser';

const LATENCY_MS = 10;

type Sim = {
  store: AppStore;
  central: SimulatedBleCentral;
  glimra: SimulatedGlimra;
  kitchen: SimulatedGlimra;
};

/** Where the user is when the fault is switched on. */
type Place =
  | 'Home'
  | 'MainMenu'
  | 'DisplayOptions'
  | 'WiFiBluetooth'
  | 'GlucoseData'
  | 'AlertConfiguration'
  | 'ResetScreen';

const MENU_ENTRY: Record<Exclude<Place, 'Home' | 'MainMenu'>, string> = {
  DisplayOptions: 'Display Options',
  WiFiBluetooth: 'WiFi and Bluetooth',
  GlucoseData: 'CGM Connection',
  AlertConfiguration: 'Alert Configuration',
  ResetScreen: 'Reset',
};

/** Lets the simulated radio, the store and the screens run for that long. */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const STEP_MS = 1000;

const dialogTitles = () => dialogHub.current().map((d) => d.title);
// a boolean, so a failure does not try to print the overlay's tree
const hudShown = () => screen.queryByTestId('hud') !== null;

let teardown: (() => void) | undefined;

async function openApp(): Promise<Sim> {
  const glimra = demoGlimra();
  const kitchen = kitchenGlimra();
  const central = new SimulatedBleCentral({ devices: [glimra, kitchen], latencyMs: LATENCY_MS });
  const { store, persistor, manager } = createAppStore({ central });
  const view = render(<AppRoot store={store} persistor={persistor} />);
  teardown = () => {
    view.unmount();
    manager.dispose();
    central.dispose();
  };
  await screen.findByText(HOME_TITLE);
  await flush(STEP_MS);
  expect(screen.getByText(glimra.name)).toBeOnTheScreen();
  return { store, central, glimra, kitchen };
}

async function tapGlimra(sim: Sim) {
  fireEvent.press(screen.getByText(sim.glimra.name));
  await flush(STEP_MS);
}

async function openEntry(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush(STEP_MS);
}

/** Walks the user to the place: connects from Home and opens the screen from the menu. */
async function goTo(sim: Sim, place: Place) {
  if (place === 'Home') return;
  await tapGlimra(sim);
  expect(currentRoute()).toBe('MainMenu');
  if (place === 'MainMenu') return;
  await openEntry(MENU_ENTRY[place]);
  expect(currentRoute()).toBe(place);
  expect(hudShown()).toBe(false);
}

/** The phone links a second Glimra, as another app or an earlier session may leave it. */
async function linkKitchen(sim: Sim) {
  await sim.central.connectToDevice(sim.kitchen.id, { requestMTU: 187 });
  await sim.central.discoverAllServicesAndCharacteristicsForDevice(sim.kitchen.id);
}

const pressText = (text: string) => () => fireEvent.press(screen.getByText(text));
const blinkOff = () =>
  fireEvent(screen.getByTestId('switch-Blink Minute Ticker'), 'valueChange', false);
const newWifiPassword = () => {
  const field = screen.getByTestId('wifi-password');
  fireEvent.changeText(field, 'brand-new-pass');
  fireEvent(field, 'blur');
};
const confirmDialog = (title: string, button: string) => () => {
  const dialog = dialogHub.current().find((d) => d.title === title)!;
  act(() =>
    dialogHub.press(
      dialog.id,
      dialog.buttons.findIndex((b) => b.text === button),
    ),
  );
};

type Outcome = {
  /** Titles of the dialogs left open, in order. */
  dialogs: string[];
  route: Place;
  saveStatus?: SaveStatus;
  /** 'empty': the map as after a disconnection; otherwise keys to match (undefined: absent). */
  settings: 'empty' | Record<string, SettingValue | undefined>;
};

type Case = {
  at: Place;
  /** Switched on where the user is, before the step. */
  fault: (sim: Sim) => void | Promise<void>;
  /** What the user does next. */
  step: (sim: Sim) => void | Promise<void>;
  /** How long the app is then left to itself. */
  waitMs?: number;
  outcome: Outcome;
  /** What the outcome alone does not show (the device traffic, a screen's content). */
  also?: (sim: Sim, sentBefore: number) => void;
};

const REPLY_LIMIT = READ_BATCH_IDLE_LIMIT_MS + STEP_MS;
// replies of the connection's initial read, which the drop fault counts too
const INITIAL_REPLIES = 5;
const WIFI_OPENING_REPLIES = 6;
// the list the device reported when the screen opened, which a rescan without an answer keeps
const NETWORKS = DEFAULT_WIFI_NETWORKS.join(',');

const home = (dialog: string): Outcome => ({ dialogs: [dialog], route: 'Home', settings: 'empty' });

const cases: [string, Case][] = [
  // connecting
  [
    'adapter off | connecting',
    {
      at: 'Home',
      fault: (s) => s.central.setAdapterState('PoweredOff'),
      step: tapGlimra,
      outcome: home('Bluetooth Error'),
    },
  ],
  [
    'connect fails | connecting',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ connectFails: true }),
      step: tapGlimra,
      outcome: home('Bluetooth Error'),
    },
  ],
  [
    'discovery fails | connecting',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ discoveryFails: true }),
      step: tapGlimra,
      outcome: home('Bluetooth Error'),
    },
  ],
  [
    'link drops | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ dropAfterReplies: 2 }),
      step: tapGlimra,
      outcome: home('Glimra Not Connected'),
    },
  ],
  [
    'reply never comes | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ silent: ['mac'] }),
      step: tapGlimra,
      waitMs: REPLY_LIMIT,
      outcome: home('Glimra Not Connected'),
    },
  ],
  [
    'writes fail | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: tapGlimra,
      outcome: home('Glimra Not Connected'),
    },
  ],
  [
    'not UTF-8 | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ invalidUtf8: ['spName'] }),
      step: tapGlimra,
      outcome: {
        dialogs: [],
        route: 'MainMenu',
        settings: { spName: undefined, mac: 'C4:DE:E2:7F:3A:10' },
      },
    },
  ],
  [
    'not JSON | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ invalidJson: ['fwVersion'] }),
      step: tapGlimra,
      outcome: {
        dialogs: [],
        route: 'MainMenu',
        settings: { fwVersion: undefined, spName: 'Glimra-7F3A' },
      },
    },
  ],
  [
    'nan | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ nanKeys: ['fwVersion'] }),
      step: tapGlimra,
      outcome: {
        dialogs: [],
        route: 'MainMenu',
        settings: { fwVersion: -1, spName: 'Glimra-7F3A' },
      },
    },
  ],
  // another Glimra linked to the phone gets nothing meant for the one the user chose
  [
    'two Glimras | initial read',
    {
      at: 'Home',
      fault: linkKitchen,
      step: tapGlimra,
      outcome: { dialogs: [], route: 'MainMenu', settings: { mac: 'C4:DE:E2:7F:3A:10' } },
      also: (s) => expect(s.kitchen.received).toEqual([]),
    },
  ],

  // on the menu
  [
    'link drops | menu',
    {
      at: 'MainMenu',
      fault: () => undefined,
      step: (s) => s.central.dropLink(s.glimra.id),
      outcome: home('Glimra Disconnected'),
    },
  ],
  [
    'adapter off | menu',
    {
      at: 'MainMenu',
      fault: () => undefined,
      step: (s) => s.central.setAdapterState('PoweredOff'),
      outcome: home('Glimra Disconnected'),
    },
  ],

  // a screen's read
  [
    'link drops | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ dropAfterReplies: INITIAL_REPLIES + 4 }),
      step: pressText('Display Options'),
      outcome: home('Glimra Disconnected'),
    },
  ],
  [
    'reply never comes | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ silent: ['dspBright'] }),
      step: pressText('Display Options'),
      waitMs: REPLY_LIMIT,
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'writes fail | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: pressText('Display Options'),
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'not UTF-8 | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ invalidUtf8: ['dspLow'] }),
      step: pressText('Display Options'),
      outcome: {
        dialogs: [],
        route: 'DisplayOptions',
        settings: { dspLow: undefined, dspHigh: 180 },
      },
    },
  ],
  [
    'not JSON | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ invalidJson: ['dspLow'] }),
      step: pressText('Display Options'),
      outcome: {
        dialogs: [],
        route: 'DisplayOptions',
        settings: { dspLow: undefined, dspHigh: 180 },
      },
    },
  ],
  [
    'nan | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ nanKeys: ['dspLow'] }),
      step: pressText('Display Options'),
      outcome: {
        dialogs: ['Settings Error'],
        route: 'DisplayOptions',
        settings: { dspLow: 70, dspHigh: 180 },
      },
    },
  ],
  [
    'reply never comes | screen read behind its overlay',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ silent: ['u1DexP'] }),
      step: pressText('CGM Connection'),
      waitMs: REPLY_LIMIT,
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'not JSON | screen read behind its overlay',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ invalidJson: ['u1DexP'] }),
      step: pressText('CGM Connection'),
      waitMs: LOGIN_WAIT_MS + STEP_MS,
      outcome: {
        dialogs: [],
        route: 'GlucoseData',
        settings: { u1DexP: undefined, u1DexU: 'sam.parent@example.com' },
      },
      // the overlay gives way to what did arrive
      also: () =>
        expect(screen.getByTestId('u1-dexcom-login')).toHaveDisplayValue('sam.parent@example.com'),
    },
  ],
  [
    'two Glimras | screen read',
    {
      at: 'MainMenu',
      fault: linkKitchen,
      step: pressText('Display Options'),
      outcome: { dialogs: [], route: 'DisplayOptions', settings: { dspBright: 3, dspLow: 70 } },
      also: (s) => expect(s.kitchen.received).toEqual([]),
    },
  ],

  // a setting write
  [
    'writes fail | write',
    {
      at: 'DisplayOptions',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: blinkOff,
      outcome: {
        dialogs: [],
        route: 'DisplayOptions',
        saveStatus: 'error',
        settings: { dspBlinkMin: false },
      },
    },
  ],
  [
    'writes fail | secret write',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: newWifiPassword,
      outcome: {
        dialogs: [],
        route: 'WiFiBluetooth',
        saveStatus: 'error',
        settings: { wiP: 'brand-new-pass' },
      },
    },
  ],
  [
    'link drops | write on its way',
    {
      at: 'DisplayOptions',
      fault: () => undefined,
      step: (s) => {
        blinkOff();
        s.central.dropLink(s.glimra.id);
      },
      outcome: { ...home('Glimra Disconnected'), saveStatus: 'error' },
    },
  ],
  [
    'adapter off | write on its way',
    {
      at: 'DisplayOptions',
      fault: () => undefined,
      step: (s) => {
        blinkOff();
        s.central.setAdapterState('PoweredOff');
      },
      outcome: { ...home('Glimra Disconnected'), saveStatus: 'error' },
    },
  ],
  [
    'two Glimras | write',
    {
      at: 'DisplayOptions',
      fault: linkKitchen,
      step: blinkOff,
      outcome: {
        dialogs: [],
        route: 'DisplayOptions',
        saveStatus: 'saved',
        settings: { dspBlinkMin: false },
      },
      also: (s, before) => {
        expect(s.glimra.received.slice(before)).toEqual(['{"dspBlinkMin": "false"}']);
        expect(s.kitchen.received).toEqual([]);
      },
    },
  ],

  // a command
  [
    'reply never comes | command',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ silent: ['rescan'] }),
      step: pressText('Rescan'),
      waitMs: REPLY_LIMIT,
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'writes fail | command',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: pressText('Rescan'),
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'link drops | command',
    {
      at: 'WiFiBluetooth',
      fault: (s) =>
        s.glimra.setFaults({ dropAfterReplies: INITIAL_REPLIES + WIFI_OPENING_REPLIES + 1 }),
      step: pressText('Rescan'),
      outcome: home('Glimra Disconnected'),
    },
  ],
  [
    'not UTF-8 | command',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ invalidUtf8: ['rescan'] }),
      step: pressText('Rescan'),
      waitMs: RESCAN_TIMEOUT_MS,
      outcome: {
        dialogs: [],
        route: 'WiFiBluetooth',
        settings: { scan: NETWORKS },
      },
    },
  ],
  [
    'not JSON | command',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ invalidJson: ['rescan'] }),
      step: pressText('Rescan'),
      waitMs: RESCAN_TIMEOUT_MS,
      outcome: {
        dialogs: [],
        route: 'WiFiBluetooth',
        settings: { scan: NETWORKS },
      },
    },
  ],
  [
    'nan | command',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ nanKeys: ['scan'] }),
      step: pressText('Rescan'),
      outcome: { dialogs: [], route: 'WiFiBluetooth', settings: { scan: -1 } },
    },
  ],
  [
    'writes fail | alert test',
    {
      at: 'AlertConfiguration',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: pressText('Test Low Alert'),
      outcome: {
        dialogs: [''],
        route: 'AlertConfiguration',
        saveStatus: 'error',
        settings: { loEnable: true },
      },
    },
  ],
  [
    'link drops | reset command',
    {
      at: 'ResetScreen',
      fault: () => undefined,
      step: async () => {
        pressText('Reset BlueTooth')();
        confirmDialog('Warning', 'Confirm')();
      },
      outcome: home('Glimra Reset'),
    },
  ],
];

let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await seedReturningUser();
  dialogHub.reset();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // an unhandled rejection fails the running test by itself; our own code's errors land here
  consoleErrors = jest.spyOn(console, 'error');
});

afterEach(() => {
  teardown?.();
  teardown = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fault matrix', () => {
  test.each(cases)('%s', async (_, c) => {
    const sim = await openApp();
    await goTo(sim, c.at);
    const arranged = Promise.resolve(c.fault(sim));
    await flush(STEP_MS);
    await arranged;
    const sentBefore = sim.glimra.received.length;
    await act(async () => {
      await c.step(sim);
    });
    await flush(c.waitMs ?? STEP_MS);

    const { outcome } = c;
    expect(dialogTitles()).toEqual(outcome.dialogs);
    expect(currentRoute()).toBe(outcome.route);
    expect(hudShown()).toBe(false);
    if (outcome.saveStatus) expect(sim.store.getState().device.saveStatus).toBe(outcome.saveStatus);
    const settings = sim.store.getState().settings;
    if (outcome.settings === 'empty') {
      expect(settings).toEqual(initialSettings);
    } else {
      for (const [key, value] of Object.entries(outcome.settings))
        expect(settings[key]).toEqual(value);
    }
    c.also?.(sim, sentBefore);
    expect(consoleErrors).not.toHaveBeenCalled();

    // still usable: with the fault gone the user carries on from where the app left them
    for (const dialog of dialogHub.current()) act(() => dialogHub.dismiss(dialog.id));
    sim.glimra.setFaults(noFaults());
    if (sim.central.adapterState !== 'PoweredOn')
      act(() => sim.central.setAdapterState('PoweredOn'));
    if (outcome.route === 'Home') {
      await tapGlimra(sim);
      expect(currentRoute()).toBe('MainMenu');
      expect(sim.store.getState().device.activeDeviceId).toBe(sim.glimra.id);
    } else {
      await act(async () => navigate('MainMenu'));
      await flush(STEP_MS);
      expect(currentRoute()).toBe('MainMenu');
      expect(sim.central.isConnected(sim.glimra.id)).toBe(true);
    }
    expect(dialogTitles()).toEqual([]);
    expect(consoleErrors).not.toHaveBeenCalled();
  });
});
