import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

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
