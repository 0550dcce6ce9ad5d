import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { deviceDisconnected } from './device';

export type SettingValue = string | number | boolean;
export type SettingsState = Record<string, SettingValue>;

const initialState: SettingsState = { isMmol: false };

const settingsSlice = createSlice({
  name: 'settings',
  initialState,
  reducers: {
    setSetting(state, action: PayloadAction<{ key: string; value: SettingValue }>) {
      state[action.payload.key] = action.payload.value;
    },
    settingRead(state, action: PayloadAction<Record<string, SettingValue>>) {
      Object.assign(state, action.payload);
    },
  },
  extraReducers: (builder) => {
    builder.addCase(deviceDisconnected, () => ({ ...initialState }));
  },
});

export const { setSetting, settingRead } = settingsSlice.actions;
export const settingsReducer = settingsSlice.reducer;
export const initialSettings = initialState;

type WithSettings = { settings: SettingsState };
export const selectSettings = (state: WithSettings): SettingsState => state.settings;
/** One key of the map, so a screen row re-renders only when its own value changes. */
export const selectSetting =
  (key: string) =>
  (state: WithSettings): SettingValue | undefined =>
    state.settings[key];
