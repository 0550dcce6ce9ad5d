import { Linking, Platform } from 'react-native';

const BLUETOOTH_SETTINGS = 'android.settings.BLUETOOTH_SETTINGS';

/** Opens the phone's Bluetooth settings page; elsewhere there is no such page and nothing happens. */
export async function openBluetoothSettings(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await Linking.sendIntent(BLUETOOTH_SETTINGS);
  } catch (error) {
    console.warn('Could not open the Bluetooth settings', error);
  }
}
