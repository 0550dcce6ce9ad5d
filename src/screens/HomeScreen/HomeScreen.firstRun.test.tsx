import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { settings as buildSettings } from '../../core/config';
import { dialogHub } from '../../platform/dialogs';
import { startPush } from '../../platform/push';
import type { PlaybackStatus } from '../../platform/videoStatus';
import { renderApp } from '../../test/renderApp';
import { DECLINE_MESSAGE, DISCLAIMER } from '../AuthorizeModal';
import { VIDEO_ERROR_MESSAGE } from './FullscreenVideo';

// The player is a native view; the fake hands the test its status callback instead.
const mockSurface: { props?: { uri: string; onStatus: (s: PlaybackStatus) => void; replayKey?: number } } = {};
jest.mock('../../platform/video', () => ({
  VideoSurface: (props: NonNullable<typeof mockSurface.props>) => {
    mockSurface.props = props;
    return null;
  },
}));

jest.mock('../../platform/push', () => ({ startPush: jest.fn() }));

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

const base: PlaybackStatus = {
  isLoaded: true,
  isPlaying: false,
  isBuffering: false,
  didJustFinish: false,
  positionMillis: 0,
  durationMillis: 60000,
};
const report = (status: Partial<PlaybackStatus>) =>
  act(() => mockSurface.props?.onStatus({ ...base, ...status }));

/** Tells every reachability listener the phone went on- or offline. */
const setOnline = (isConnected: boolean) =>
  act(() => {
    netInfo.addEventListener.mock.calls.forEach(([listener]) => listener({ isConnected } as never));
  });

const BAR_TEXT = 'You may now begin setting up your Glimra.';
const HOME_TITLE = 'Select a Glimra to Configure';

async function acceptTerms() {
  fireEvent.press(await screen.findByText('Accept'));
  await screen.findByText('Play Video');
}

async function startVideo() {
  await acceptTerms();
  fireEvent.press(screen.getByText('Play Video'));
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  dialogHub.reset();
  mockSurface.props = undefined;
  (startPush as jest.Mock).mockClear();
  netInfo.addEventListener.mockClear();
  netInfo.fetch.mockResolvedValue({ isConnected: true } as never);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('terms', () => {
  it('shows the disclaimer on a fresh install, and after Accept and Continue a restart shows neither', async () => {
    const first = renderApp();
    expect(await screen.findByText(DISCLAIMER)).toBeTruthy();
    await startVideo();
    report({ isPlaying: true, positionMillis: 59000 });
    report({ didJustFinish: true, positionMillis: 60000 });
    // title and push wait for the welcome step to be done
    expect(screen.queryByText(HOME_TITLE)).toBeNull();
    expect(startPush).not.toHaveBeenCalled();
    fireEvent.press(await screen.findByText('Continue'));
    expect(await screen.findByText(HOME_TITLE)).toBeTruthy();
    expect(startPush).toHaveBeenCalledWith(buildSettings.oneSignalAppId, buildSettings.appFramework);

    const stored = first.store.getState().persisted;
    expect(stored.terms.accepted).toBe(true);
    expect(stored.helpContent.introShown).toBe(true);
    await act(() => first.persistor.flush());
    first.view.unmount();

    renderApp();
    expect(await screen.findByText(HOME_TITLE)).toBeTruthy();
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
    expect(screen.queryByText('Play Video')).toBeNull();
  });

  it('Decline explains itself and its OK ends the app, leaving the terms unaccepted', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { store } = renderApp();
    fireEvent.press(await screen.findByText('Decline'));
    const [dialog] = dialogHub.current();
    expect(dialog).toMatchObject({ title: '', message: DECLINE_MESSAGE, options: { cancelable: false } });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(exit).not.toHaveBeenCalled();

    act(() => dialogHub.press(dialog.id, 0));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(store.getState().persisted.terms.accepted).toBe(false);
    exit.mockRestore();
  });
});

describe('welcome video overlay', () => {
  it('keeps the button bar hidden for 60 s of playback, then shows it', async () => {
    const { store } = renderApp();
    await startVideo();
    report({ isPlaying: true, positionMillis: 1000 });
    await act(async () => jest.advanceTimersByTime(59000));
    expect(screen.queryByText(BAR_TEXT)).toBeNull();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(BAR_TEXT)).toBeTruthy();
    expect(store.getState().persisted.helpContent.introButtonsVisible).toBe(true);
  });

  it.each([
    ['the video ends', () => report({ didJustFinish: true, positionMillis: 60000 })],
    ['the video is held', () => fireEvent(screen.getByTestId('intro-video'), 'longPress')],
  ])('shows the button bar at once when %s', async (_, trigger) => {
    renderApp();
    await startVideo();
    report({ isPlaying: true });
    expect(screen.queryByText(BAR_TEXT)).toBeNull();
    trigger();
    expect(await screen.findByText(BAR_TEXT)).toBeTruthy();
  });

  it('a stall of 30 s opens the video error dialog, whose OK reveals the button bar', async () => {
    renderApp();
    await startVideo();
    report({ isBuffering: true, isLoaded: true });
    await act(async () => jest.advanceTimersByTime(29999));
    expect(dialogHub.current()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));

    const [dialog] = dialogHub.current();
    expect(dialog).toMatchObject({ title: 'Video Error', message: VIDEO_ERROR_MESSAGE });
    // the player stays while the dialog is up
    expect(screen.getByTestId('intro-video')).toBeTruthy();
    act(() => dialogHub.press(dialog.id, 0));
    expect(await screen.findByText(BAR_TEXT)).toBeTruthy();

    // the dialog cancelled the button timer: no second reveal, no second dialog later
    await act(async () => jest.advanceTimersByTime(60000));
    expect(dialogHub.current()).toHaveLength(0);
  });

  it('a status within 30 s of a buffering one cancels the pending error dialog', async () => {
    renderApp();
    await startVideo();
    report({ isBuffering: true });
    await act(async () => jest.advanceTimersByTime(20000));
    report({ isPlaying: true, positionMillis: 20000 });
    await act(async () => jest.advanceTimersByTime(30000));
    expect(dialogHub.current()).toHaveLength(0);
  });

  it('a player error gives one dialog and the fallback text, which comes back after a trip offline', async () => {
    const { store } = renderApp();
    await startVideo();
    report({ isLoaded: false, error: 'Network error' });
    report({ isLoaded: false, error: 'Network error' });
    expect(dialogHub.current().map((d) => d.title)).toEqual(['Video Error']);
    expect(screen.getByTestId('intro-fallback')).toBeTruthy();
    expect(screen.queryByTestId('intro-video')).toBeNull();

    setOnline(false);
    expect(screen.getByText(/You must be connected to the internet to configure your Glimra/)).toBeTruthy();
    setOnline(true);
    fireEvent.press(await screen.findByText('Play Video'));
    expect(screen.getByTestId('intro-fallback')).toBeTruthy();

    fireEvent.press(screen.getByText('Continue'));
    expect(store.getState().persisted.helpContent.introShown).toBe(true);
  });

  it('starting offline shows only the offline text, and connecting brings the volume prompt without a restart', async () => {
    netInfo.fetch.mockResolvedValue({ isConnected: false } as never);
    renderApp();
    fireEvent.press(await screen.findByText('Accept'));
    expect(
      await screen.findByText(
        'You must be connected to the internet to configure your Glimra. Please connect now.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Play Video')).toBeNull();
    expect(screen.queryByText('Continue')).toBeNull();

    setOnline(true);
    expect(await screen.findByText('Play Video')).toBeTruthy();
  });

  it('a connection lookup that never answers shows the offline text, not "Loading..."', async () => {
    netInfo.fetch.mockReturnValue(new Promise(() => {}) as never);
    renderApp();
    fireEvent.press(await screen.findByText('Accept'));
    expect(
      await screen.findByText(
        'You must be connected to the internet to configure your Glimra. Please connect now.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();

    setOnline(true);
    expect(await screen.findByText('Play Video')).toBeTruthy();
  });

  it('losing the connection during playback replaces the video, and a restart after acceptance shows the bar at once', async () => {
    const first = renderApp();
    await startVideo();
    report({ isPlaying: true });
    fireEvent(screen.getByTestId('intro-video'), 'longPress');
    setOnline(false);
    expect(screen.queryByTestId('intro-video')).toBeNull();
    await act(() => first.persistor.flush());
    first.view.unmount();

    renderApp();
    fireEvent.press(await screen.findByText('Play Video'));
    expect(await screen.findByText(BAR_TEXT)).toBeTruthy();
  });

  it('Replay Video plays the same video again from the start', async () => {
    renderApp();
    await startVideo();
    report({ didJustFinish: true });
    const before = mockSurface.props?.replayKey;
    fireEvent.press(await screen.findByText('Replay Video'));
    expect(mockSurface.props?.replayKey).not.toBe(before);
    expect(screen.getByTestId('intro-video')).toBeTruthy();
  });
});
