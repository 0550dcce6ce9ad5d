import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isPlainSettingKey, type SettingValue } from '../link/protocol';
import { deviceDisconnected } from './device';

export type { SettingValue };
export type SettingsState = Record<string, SettingValue>;

const initialState: SettingsState = { isMmol: false };

const settingsSlice = createSlice({
  name: 'settings',
  initialState,
  reducers: {
    setSetting(state, action: PayloadAction<{ key: string; value: SettingValue }>) {
      const { key, value } = action.payload;
      if (isPlainSettingKey(key)) state[key] = value;
    },
    settingRead(state, action: PayloadAction<Record<string, SettingValue>>) {
      const record: unknown = action.payload;
      if (!record || typeof record !== 'object') return;
      // own members only, and never one that would reach the map's prototype
      for (const key of Object.keys(record)) {
        if (isPlainSettingKey(key)) state[key] = (record as Record<string, SettingValue>)[key];
      }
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
