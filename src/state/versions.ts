import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { DateTime } from 'luxon';

import { fetchContentDocument, type ContentFetchOptions } from './contentFetch';
import { appReleaseDocumentSchema, firmwareDocumentSchema } from './contentSchemas';
import type { SettingsState } from './settings';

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

/** "2.1" (or the number 2.1) becomes "2.1.0" so it compares as a semantic version; other forms stay. */
export function normaliseAppVersion(version: number | string): string {
  const text = String(version);
  return text.split('.').length === 2 ? `${text}.0` : text;
}

export const fetchAllFirmwareVersions = createAsyncThunk<
  FirmwareRelease[],
  ContentFetchOptions | void
>('versions/fetchAllFirmwareVersions', (options) =>
  fetchContentDocument('/GlimraFirmwareJson', firmwareDocumentSchema, options),
);

export const fetchAppVersion = createAsyncThunk<AppRelease, ContentFetchOptions | void>(
  'versions/fetchDeviceVersion',
  async (options) => {
    const release = await fetchContentDocument(
      '/GlimraAppLatestReleaseJson',
      appReleaseDocumentSchema,
      options,
    );
    return { version: normaliseAppVersion(release.version), releasedate: release.releasedate };
  },
);

const versionsSlice = createSlice({
  name: 'versions',
  initialState: initialVersions,
  reducers: {
    setLastUpdateNotification(state, action: PayloadAction<string>) {
      state.lastUpdateNotification = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchAllFirmwareVersions.fulfilled, (state, action) => {
        state.firmwareVersions = action.payload;
      })
      .addCase(fetchAppVersion.fulfilled, (state, action) => {
        state.appVersion = action.payload;
      });
  },
});

export const { setLastUpdateNotification } = versionsSlice.actions;
export const versionsReducer = versionsSlice.reducer;

export const selectVersions = (s: { versions: VersionsState }): VersionsState => s.versions;

/** Quiet period between two update offers of the main menu. */
export const UPDATE_NOTIFICATION_INTERVAL_MS = 300000;

/**
 * Milliseconds of the catalogue's short date in the phone's locale; undefined when it does not parse.
 * The catalogue is published in U.S. form, which a phone whose own short date differs (1.3.2024)
 * could not read at all, so that form is the fallback.
 */
function releaseTime(release: FirmwareRelease): number | undefined {
  const text = String(release.releasedate);
  const local = DateTime.fromFormat(text, 'D');
  const date = local.isValid ? local : DateTime.fromFormat(text, 'D', { locale: 'en-US' });
  return date.isValid ? date.toMillis() : undefined;
}

/** Newest first; entries of one date keep catalogue order, and undated ones come last. */
export function newestFirst(releases: readonly FirmwareRelease[]): FirmwareRelease[] {
  return releases
    .map((release, index) => ({ release, index, time: releaseTime(release) }))
    .sort((a, b) => {
      if (a.time !== b.time) {
        if (a.time === undefined) return 1;
        if (b.time === undefined) return -1;
        return b.time - a.time;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.release);
}

function runningVersion(value: SettingsState[string] | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The firmware build to offer the connected device, or undefined when none should be offered. */
export function versionCheck(
  settings: SettingsState,
  versions: VersionsState,
  force = false,
): VersionCheckResult | undefined {
  const catalogue = versions?.firmwareVersions ?? [];
  if (catalogue.length === 0) return undefined;

  const wiState = settings?.wiState;
  if (wiState === 'connecting' || wiState === 'connectFail') return undefined;

  if (!force) {
    const last = versions.lastUpdateNotification;
    const lastTime = last ? DateTime.fromISO(last).toMillis() : 0;
    // an unreadable stamp counts as never offered
    if (Number.isFinite(lastTime) && Date.now() - lastTime < UPDATE_NOTIFICATION_INTERVAL_MS) {
      return undefined;
    }
  }

  const fwVersion = runningVersion(settings?.fwVersion);
  const running = catalogue.find((release) => release.version === fwVersion);

  if (running?.beta === true) {
    const newest = newestFirst(catalogue)[0];
    if (newest.version === fwVersion) return undefined;
    return {
      type: newest.beta === true ? VersionCheckTypes.Beta : VersionCheckTypes.Release,
      release: newest,
    };
  }

  const newestRelease = newestFirst(catalogue.filter((release) => release.beta !== true))[0];
  if (!newestRelease || newestRelease.version === fwVersion) return undefined;
  return { type: VersionCheckTypes.Release, release: newestRelease };
}
