import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, navigate } from '../core/navigationService';
import { dialogHub } from '../platform/dialogs';
import { HOME_TITLE } from '../screens/HomeScreen';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import {
  DEFAULT_WIFI_NETWORKS,
  noFaults,
  type SimulatedGlimra,
} from '../simulator/SimulatedGlimra';
import { demoGlimra, kitchenGlimra } from '../simulator/demo';
import type { SaveStatus } from '../state/device';
import { initialSettings, type SettingValue } from '../state/settings';
import type { AppStore } from '../state/store';
import { seedReturningUser } from './returningUser';
import { renderApp } from './renderApp';

// replies overlap the writes that follow them, as on a phone
const LATENCY_MS = 10;

export type Sim = {
  store: AppStore;
  central: SimulatedBleCentral;
  glimra: SimulatedGlimra;
  kitchen: SimulatedGlimra;
};

/** Where the user is when the fault is switched on. */
export type Place =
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
export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export const STEP_MS = 1000;

const dialogTitles = () => dialogHub.current().map((d) => d.title);
// a boolean, so a failure does not try to print the overlay's tree
const hudShown = () => screen.queryByTestId('hud') !== null;

let teardown: (() => void) | undefined;

async function openApp(): Promise<Sim> {
  const glimra = demoGlimra();
  const kitchen = kitchenGlimra();
  const central = new SimulatedBleCentral({ devices: [glimra, kitchen], latencyMs: LATENCY_MS });
  const { store, manager, view } = renderApp({ central });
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

export async function tapRow(device: SimulatedGlimra) {
  fireEvent.press(screen.getByText(device.name));
  await flush(STEP_MS);
}

export const tapGlimra = (sim: Sim) => tapRow(sim.glimra);

/** Dismisses every open dialog, as the user pressing its "OK". */
export function dismissDialogs() {
  for (const dialog of dialogHub.current()) act(() => dialogHub.dismiss(dialog.id));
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
export async function linkKitchen(sim: Sim) {
  await sim.central.connectToDevice(sim.kitchen.id, { requestMTU: 187 });
  await sim.central.discoverAllServicesAndCharacteristicsForDevice(sim.kitchen.id);
}

export const pressText = (text: string) => () => fireEvent.press(screen.getByText(text));
export const blinkOff = () =>
  fireEvent(screen.getByTestId('switch-Blink Minute Ticker'), 'valueChange', false);
export const newWifiPassword = () => {
  const field = screen.getByTestId('wifi-password');
  fireEvent.changeText(field, 'brand-new-pass');
  fireEvent(field, 'blur');
};
export const confirmDialog = (title: string, button: string) => () => {
  const dialog = dialogHub.current().find((d) => d.title === title)!;
  act(() =>
    dialogHub.press(
      dialog.id,
      dialog.buttons.findIndex((b) => b.text === button),
    ),
  );
};

export type Outcome = {
  /** Titles of the dialogs left open, in order. */
  dialogs: string[];
  route: Place;
  /** Whether the phone still holds the link to the chosen Glimra. */
  linkUp: boolean;
  saveStatus?: SaveStatus;
  /** 'empty': the map as after a disconnection; otherwise keys to match (undefined: absent). */
  settings: 'empty' | Record<string, SettingValue | undefined>;
};

export type Case = {
  at: Place;
  /** What the user did before, once there (connect attempts, other devices). */
  before?: (sim: Sim) => Promise<void>;
  /** Switched on where the user is, before the step. */
  fault: (sim: Sim) => void | Promise<void>;
  /** What the user does next. */
  step: (sim: Sim) => void | Promise<void>;
  /** What the user does right after the step, with time passing between. */
  after?: (sim: Sim) => Promise<void>;
  /** How long the app is then left to itself. */
  waitMs?: number;
  outcome: Outcome;
  /** What the outcome alone does not show (the device traffic, a screen's content). */
  also?: (sim: Sim, sentBefore: number) => void;
};

// replies of the connection's initial read, which the drop fault counts too
export const INITIAL_REPLIES = 5;
export const WIFI_OPENING_REPLIES = 6;
// the list the device reported when the screen opened, which a rescan without an answer keeps
export const NETWORKS = DEFAULT_WIFI_NETWORKS.join(',');

/** Back on Home with the dialog, the link gone and the settings cleared. */
export const home = (dialog: string | null): Outcome => ({
  dialogs: dialog === null ? [] : [dialog],
  route: 'Home',
  linkUp: false,
  settings: 'empty',
});

/** Still where the user was, on a link that is up. */
export const stays = (
  route: Place,
  settings: Outcome['settings'],
  more: Partial<Outcome> = {},
): Outcome => ({ dialogs: [], route, linkUp: true, settings, ...more });

/** Runs each case from a fresh app and then shows the app still usable through the strict central. */
export function runFaultMatrix(cases: [string, Case][]) {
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

  test.each(cases)('%s', async (_, c) => {
    const sim = await openApp();
    await goTo(sim, c.at);
    await c.before?.(sim);
    const arranged = Promise.resolve(c.fault(sim));
    await flush(STEP_MS);
    await arranged;
    const sentBefore = sim.glimra.received.length;
    await act(async () => {
      await c.step(sim);
    });
    await c.after?.(sim);
    await flush(c.waitMs ?? STEP_MS);

    const { outcome } = c;
    expect(dialogTitles()).toEqual(outcome.dialogs);
    expect(currentRoute()).toBe(outcome.route);
    expect(hudShown()).toBe(false);
    expect(sim.central.isConnected(sim.glimra.id)).toBe(outcome.linkUp);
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
    dismissDialogs();
    sim.glimra.setFaults(noFaults());
    if (sim.central.adapterState !== 'PoweredOn')
      act(() => sim.central.setAdapterState('PoweredOn'));
    if (outcome.route === 'Home') {
      // a fresh scan lists the Glimra only if no link to it is left behind
      fireEvent.press(screen.getByTestId('scan-button'));
      await flush(STEP_MS);
      await tapGlimra(sim);
      expect(currentRoute()).toBe('MainMenu');
      expect(sim.store.getState().device.activeDeviceId).toBe(sim.glimra.id);
    } else {
      await act(async () => navigate('MainMenu'));
      await flush(STEP_MS);
      expect(currentRoute()).toBe('MainMenu');
    }
    expect(sim.central.isConnected(sim.glimra.id)).toBe(true);
    expect(dialogTitles()).toEqual([]);
    expect(consoleErrors).not.toHaveBeenCalled();
  });
}
