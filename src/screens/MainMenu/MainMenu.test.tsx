import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../root/AppRoot';
import { currentRoute, navigate } from '../../core/navigationService';
import { dialogHub } from '../../platform/dialogs';
import type { SimSettings } from '../../simulator/SimulatedGlimra';
import { fetchAllFirmwareVersions, type FirmwareRelease } from '../../state/versions';
import { createConnectedApp } from '../../test/connectedApp';
import { seedReturningUser } from '../../test/returningUser';

const release = (version: number, releasedate: string, beta = false): FirmwareRelease => ({
  version,
  beta,
  releasedate,
  releasenotes: `Build ${version}`,
  file: `https://firmware.example.test/glimra-${version}.bin`,
});

const CATALOGUE = [release(1.7, '1/10/2024'), release(1.75, '2/1/2024', true), release(1.72, '3/1/2024')];

const FIVE_MINUTES = 300000;

/** A connected demo Glimra, the catalogue loaded after the connection, and the root shown on the menu. */
async function openMenu(settings: Partial<SimSettings> = {}, catalogue: FirmwareRelease[] = []) {
  const app = await createConnectedApp({ settings });
  if (catalogue.length > 0) app.store.dispatch(fetchAllFirmwareVersions.fulfilled(catalogue, 'test', undefined));
  const view = render(<AppRoot store={app.store} persistor={app.persistor} />);
  await screen.findByTestId('main-menu');
  return { ...app, view };
}

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens a configuration screen and comes back, as a user does between settings. */
async function visitAndReturn(route: string) {
  await act(async () => navigate(route));
  await settle(10);
  await act(async () => navigate('MainMenu'));
  await settle(10);
}

const firmwareDialogs = () => dialogHub.current().filter((d) => d.title === 'Firmware Update');

beforeEach(async () => {
  await AsyncStorage.clear();
  await seedReturningUser();
  dialogHub.reset();
  jest.useFakeTimers({ doNotFake: ['nextTick'], advanceTimers: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('menu content', () => {
  it.each([
    ['its spName', { spName: 'Nursery' }, 'Nursery'],
    ['its advertised name when spName is empty', { spName: '' }, 'Glimra-7F3A'],
  ])('is titled with %s', async (_, settings, title) => {
    const { view } = await openMenu(settings);
    const header = view.UNSAFE_root.findAll((node: { props: { title?: unknown } }) => node.props.title === title);
    expect(header.length).toBeGreaterThan(0);
  });

  it.each([
    [{ fwVersion: 1.7 }, 'Firmware version 1.70'],
    [{ fwVersion: null }, 'Firmware version -1.00'],
  ])('shows the firmware line for %p', async (settings, line) => {
    await openMenu(settings);
    expect(screen.getByTestId('firmware-line')).toHaveTextContent(line);
  });

  it('lists the nine entries in order, and an entry opens its screen', async () => {
    await openMenu();
    const texts = screen.getAllByTestId(/^menu-entry-/).map((row) => row.props.accessibilityLabel);
    expect(texts).toEqual([
      'Disconnect',
      'WiFi and Bluetooth',
      'CGM Connection',
      'Alert Configuration',
      'Time Settings',
      'Display Options',
      'Remote Snooze',
      'Firmware Update',
      'Reset',
    ]);
    fireEvent.press(screen.getByText('Time Settings'));
    await settle(10);
    expect(currentRoute()).toBe('TimeSettings');
  });
});

describe('leaving the menu ends the link', () => {
  it.each([
    ['the Disconnect entry', () => fireEvent.press(screen.getByText('Disconnect'))],
    ['a return to Home from elsewhere', () => act(() => navigate('Home'))],
  ])('through %s: no dialog, and Home scans again', async (_, leave) => {
    const { store, central, glimra } = await openMenu();
    const scans = jest.spyOn(central, 'startDeviceScan');
    leave();
    await settle(50);

    expect(currentRoute()).toBe('Home');
    expect(central.isConnected(glimra.id)).toBe(false);
    expect(store.getState().device.activeDeviceId).toBeNull();
    expect(scans).toHaveBeenCalled();
    await settle(1000);
    expect(dialogHub.current()).toHaveLength(0);
  });

  it('the Glimra dropping the link shows "Glimra Disconnected" and returns Home', async () => {
    const { central, glimra } = await openMenu();
    act(() => central.dropLink(glimra.id));
    await settle(50);
    expect(currentRoute()).toBe('Home');
    expect(dialogHub.current().map((d) => [d.title, d.message])).toEqual([
      ['Glimra Disconnected', 'The Glimra has been disconnected.'],
    ]);
  });
});

describe('firmware prompt', () => {
  it('offers the newest release to an online device, and OK opens the firmware screen', async () => {
    const { store } = await openMenu({ fwVersion: 1.7, wiState: 'connected' }, CATALOGUE);
    const [dialog] = firmwareDialogs();
    expect(dialog.message).toBe('Glimra firmware update 1.72 is available. Would you like to update?');
    expect(store.getState().versions.lastUpdateNotification).not.toBeNull();
    act(() => dialogHub.press(dialog.id, 0));
    await settle(10);
    expect(currentRoute()).toBe('FirmwareUpdate');
  });

  it('offers a beta user the newest beta, also while the device has no data source', async () => {
    const catalogue = [...CATALOGUE, release(1.8, '4/1/2024', true)];
    await openMenu({ fwVersion: 1.75, wiState: 'noDataSource' }, catalogue);
    expect(firmwareDialogs().map((d) => d.message)).toEqual([
      'You are currently running a beta version of the Glimra Firmware. Firmware Beta 1.8 is available. Would you like to update?',
    ]);
  });

  it('records the time but shows nothing while the device has no Wi-Fi, and stays quiet for five minutes', async () => {
    const { store, glimra } = await openMenu({ fwVersion: 1.7, wiState: 'noCredentials' }, CATALOGUE);
    expect(firmwareDialogs()).toHaveLength(0);
    const recorded = store.getState().versions.lastUpdateNotification;
    expect(recorded).not.toBeNull();
    expect(Date.parse(recorded!)).toBeLessThanOrEqual(Date.now());
    expect(recorded).toMatch(/Z$/);

    // the device gets online, but the quiet period holds
    glimra.setSettings({ wiState: 'connected' });
    act(() => store.dispatch({ type: 'settings/setSetting', payload: { key: 'wiState', value: 'connected' } }));
    await visitAndReturn('DisplayOptions');
    expect(firmwareDialogs()).toHaveLength(0);
  });

  it('two returns within five minutes show the offer once; after five minutes it comes again', async () => {
    await openMenu({ fwVersion: 1.7, wiState: 'connected' }, CATALOGUE);
    expect(firmwareDialogs()).toHaveLength(1);
    act(() => dialogHub.reset());

    jest.setSystemTime(Date.now() + FIVE_MINUTES - 1000);
    await visitAndReturn('DisplayOptions');
    await visitAndReturn('TimeSettings');
    expect(firmwareDialogs()).toHaveLength(0);

    jest.setSystemTime(Date.now() + 1000);
    await visitAndReturn('DisplayOptions');
    expect(firmwareDialogs()).toHaveLength(1);
  });

  it.each([
    ['the newest release', { fwVersion: 1.72, wiState: 'connected' }, CATALOGUE],
    ['an empty catalogue', { fwVersion: 1.7, wiState: 'connected' }, []],
    ['Wi-Fi still connecting', { fwVersion: 1.7, wiState: 'connecting' }, CATALOGUE],
  ])('nothing is offered or recorded with %s', async (_, settings, catalogue) => {
    const { store } = await openMenu(settings as Partial<SimSettings>, catalogue);
    expect(firmwareDialogs()).toHaveLength(0);
    expect(store.getState().versions.lastUpdateNotification).toBeNull();
  });
});
