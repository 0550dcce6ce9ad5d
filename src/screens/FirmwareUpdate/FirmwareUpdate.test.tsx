import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, navigate } from '../../core/navigationService';
import { dialogHub } from '../../platform/dialogs';
import type { SimSettings } from '../../simulator/SimulatedGlimra';
import { renderConnectedApp } from '../../test/connectedApp';
import { seedReturningUser } from '../../test/returningUser';
import {
  fetchAllFirmwareVersions,
  setLastUpdateNotification,
  type FirmwareRelease,
} from '../../state/versions';

const release = (version: number, releasedate: string, beta = false): FirmwareRelease => ({
  version,
  beta,
  releasedate,
  releasenotes: `What is new in ${version}`,
  file: `glimra-${version}.bin`,
});
const CATALOGUE = [
  release(1.7, '1/10/2024'),
  release(1.75, '2/1/2024', true),
  release(1.72, '3/1/2024'),
  release(1.8, '4/1/2024', true),
];

type Open = { settings?: Partial<SimSettings>; catalogue?: FirmwareRelease[] | null };

let opened: Awaited<ReturnType<typeof renderConnectedApp>> | undefined;
// the app's link and the simulator keep timers (the Wi-Fi watch, the save status) until told to stop
afterEach(() => {
  opened?.view.unmount();
  opened?.manager.dispose();
  opened?.central.dispose();
  opened = undefined;
});

async function openScreen({ settings = {}, catalogue = CATALOGUE }: Open = {}) {
  await seedReturningUser();
  const app = await renderConnectedApp(undefined, { settings: { wiState: 'connected', ...settings } });
  opened = app;
  await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
  act(() => {
    // the menu's own offer is not what these tests are about
    app.store.dispatch(setLastUpdateNotification(new Date().toISOString()));
    if (catalogue) app.store.dispatch({ type: fetchAllFirmwareVersions.fulfilled.type, payload: catalogue });
  });
  const mark = app.glimra.received.length;
  await act(async () => navigate('FirmwareUpdate'));
  await waitFor(() => expect(screen.getByTestId('firmware-update')).toBeOnTheScreen());
  return { ...app, sent: () => app.glimra.received.slice(mark) };
}

const openDialog = (title: string) => dialogHub.current().find((d) => d.title === title);
const pressDialog = (title: string, button: string) =>
  act(() => {
    const dialog = openDialog(title)!;
    dialogHub.press(dialog.id, dialog.buttons.findIndex((b) => b.text === button));
  });
const enableCustomMode = (testID: string) => {
  fireEvent(screen.getByTestId(testID), 'longPress');
  expect(openDialog('Notice')?.message).toBe(
    'Enabled custom version installation. Use at your own risk. Downgrading requires a factory reset.',
  );
  pressDialog('Notice', 'OK');
};
const pickerLabels = () => {
  fireEvent.press(screen.getByTestId('custom-version-picker'));
  return screen.getByTestId('custom-version-picker-list').props.items.map((i: { label: string }) => i.label);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogHub.reset();
});

describe('FirmwareUpdate', () => {
  test('offers the newest release with its notes; installing it sends the update and ends on Home', async () => {
    const app = await openScreen({ settings: { fwVersion: 1.7 } });
    expect(app.sent()[0]).toBe('{"get": "wiState"}');
    expect(screen.getByText('1.72 Release Notes')).toBeOnTheScreen();
    expect(screen.getByText('What is new in 1.72')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-warning')).toBeNull();

    fireEvent.press(screen.getByText('Install'));
    expect(openDialog('Software Update')?.message).toBe(
      'Glimra software update 1.72 is available. Before proceeding, ensure Glimra is connected to wifi. Install update now?',
    );
    pressDialog('Software Update', 'Cancel');
    await act(async () => {});
    expect(app.sent()).toEqual(['{"get": "wiState"}']);

    fireEvent.press(screen.getByText('Install'));
    pressDialog('Software Update', 'Confirm');
    expect(app.store.getState().device.deviceUpdating).toBe(true);
    await waitFor(() => expect(currentRoute()).toBe('Home'), { timeout: 4000 });
    expect(app.sent()).toEqual(['{"get": "wiState"}', '{"update": "glimra-1.72.bin"}']);
    expect(await screen.findByText('Software Update')).toBeOnTheScreen();
  });

  test('a device on a beta is offered the newest beta, titled with two decimals', async () => {
    await openScreen({ settings: { fwVersion: 1.75 } });
    expect(screen.getByText('1.80 Beta Notes')).toBeOnTheScreen();
  });

  test('offline: the warning shows and Install reacts to neither press nor long press', async () => {
    await openScreen({ settings: { fwVersion: 1.7, wiState: 'noCredentials' } });
    expect(screen.getByTestId('offline-warning')).toHaveTextContent(
      'You must be connected to the internet to update the firmware on your Glimra. Please check your internet settings from the main menu screen.',
    );
    fireEvent.press(screen.getByTestId('install-button'));
    fireEvent(screen.getByTestId('install-button'), 'longPress');
    expect(dialogHub.current()).toHaveLength(0);
    expect(screen.queryByTestId('custom-block')).toBeNull();
  });

  test('up to date: "No Updates Available"; its long press shows the installed build marked "(Installed)"', async () => {
    await openScreen({ settings: { fwVersion: 1.72 } });
    expect(screen.getByText('No Updates Available')).toBeOnTheScreen();
    expect(screen.queryByText('Install')).toBeNull();

    enableCustomMode('no-updates');
    expect(screen.getByText('1.72 Release Notes')).toBeOnTheScreen();
    expect(pickerLabels()).toEqual([
      'Select an item...',
      'Release 1.70 ',
      'Beta 1.75 ',
      'Release 1.72 (Installed)',
      'Beta 1.80 ',
    ]);
  });

  test('the picker\'s placeholder leaves no build: "No Updates Available" with the custom block still below', async () => {
    await openScreen({ settings: { fwVersion: 1.7 } });
    enableCustomMode('install-button');
    pickerLabels();
    fireEvent(screen.getByTestId('custom-version-picker-list'), 'valueChange', null, 0);
    expect(screen.getByText('No Updates Available')).toBeOnTheScreen();
    expect(screen.getByTestId('custom-block')).toBeOnTheScreen();
  });

  test('choosing a build in the picker offers it', async () => {
    const app = await openScreen({ settings: { fwVersion: 1.7 } });
    enableCustomMode('install-button');
    pickerLabels();
    fireEvent(screen.getByTestId('custom-version-picker-list'), 'valueChange', 'glimra-1.75.bin', 2);
    expect(screen.getByText('1.75 Beta Notes')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Install'));
    pressDialog('Software Update', 'Confirm');
    await waitFor(() => expect(app.sent()).toContain('{"update": "glimra-1.75.bin"}'));
  });

  test.each([
    ['a bare server name and path is not sent', 'fwserver/glimra.bin', 'glimra-1.72.bin'],
    ['an https address is sent unchanged', 'https://fw.example.com/builds/glimra-1.90.bin', 'https://fw.example.com/builds/glimra-1.90.bin'],
  ])('custom address: %s', async (_, address, sentKey) => {
    const app = await openScreen({ settings: { fwVersion: 1.7 } });
    enableCustomMode('install-button');
    fireEvent.changeText(screen.getByTestId('custom-version-url'), address);
    fireEvent.press(screen.getByText('Install'));
    expect(openDialog('Software Update')?.message).toBe(
      'Glimra software update is available. Before proceeding, ensure Glimra is connected to wifi. Install update now?',
    );
    pressDialog('Software Update', 'Confirm');
    await waitFor(() => expect(app.sent()).toContain(`{"update": "${sentKey}"}`));
    expect(app.sent().filter((m) => m.startsWith('{"update"'))).toHaveLength(1);
  });

  test('opened before the catalogue arrives: no offer, even once it has arrived', async () => {
    const app = await openScreen({ settings: { fwVersion: 1.7 }, catalogue: null });
    expect(screen.getByText('No Updates Available')).toBeOnTheScreen();
    act(() => {
      app.store.dispatch({ type: fetchAllFirmwareVersions.fulfilled.type, payload: CATALOGUE });
    });
    expect(screen.getByText('No Updates Available')).toBeOnTheScreen();
    // custom mode runs the choice again, now with the catalogue
    enableCustomMode('no-updates');
    expect(screen.getByText('1.72 Release Notes')).toBeOnTheScreen();
  });
});
