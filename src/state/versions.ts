import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type FirmwareRelease = {
  version: number;
  beta?: boolean;
  releasedate: string;
  releasenotes: string;
  file: string;
};

export type AppRelease = { version: string; releasedate: string };

export const VersionCheckTypes = { Beta: 'Beta', Release: 'Release' } as const;
export type VersionCheckType = (typeof VersionCheckTypes)[keyof typeof VersionCheckTypes];
export type VersionCheckResult = { type: VersionCheckType; release: FirmwareRelease };

export type VersionsState = {
  firmwareVersions: FirmwareRelease[];
  appVersion: AppRelease | null;
  lastUpdateNotification: string | null;
};

export const initialVersions: VersionsState = {
  firmwareVersions: [],
  appVersion: null,
  lastUpdateNotification: null,
};

const versionsSlice = createSlice({
  name: 'versions',
  initialState: initialVersions,
  reducers: {
    setLastUpdateNotification(state, action: PayloadAction<string>) {
      state.lastUpdateNotification = action.payload;
    },
  },
});

export const { setLastUpdateNotification } = versionsSlice.actions;
export const versionsReducer = versionsSlice.reducer;

export const selectVersions = (s: { versions: VersionsState }): VersionsState => s.versions;
