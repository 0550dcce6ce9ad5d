import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { SettingValue } from './settings';

export type DeviceHistoryState = { connectedFirmwareVersions: Record<string, number> };

const deviceHistorySlice = createSlice({
  name: 'deviceHistory',
  initialState: { connectedFirmwareVersions: {} } as DeviceHistoryState,
  reducers: {
    setConnectedDevice(
      state,
      action: PayloadAction<{ mac: SettingValue | undefined; version: SettingValue | undefined }>,
    ) {
      const { mac, version } = action.payload;
      // only what the device supplied: no entry for a mac that did not decode or a version it had no value for
      if (typeof mac !== 'string' || mac === '') return;
      if (typeof version !== 'number' || !Number.isFinite(version) || version < 0) return;
      state.connectedFirmwareVersions = {
        ...(state.connectedFirmwareVersions ?? {}),
        [mac]: version,
      };
    },
  },
});

export const { setConnectedDevice } = deviceHistorySlice.actions;
export const deviceHistoryReducer = deviceHistorySlice.reducer;

export const selectDeviceHistory = (s: {
  persisted: { deviceHistory: DeviceHistoryState };
}): DeviceHistoryState => s.persisted.deviceHistory;
