import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings as buildSettings } from '../core/config';
import { dialogHub } from '../platform/dialogs';
import { HOME_TITLE } from '../screens/HomeScreen';
import { demoGlimra } from '../simulator/demo';
import { seedReturningUser } from '../test/returningUser';
import { FakeBluetooth } from './fakeBluetooth';
import { WebBluetoothCentral } from './WebBluetoothCentral';
import { renderApp } from '../test/renderApp';

const fetchMock = jest.fn(async () => ({ ok: false, status: 404, text: async () => '' }));

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let cleanup: (() => void)[] = [];

async function renderHome() {
  const glimra = demoGlimra();
  const bluetooth = new FakeBluetooth({ devices: [glimra], latencyMs: 20 });
  const app = renderApp({ central: new WebBluetoothCentral({ bluetooth }) });
  cleanup.push(() => {
    app.manager.dispose();
    bluetooth.dispose();
  });
  await screen.findByText(HOME_TITLE);
  await flush(500);
  return { ...app, glimra, bluetooth };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await seedReturningUser();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  dialogHub.reset();
  jest.replaceProperty(buildSettings, 'contentBaseUrl', 'https://content.test');
  jest.spyOn(globalThis as unknown as { fetch: object }, 'fetch', 'get').mockReturnValue(fetchMock);
});

afterEach(() => {
  cleanup.forEach((end) => end());
  cleanup = [];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('Home opens the chooser only from the scan button, lists the chosen Glimra, and its row connects', async () => {
  const { bluetooth, glimra } = await renderHome();
  // the scan Home starts by itself may not open a chooser
  expect(bluetooth.choosers).toHaveLength(0);
  expect(screen.getByText('Scanning...')).toBeTruthy();

  bluetooth.nextChoice = null;
  fireEvent.press(screen.getByText('Scan Again'));
  await flush(500);
  expect(bluetooth.choosers).toHaveLength(1);
  expect(screen.queryByText(glimra.name)).toBeNull();
  expect(dialogHub.current()).toEqual([]);
  // a closed chooser ends the scan, so Home no longer claims to be scanning
  expect(screen.getByText('Stopped.')).toBeTruthy();

  bluetooth.nextChoice = glimra.name;
  fireEvent.press(screen.getByText('Scan Again'));
  await flush(500);
  expect(bluetooth.choosers).toHaveLength(2);
  fireEvent.press(screen.getByText(glimra.name));
  await flush(2000);
  expect(await screen.findByTestId('main-menu')).toBeTruthy();
  expect(glimra.received.slice(0, 5).map((m) => JSON.parse(m).get)).toEqual([
    'spName',
    'fwVersion',
    'isMmol',
    'wiState',
    'mac',
  ]);
});
