import { Linking, Platform } from 'react-native';

import { openBluetoothSettings } from './intents';

// the React Native test setup already stands a mock in for sendIntent
const sendIntent = jest.mocked(Linking.sendIntent);
beforeEach(() => sendIntent.mockReset());
afterEach(() => jest.restoreAllMocks());

test('on Android it sends the Bluetooth settings intent, and a failure stays inside', async () => {
  const os = jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const send = sendIntent.mockRejectedValueOnce(new Error('no activity'));
  await expect(openBluetoothSettings()).resolves.toBeUndefined();
  expect(send).toHaveBeenCalledWith('android.settings.BLUETOOTH_SETTINGS');
  os.restore();
});

test('in the browser it does nothing', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const send = sendIntent.mockResolvedValue(undefined);
  await openBluetoothSettings();
  expect(send).not.toHaveBeenCalled();
});
