import { createAction } from '@reduxjs/toolkit';

import { getRequest, type ReadRequestItem, type SettingValue } from './protocol';

/** One read-path message: a setting read, a command awaiting one reply, or a firmware install. */
export type ReadRequest = ReadRequestItem;

export const LinkActionTypes = {
  startScan: 'ble_start_scan',
  stopScan: 'stop_ble_scan',
  clearHardStop: 'ble_clear_hard_stop',
  connectDevice: 'ble_connect_device',
  disconnectDevice: 'ble_device_disconnect',
  readDeviceSetting: 'ble_read_device_setting',
  writeDeviceSetting: 'ble_write_device_setting',
  watchWiState: 'ble_watch_wistate',
  bleStateChanged: 'ble_state_changed',
  bleError: 'ble_error',
} as const;

export const startScan = createAction(LinkActionTypes.startScan);
export const stopScan = createAction(LinkActionTypes.stopScan);
export const clearHardStop = createAction(LinkActionTypes.clearHardStop);
export const connectDevice = createAction(LinkActionTypes.connectDevice, (id: string) => ({
  payload: { id },
}));
export const disconnectDevice = createAction(
  LinkActionTypes.disconnectDevice,
  (id: string | null | undefined) => ({ payload: { id } }),
);
export const readDeviceSetting = createAction(
  LinkActionTypes.readDeviceSetting,
  (keys: ReadRequest[]) => ({ payload: { keys } }),
);
export const writeDeviceSetting = createAction(
  LinkActionTypes.writeDeviceSetting,
  (key: string, value: SettingValue) => ({ payload: { key, value } }),
);
export const watchWiState = createAction(LinkActionTypes.watchWiState);
export const bleStateChanged = createAction(LinkActionTypes.bleStateChanged, (state: string) => ({
  payload: { state },
}));
export const bleError = createAction(LinkActionTypes.bleError, (error: unknown) => ({
  payload: { error: String(error) },
}));

/** Read requests for a list of setting keys. */
export const getRequests = (keys: readonly string[]): ReadRequest[] => keys.map(getRequest);
