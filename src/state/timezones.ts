import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { fetchContentDocument, type ContentFetchOptions } from './contentFetch';
import { timezonesDocumentSchema } from './contentSchemas';

/** One member: the label shown to the user mapped to the device's timeZone value. */
export type TimeZoneChoice = Record<string, string>;

export type TimezonesState = {
  timezones: TimeZoneChoice[];
  status: 'idle' | 'succeeded' | 'failed';
  error: string | null;
};

export const initialTimezones: TimezonesState = { timezones: [], status: 'idle', error: null };

export const fetchTimezones = createAsyncThunk<TimeZoneChoice[], ContentFetchOptions | void>(
  'timezones/fetchTimezones',
  (options) => fetchContentDocument('/GlimraTimezone', timezonesDocumentSchema, options),
);

const timezonesSlice = createSlice({
  name: 'timezones',
  initialState: initialTimezones,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchTimezones.fulfilled, (state, action) => {
        state.timezones = action.payload;
        state.status = 'succeeded';
        state.error = null;
      })
      .addCase(fetchTimezones.rejected, (state, action) => {
        state.status = 'failed';
        state.error = action.error.message ?? 'The time zones could not be fetched';
      });
  },
});

export const timezonesReducer = timezonesSlice.reducer;

const NO_ZONES: TimeZoneChoice[] = [];
export const selectTimeZones = (s: {
  persisted: { timezones: TimezonesState };
}): TimeZoneChoice[] => s.persisted.timezones?.timezones ?? NO_ZONES;
