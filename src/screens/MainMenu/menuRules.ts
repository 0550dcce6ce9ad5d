import type { RouteName } from '../../core/routes';
import type { SettingValue } from '../../state/settings';
import { VersionCheckTypes, type VersionCheckResult } from '../../state/versions';

export type MenuEntry = { id: string; text: string; route: RouteName | 'Disconnect' };

export const menuEntries: readonly MenuEntry[] = [
  { id: '1', text: 'Disconnect', route: 'Disconnect' },
  { id: '2', text: 'WiFi and Bluetooth', route: 'WiFiBluetooth' },
  { id: '3', text: 'CGM Connection', route: 'GlucoseData' },
  { id: '4', text: 'Alert Configuration', route: 'AlertConfiguration' },
  { id: '5', text: 'Time Settings', route: 'TimeSettings' },
  { id: '6', text: 'Display Options', route: 'DisplayOptions' },
  { id: '7', text: 'Remote Snooze', route: 'RemoteSnooze' },
  { id: '8', text: 'Firmware Update', route: 'FirmwareUpdate' },
  { id: '9', text: 'Reset', route: 'ResetScreen' },
];

/** "Firmware version 1.70"; the words alone while the device has not told its version. */
export function firmwareLine(fwVersion: SettingValue | undefined): string {
  const value =
    typeof fwVersion === 'number' ? fwVersion : typeof fwVersion === 'string' && fwVersion.trim() !== '' ? Number(fwVersion) : NaN;
  return Number.isFinite(value) ? `Firmware version ${value.toFixed(2)}` : 'Firmware version ';
}

export function firmwarePromptMessage(result: VersionCheckResult): string {
  const version = String(result.release.version);
  return result.type === VersionCheckTypes.Beta
    ? `You are currently running a beta version of the Glimra Firmware. Firmware Beta ${version} is available. Would you like to update?`
    : `Glimra firmware update ${version} is available. Would you like to update?`;
}
