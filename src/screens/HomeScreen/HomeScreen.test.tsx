import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, AppState, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';

import { AppRoot } from '../../root/AppRoot';
import { settings as buildSettings } from '../../core/config';
import { DiagnosticLog } from '../../core/DiagnosticLog';
import { currentRoute } from '../../core/navigationService';
import { openStorePage } from '../../platform/appInfo';
import * as crashReports from '../../platform/crashReports';
import { dialogHub } from '../../platform/dialogs';
import { SimulatedBleCentral } from '../../simulator/SimulatedBleCentral';
import type { SimulatedGlimra } from '../../simulator/SimulatedGlimra';
import { demoGlimra, kitchenGlimra } from '../../simulator/demo';
import { setDeviceUpdating } from '../../state/device';
import { createAppStore } from '../../state/store';
import { seedReturningUser } from '../../test/returningUser';
import { HOME_TITLE } from '.';

// The installed version is the phone's; tests choose it.
let mockInstalledVersion: string | null = '1.0.0';
jest.mock('../../platform/appInfo', () => ({
  installedAppVersion: () => mockInstalledVersion,
  openStorePage: jest.fn(),
}));

const HINT = /If your Glimra isn't showing up/;

/** The content server's latest app release; every other document is missing. */
let latestAppRelease: unknown = null;
const fetchMock = jest.fn(async (url: string) => {
  const found = url.includes('/GlimraAppLatestReleaseJson') && latestAppRelease !== null;
  return {
    ok: found,
    status: found ? 200 : 404,
    text: async () => JSON.stringify(latestAppRelease),
  };
});

/** Lets the simulated radio, the store and the screen run for that long. */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderHome(devices: SimulatedGlimra[] = [demoGlimra()], latencyMs = 0) {
  const central = new SimulatedBleCentral({ devices, latencyMs });
  const app = createAppStore({ central });
  const view = render(<AppRoot store={app.store} persistor={app.persistor} />);
  await screen.findByText(HOME_TITLE);
  await flush();
  return { ...app, central, view };
}

/** Reports a change of the app's foreground state to whoever listens. */
function appStateChange(next: AppStateStatus) {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  act(() => listeners.forEach((listener) => listener(next)));
}

const dialogTitles = () => dialogHub.current().map((d) => d.title);

beforeEach(async () => {
  await AsyncStorage.clear();
  await seedReturningUser();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  dialogHub.reset();
  (AppState.addEventListener as jest.Mock).mockClear();
  mockInstalledVersion = '1.0.0';
  latestAppRelease = null;
  fetchMock.mockClear();
  jest.replaceProperty(buildSettings, 'contentBaseUrl', 'https://content.test');
  // the platform fetch is a getter in Jest, so the getter is what gets replaced
  jest.spyOn(globalThis as unknown as { fetch: object }, 'fetch', 'get').mockReturnValue(fetchMock);
});

afterEach(() => {
  jest.restoreAllMocks();
  DiagnosticLog.getInstance().setLoggingEnabled(false);
  DiagnosticLog.getInstance().clear();
  jest.useRealTimers();
});

describe('bootstrap', () => {
  it('names the installation to crash reports and fetches the five documents in order', async () => {
    const setUser = jest.spyOn(crashReports, 'setCrashReportUser');
    const { store } = await renderHome([]);
    expect(setUser).toHaveBeenCalledWith(store.getState().persisted.user.deviceId);
    expect(store.getState().persisted.user.deviceId).toMatch(/^[A-Z0-9]{10}$/);
    expect(fetchMock.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([
      '/GlimraAppVideosJson',
      '/GlimraHelpJson',
      '/GlimraTimezone',
      '/GlimraAppLatestReleaseJson',
      '/GlimraFirmwareJson',
    ]);
  });
});

describe('device list and hint', () => {
  it('with no Glimra nearby shows "Scanning..." and, five seconds later, the hint', async () => {
    await renderHome([]);
    expect(screen.getByText('Scanning...')).toBeTruthy();
    expect(screen.getByText('Scan Again')).toBeTruthy();
    await flush(4999);
    expect(screen.queryByText(HINT)).toBeNull();
    await flush(1);
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it('a Glimra found before the five seconds are up cancels the hint', async () => {
    const { central } = await renderHome([]);
    await flush(3000);
    act(() => central.addDevice(kitchenGlimra()));
    await flush();
    expect(screen.getByText('Glimra-Kitchen')).toBeTruthy();
    await flush(10000);
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('lists only the Glimras the scan hears, and pressing the placeholder row does nothing', async () => {
    const { store } = await renderHome([demoGlimra(), kitchenGlimra()]);
    await flush(10);
    expect(screen.getByText('Glimra-7F3A')).toBeTruthy();
    expect(screen.getByText('Glimra-Kitchen')).toBeTruthy();
    // the scan also hears a nameless radio and a speaker
    expect(screen.queryByText('JBL Flip 5')).toBeNull();

    act(() => store.dispatch({ type: 'device/clearDevices' }));
    fireEvent.press(screen.getByText('Scanning...'));
    await flush(100);
    expect(store.getState().device.activeDeviceId).toBeUndefined();
    expect(screen.queryByTestId('hud')).toBeNull();
  });

  it('with Bluetooth off, "Scan for Glimra" changes nothing on the screen', async () => {
    const central = new SimulatedBleCentral({ devices: [demoGlimra()], latencyMs: 0 });
    central.setAdapterState('PoweredOff');
    const app = createAppStore({ central });
    render(<AppRoot store={app.store} persistor={app.persistor} />);
    await screen.findByText(HOME_TITLE);
    await flush(10);
    fireEvent.press(screen.getByText('Scan for Glimra'));
    await flush(10);
    expect(screen.getByText('Scan for Glimra')).toBeTruthy();
    expect(screen.getByText('Stopped.')).toBeTruthy();
    expect(dialogHub.current()).toHaveLength(0);
  });
});

describe('connecting', () => {
  it('shows the busy overlay, logs the check and opens the menu of the tapped Glimra', async () => {
    const diagnostics = DiagnosticLog.getInstance();
    diagnostics.setLoggingEnabled(true);
    const glimra = demoGlimra();
    await renderHome([glimra], 20);
    await flush(200);

    fireEvent.press(screen.getByText('Glimra-7F3A'));
    expect(screen.getByTestId('hud')).toBeTruthy();
    await flush(2000);

    expect(currentRoute()).toBe('MainMenu');
    expect(screen.queryByTestId('hud')).toBeNull();
    expect(glimra.received.slice(0, 5).map((m) => JSON.parse(m).get)).toEqual([
      'spName',
      'fwVersion',
      'isMmol',
      'wiState',
      'mac',
    ]);
    const messages = diagnostics.getEntries().map((e) => e.message);
    const check = messages.indexOf(`In Homescreen isConnected check: true ${glimra.id}`);
    expect(check).toBeGreaterThanOrEqual(0);
    expect(messages[check + 1]).toBe('Navigating to Main Menu');
  });

  it.each([
    ['connecting fails', { connectFails: true }, 'Bluetooth Error'],
    ['the initial read fails', { writesFail: true }, 'Glimra Not Connected'],
  ])('when %s the overlay goes, the dialog explains and no menu opens', async (_, faults, title) => {
    const glimra = demoGlimra();
    glimra.setFaults(faults);
    const { store } = await renderHome([glimra], 20);
    await flush(200);

    fireEvent.press(screen.getByText('Glimra-7F3A'));
    expect(screen.getByTestId('hud')).toBeTruthy();
    await flush(300);
    expect(dialogTitles()).toEqual([title]);
    // the first half of the failure signal hides the overlay
    expect(store.getState().device.activeDeviceId).toBe('-1');
    expect(screen.queryByTestId('hud')).toBeNull();

    await flush(600);
    expect(store.getState().device.activeDeviceId).toBeNull();
    expect(currentRoute()).toBe('Home');
  });

  it('the link dropping during the initial read hides the overlay through the reset stamp and explains', async () => {
    const glimra = demoGlimra();
    glimra.setFaults({ dropAfterReplies: 2 });
    const { store } = await renderHome([glimra], 20);
    await flush(200);
    const stamp = store.getState().device.resetHudStamp;

    fireEvent.press(screen.getByText('Glimra-7F3A'));
    await flush(1000);
    expect(store.getState().device.resetHudStamp).not.toBe(stamp);
    expect(store.getState().device.activeDeviceId).toBeNull();
    expect(screen.queryByTestId('hud')).toBeNull();
    expect(dialogHub.current().map((d) => [d.title, d.message])).toEqual([
      ['Glimra Not Connected', 'There appears to be an issue pairing your Glimra. Please try again.'],
    ]);
    expect(currentRoute()).toBe('Home');
  });
});

describe('permission', () => {
  it('refused: explains, and no scan starts', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

    const { central } = await renderHome([demoGlimra()]);
    const scans = jest.spyOn(central, 'startDeviceScan');
    await flush(10);

    expect(alert).toHaveBeenCalledWith(
      'Permission Denied',
      'Please enable bluetooth permission to scan for devices',
      undefined,
      undefined,
    );
    expect(screen.getByText('Scan for Glimra')).toBeTruthy();
    expect(screen.getByText('Stopped.')).toBeTruthy();

    fireEvent.press(screen.getByText('Scan for Glimra'));
    await flush(10);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(scans).not.toHaveBeenCalled();
    // scan, connect and location were each asked, twice
    expect(request).toHaveBeenCalledTimes(6);
  });
});

describe('foreground and background', () => {
  it('background stops the scan; back on Home a new scan starts and the versions are fetched again', async () => {
    const { store } = await renderHome([demoGlimra()]);
    await flush(10);
    expect(store.getState().device.deviceScanStatus).toBe('scanning');
    fetchMock.mockClear();

    appStateChange('background');
    await flush();
    expect(store.getState().device.deviceScanStatus).toBe('idle');

    appStateChange('active');
    await flush(10);
    expect(store.getState().device.deviceScanStatus).toBe('scanning');
    const paths = fetchMock.mock.calls.map(([url]) => new URL(url).pathname);
    expect(paths).toEqual(['/GlimraAppLatestReleaseJson', '/GlimraFirmwareJson']);
  });

  it('while a connection runs neither the stop nor the new scan happens', async () => {
    const glimra = demoGlimra();
    const { central } = await renderHome([glimra], 50);
    await flush(400);
    fireEvent.press(screen.getByText('Glimra-7F3A'));
    await flush(60);
    const stops = jest.spyOn(central, 'stopDeviceScan');
    const scans = jest.spyOn(central, 'startDeviceScan');

    appStateChange('background');
    appStateChange('active');
    await flush();
    expect(stops).not.toHaveBeenCalled();
    expect(scans).not.toHaveBeenCalled();

    await flush(3000);
    expect(currentRoute()).toBe('MainMenu');
  });

  it('while the menu covers Home, the return to the foreground starts no scan', async () => {
    const { central } = await renderHome([demoGlimra()], 0);
    await flush(10);
    fireEvent.press(screen.getByText('Glimra-7F3A'));
    await flush(100);
    expect(currentRoute()).toBe('MainMenu');
    const scans = jest.spyOn(central, 'startDeviceScan');
    fetchMock.mockClear();

    appStateChange('background');
    appStateChange('active');
    await flush(10);
    expect(scans).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('app update offer', () => {
  it.each([
    ['newer', '1.0.0', '1.1.0', true],
    ['equal', '1.1.0', '1.1.0', false],
    ['not a semantic version', '1.0.0', 'next', false],
    ['installed unknown', null, '1.1.0', false],
  ])('latest %s: offered %p', async (_, installed, latest, offered) => {
    mockInstalledVersion = installed;
    latestAppRelease = { version: latest, releasedate: '1/2/2026' };
    await renderHome([]);
    await flush();
    expect(dialogTitles()).toEqual(offered ? ['Update Available'] : []);
  });

  it('"Update" opens the store page, and a return to the foreground offers it again', async () => {
    latestAppRelease = { version: 2.1, releasedate: '1/2/2026' };
    await renderHome([]);
    const [offer] = dialogHub.current();
    expect(offer.message).toBe(
      'A new version of the Glimra app is available. Please update to the latest version to ensure compatibility.',
    );
    expect(offer.buttons.map((b) => b.text)).toEqual(['Update', 'Cancel']);
    act(() => dialogHub.press(offer.id, 0));
    expect(openStorePage).toHaveBeenCalledWith(buildSettings.storeUrl);

    appStateChange('background');
    appStateChange('active');
    await flush();
    expect(dialogTitles()).toEqual(['Update Available']);
  });
});

describe('debugging switch', () => {
  it('a long press on the title turns logging on with OK, off with Cancel, and off again from the other dialog', async () => {
    await renderHome([]);
    const diagnostics = DiagnosticLog.getInstance();
    const longPressTitle = () => fireEvent(screen.getByTestId('home-title'), 'longPress');

    longPressTitle();
    let [dialog] = dialogHub.current();
    expect(dialog).toMatchObject({
      title: 'Debugging Enabled',
      message: 'Press cancel if support did not instruct you to enable logging.',
      options: { cancelable: false },
    });
    act(() => dialogHub.press(dialog.id, 1));
    expect(diagnostics.isLoggingEnabled()).toBe(false);

    longPressTitle();
    [dialog] = dialogHub.current();
    act(() => dialogHub.press(dialog.id, 0));
    expect(diagnostics.isLoggingEnabled()).toBe(true);

    longPressTitle();
    [dialog] = dialogHub.current();
    expect(dialog).toMatchObject({ title: 'Debugging Disabled', options: { cancelable: false } });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['OK']);
    act(() => dialogHub.press(dialog.id, 0));
    expect(diagnostics.isLoggingEnabled()).toBe(false);
  });
});

describe('software update view', () => {
  it('replaces the screen while the device updates, and "Return Home" brings the list back', async () => {
    const { store } = await renderHome([]);
    act(() => store.dispatch(setDeviceUpdating(true)));
    expect(screen.getByText('Software Update')).toBeTruthy();
    expect(screen.getByText(/should display "UPDATE" on the screen\. DO NOT disconnect power/)).toBeTruthy();
    expect(screen.queryByText('Scanning...')).toBeNull();

    fireEvent.press(screen.getByText('Update App'));
    expect(openStorePage).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Return Home'));
    expect(store.getState().device.deviceUpdating).toBe(false);
    expect(screen.getByText('Scanning...')).toBeTruthy();
  });
});
