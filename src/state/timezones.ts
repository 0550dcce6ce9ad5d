import { createSlice } from '@reduxjs/toolkit';

/** One member: the label shown to the user mapped to the device's timeZone value. */
export type TimeZoneChoice = Record<string, string>;

export type TimezonesState = {
  timezones: TimeZoneChoice[];
  status: 'idle' | 'succeeded' | 'failed';
  error: string | null;
};

export const initialTimezones: TimezonesState = { timezones: [], status: 'idle', error: null };

const timezonesSlice = createSlice({
  name: 'timezones',
  initialState: initialTimezones,
  reducers: {},
});

export const timezonesReducer = timezonesSlice.reducer;

const NO_ZONES: TimeZoneChoice[] = [];
export const selectTimeZones = (s: { persisted: { timezones: TimezonesState } }): TimeZoneChoice[] =>
  s.persisted.timezones?.timezones ?? NO_ZONES;
