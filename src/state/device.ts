import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

export const ScanStatus = { INIT: 'init', IDLE: 'idle', SCANNING: 'scanning' } as const;
export type ScanStatus = (typeof ScanStatus)[keyof typeof ScanStatus];

export const SaveStatus = {
  IDLE: 'idle',
  SAVING: 'saving',
  SAVED: 'saved',
  ERROR: 'error',
} as const;
export type SaveStatus = (typeof SaveStatus)[keyof typeof SaveStatus];

export type FoundDevice = { id: string; name: string };

export type DeviceState = {
  devices: Record<string, FoundDevice>;
  deviceScanStatus: ScanStatus;
  saveStatus: SaveStatus;
  deviceUpdating: boolean;
  bluetoothReset: boolean;
  resetHudStamp: number;
  activeDeviceId?: string | null;
  /** How often each read-path command was answered, so a screen sees an answer that changed no value. */
  answers: Record<string, number>;
};

/** The placeholder identifier of the link's failure signal. */
export const FAILED_DEVICE_ID = '-1';

// Declared outside the slice so the settings section can react to it without an import cycle.
export const deviceDisconnected = createAction<string | null | undefined>('device/deviceDisconnected');

const makeInitialState = (): DeviceState => ({
  devices: {},
  deviceScanStatus: ScanStatus.INIT,
  saveStatus: SaveStatus.IDLE,
  deviceUpdating: false,
  bluetoothReset: false,
  resetHudStamp: Date.now(),
  answers: {},
});

const deviceSlice = createSlice({
  name: 'device',
  initialState: makeInitialState,
  reducers: {
    clearDevices(state) {
      state.devices = {};
    },
    deviceFound(state, action: PayloadAction<FoundDevice>) {
      state.devices[action.payload.id] = { id: action.payload.id, name: action.payload.name };
    },
    scanStatus(state, action: PayloadAction<ScanStatus>) {
      state.deviceScanStatus = action.payload;
    },
    deviceConnected(state, action: PayloadAction<string>) {
      state.activeDeviceId = action.payload;
    },
    saveStatus(state, action: PayloadAction<SaveStatus>) {
      state.saveStatus = action.payload;
    },
    setDeviceUpdating(state, action: PayloadAction<boolean>) {
      state.deviceUpdating = action.payload;
    },
    setBluetoothReset(state, action: PayloadAction<boolean>) {
      state.bluetoothReset = action.payload;
    },
    requestAnswered(state, action: PayloadAction<string>) {
      state.answers = { ...state.answers, [action.payload]: (state.answers?.[action.payload] ?? 0) + 1 };
    },
    resetHud(state) {
      state.resetHudStamp = Date.now();
    },
  },
  extraReducers: (builder) => {
    builder.addCase(deviceDisconnected, (state) => {
      state.activeDeviceId = null;
    });
  },
});

export const {
  clearDevices,
  deviceFound,
  scanStatus,
  deviceConnected,
  saveStatus,
  setDeviceUpdating,
  setBluetoothReset,
  requestAnswered,
  resetHud,
} = deviceSlice.actions;
export const deviceReducer = deviceSlice.reducer;

type WithDevice = { device: DeviceState };
export const selectIsDeviceConnected = (s: WithDevice): boolean =>
  typeof s.device.activeDeviceId === 'string' && s.device.activeDeviceId.length > 0;
export const selectScanStatus = (s: WithDevice): ScanStatus => s.device.deviceScanStatus;
export const selectSaveStatus = (s: WithDevice): SaveStatus => s.device.saveStatus;
export const selectDevices = (s: WithDevice): Record<string, FoundDevice> => s.device.devices;
export const selectActiveDevice = (s: WithDevice): FoundDevice | undefined => {
  const id = s.device.activeDeviceId;
  if (!id || id === FAILED_DEVICE_ID) return undefined;
  return s.device.devices[id];
};
export const selectDeviceUpdating = (s: WithDevice): boolean => s.device.deviceUpdating;
export const resetHudStamp = (s: WithDevice): number => s.device.resetHudStamp;
export const selectAnswerCount =
  (command: string) =>
  (s: WithDevice): number =>
    s.device.answers?.[command] ?? 0;
