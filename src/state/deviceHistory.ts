import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type DeviceHistoryState = { connectedFirmwareVersions: Record<string, number> };

const deviceHistorySlice = createSlice({
  name: 'deviceHistory',
  initialState: { connectedFirmwareVersions: {} } as DeviceHistoryState,
  reducers: {
    setConnectedDevice(state, action: PayloadAction<{ mac: string; version: number }>) {
      state.connectedFirmwareVersions = {
        ...(state.connectedFirmwareVersions ?? {}),
        [action.payload.mac]: action.payload.version,
      };
    },
  },
});

export const { setConnectedDevice } = deviceHistorySlice.actions;
export const deviceHistoryReducer = deviceHistorySlice.reducer;

export const selectDeviceHistory = (s: {
  persisted: { deviceHistory: DeviceHistoryState };
}): DeviceHistoryState => s.persisted.deviceHistory;
