import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  contentBaseUrl,
  fetchContentDocument,
  resolveContentLink,
  type ContentFetchOptions,
} from './contentFetch';
import { helpDocumentSchema, videosDocumentSchema } from './contentSchemas';

export const HelpScreenNames = {
  MainUserGuide: 'MainUserGuide',
  Home: 'Home',
  ConfigureGlimra: 'ConfigureGlimra',
  WifiAndBluetooth: 'WifiAndBluetooth',
  GlucoseData: 'GlucoseData',
  AlertSettings: 'AlertSettings',
  DisplayOptions: 'DisplayOptions',
  TimeSettings: 'TimeSettings',
  RemoteSnooze: 'RemoteSnooze',
} as const;
export type HelpScreenName = (typeof HelpScreenNames)[keyof typeof HelpScreenNames];

export type HelpLink = { screen: string; link: string };
export type AppVideo = { name: string; link: string };

export type HelpContentState = {
  introShown: boolean;
  introURL: string;
  screens: HelpLink[];
  status: 'idle' | 'loading' | 'succeeded' | 'failed';
  error: string | null;
  shownHelpURLs: string[];
  introButtonsVisible: boolean;
};

export const initialHelpContent: HelpContentState = {
  introShown: false,
  introURL: '',
  screens: [],
  status: 'idle',
  error: null,
  shownHelpURLs: [],
  introButtonsVisible: false,
};

export const WELCOME_VIDEO_NAME = 'VideoAppWelcome';

export const fetchHelpContent = createAsyncThunk<HelpLink[], ContentFetchOptions | void>(
  'helpContent/fetchHelp',
  async (options) => {
    const links = await fetchContentDocument('/GlimraHelpJson', helpDocumentSchema, options);
    const base = contentBaseUrl(options);
    return links.map((entry) => ({
      screen: entry.screen,
      link: resolveContentLink(entry.link, base),
    }));
  },
);

export const fetchStartVideo = createAsyncThunk<string, ContentFetchOptions | void>(
  'helpContent/fetchStartVideo',
  async (options) => {
    const videos = await fetchContentDocument(
      '/GlimraAppVideosJson',
      videosDocumentSchema,
      options,
    );
    const welcome = videos.find((video) => video.name === WELCOME_VIDEO_NAME);
    if (!welcome) throw new Error(`The video list has no entry named ${WELCOME_VIDEO_NAME}`);
    return resolveContentLink(welcome.link, contentBaseUrl(options));
  },
);

const helpContentSlice = createSlice({
  name: 'helpContent',
  initialState: initialHelpContent,
  reducers: {
    setIntroShown(state, action: PayloadAction<boolean>) {
      state.introShown = action.payload;
    },
    setIntroButtonsVisible(state, action: PayloadAction<boolean>) {
      state.introButtonsVisible = action.payload;
    },
    setHelpShown(state, action: PayloadAction<string>) {
      state.shownHelpURLs = [...(state.shownHelpURLs ?? []), action.payload];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchHelpContent.pending, (state) => {
        state.status = 'loading';
        state.error = null;
      })
      .addCase(fetchHelpContent.fulfilled, (state, action) => {
        state.screens = action.payload;
        state.status = 'succeeded';
        state.error = null;
      })
      .addCase(fetchHelpContent.rejected, (state, action) => {
        state.status = 'failed';
        state.error = action.error.message ?? 'The help links could not be fetched';
      })
      .addCase(fetchStartVideo.fulfilled, (state, action) => {
        state.introURL = action.payload;
      });
  },
});

export const { setIntroShown, setIntroButtonsVisible, setHelpShown } = helpContentSlice.actions;
export const helpContentReducer = helpContentSlice.reducer;

type WithHelp = { persisted: { helpContent: HelpContentState } };
const help = (s: WithHelp): Partial<HelpContentState> => s.persisted.helpContent ?? {};
const NO_URLS: string[] = [];

export const selectHelpStatus = (s: WithHelp) => help(s).status ?? 'idle';
export const selectIntroVideoURL = (s: WithHelp): string => help(s).introURL ?? '';
export const selectHelpLinkForScreen = (s: WithHelp, screen: string): string | null =>
  (help(s).screens ?? []).find((entry) => entry.screen === screen)?.link ?? null;
export const selectIntroShown = (s: WithHelp): boolean => help(s).introShown === true;
export const selectIntroButtonsVisible = (s: WithHelp): boolean =>
  help(s).introButtonsVisible === true;
export const selectShownHelpURLs = (s: WithHelp): string[] => help(s).shownHelpURLs ?? NO_URLS;
