import type { UnknownAction } from '@reduxjs/toolkit';

import { setBluetoothReset, setDeviceUpdating } from '../state/device';
import { setSetting } from '../state/settings';
import { getRequests, readDeviceSetting, writeDeviceSetting } from './actions';
import {
  commandRequest,
  getRequest,
  updateRequest,
  WRITE_PATH_COMMAND_KEY,
  type SettingValue,
  type SnoozeCommand,
  type WritePathCommand,
} from './protocol';

/** What a verb dispatches through: the store's own dispatch, handed in by the thunk middleware. */
type Dispatch = (action: UnknownAction) => unknown;
export type LinkThunk = (dispatch: Dispatch) => void;

/** Asks the device for these settings, in this order, as one batch. */
export const readSettings = (keys: readonly string[]) => readDeviceSetting(getRequests(keys));

/** The Wi-Fi screen's opening batch: the name, the networks the device sees, then the network it uses. */
export const readNetworkSettings = () =>
  readDeviceSetting([
    getRequest('spName'),
    commandRequest('scan'),
    ...getRequests(['wiU', 'wiP', 'wiNoP', 'mac']),
  ]);

/** The device scans for Wi-Fi networks again and reports them under `scan`. */
export const rescanNetworks = () => readDeviceSetting([commandRequest('rescan')]);

/** Sounds one alert on the device at once; the device sends no reply. */
export const testAlert = (command: WritePathCommand) =>
  writeDeviceSetting(WRITE_PATH_COMMAND_KEY, command);

export type SnoozeTarget = 'low' | 'high' | 'noData' | 'all';

/** Each snooze: the keys holding the seconds left, and the write the device takes. */
const SNOOZES: Record<SnoozeTarget, { left: readonly string[]; command: SnoozeCommand }> = {
  low: { left: ['snoozeLowFor'], command: 'snoozeLow' },
  high: { left: ['snoozeHighFor'], command: 'snoozeHigh' },
  noData: { left: ['snoozeOldFor'], command: 'snoozeOld' },
  all: { left: ['snoozeLowFor', 'snoozeHighFor', 'snoozeOldFor'], command: 'snoozeAll' },
};

/** Shows the snooze at once, then tells the device for how many seconds. */
export const snooze =
  (target: SnoozeTarget, seconds: number): LinkThunk =>
  (dispatch) => {
    const { left, command } = SNOOZES[target];
    for (const key of left) dispatch(setSetting({ key, value: seconds }));
    dispatch(writeDeviceSetting(command, seconds));
  };

/** Shows every snooze as ended, then has the device clear them (a command it answers). */
export const clearSnoozes = (): LinkThunk => (dispatch) => {
  for (const key of SNOOZES.all.left) dispatch(setSetting({ key, value: 0 }));
  dispatch(readDeviceSetting([commandRequest('clearSnooze')]));
};

export type ResetKind = 'bluetooth' | 'factory';

/** Resets the device's Bluetooth or the whole device; the device drops the link afterwards. */
export const resetDevice =
  (kind: ResetKind): LinkThunk =>
  (dispatch) => {
    // the flag must be set before the device can drop the link
    dispatch(setBluetoothReset(true));
    dispatch(readDeviceSetting([commandRequest(kind === 'bluetooth' ? 'resetBLE' : 'reset')]));
  };

/** Has the device install the firmware the file name or address names, and shows the update view. */
export const installFirmware =
  (target: string): LinkThunk =>
  (dispatch) => {
    dispatch(readDeviceSetting([updateRequest(target)]));
    dispatch(setDeviceUpdating(true));
  };

/** Which of the two a screen tells first when it saves a setting. */
export type WriteOrder = 'stateFirst' | 'deviceFirst';

/** Keeps a value in the app only: a slider still moving, a text still being typed. */
export const keepSetting = (key: string, value: SettingValue) => setSetting({ key, value });

/** Keeps a value and sends it to the device, in the order the screen asks for. */
export const saveSetting =
  (key: string, value: SettingValue, order: WriteOrder = 'stateFirst'): LinkThunk =>
  (dispatch) => {
    if (order === 'deviceFirst') dispatch(writeDeviceSetting(key, value));
    dispatch(setSetting({ key, value }));
    if (order === 'stateFirst') dispatch(writeDeviceSetting(key, value));
  };
