import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';
import { Provider } from 'react-redux';

import { settings } from '../core/config';
import { HelpfulView, type HelpfulViewProps } from './HelpfulView';
import { selectShownHelpURLs, setHelpShown, setIntroShown } from '../state/helpContent';
import { createAppStore } from '../state/store';
import { setAcceptance } from '../state/terms';

const HELP = 'https://content.example/help/home.html';

// each case starts from an empty phone storage
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

async function setup({ accepted = true, intro = true, shown = [] as string[] } = {}) {
  const app = createAppStore({ storage: memoryStorage() });
  // let the persisted half finish restoring, as the app's gate does before any screen
  await act(async () => {
    await new Promise<void>((resolve) => {
      if (app.persistor.getState().bootstrapped) resolve();
      const stop = app.persistor.subscribe(() => {
        if (app.persistor.getState().bootstrapped) {
          stop();
          resolve();
        }
      });
    });
  });
  app.store.dispatch(setAcceptance(accepted));
  app.store.dispatch(setIntroShown(intro));
  shown.forEach((url) => app.store.dispatch(setHelpShown(url)));
  const contactPressed = jest.fn();
  const frame = (props: Partial<HelpfulViewProps> = {}) => (
    <Provider store={app.store}>
      <HelpfulView helpURL={HELP} contactPressed={contactPressed} {...props}>
        <Text>Screen content</Text>
      </HelpfulView>
    </Provider>
  );
  let view = render(frame());
  return {
    // the same screen entered again later: a new frame on the same store
    remount: () => {
      view.unmount();
      view = render(frame());
    },
    store: app.store,
    contactPressed,
    rerender: (props: Partial<HelpfulViewProps>) => view.rerender(frame(props)),
    unmount: () => view.unmount(),
    shownURLs: () => selectShownHelpURLs(app.store.getState()),
  };
}

const sheetOpen = () =>
  screen.queryByTestId('help-sheet-blur', { includeHiddenElements: true }) !== null;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.replaceProperty(settings, 'contentBaseUrl', 'https://content.example');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HelpfulView opening by itself', () => {
  test('opens 500 ms after first showing once terms and intro are done', async () => {
    await setup();
    expect(screen.getByText('Screen content')).toBeOnTheScreen();
    advance(499);
    expect(sheetOpen()).toBe(false);
    advance(1);
    expect(sheetOpen()).toBe(true);
  });

  test.each([
    ['the terms are not accepted', { accepted: false }],
    ['the intro video was not shown', { intro: false }],
    ['the page was shown before', { shown: [HELP] }],
  ])('stays closed while %s', async (_, state) => {
    await setup(state);
    advance(2000);
    expect(sheetOpen()).toBe(false);
  });

  test('opens 500 ms after the terms and the intro become done', async () => {
    const { store } = await setup({ accepted: false, intro: false });
    advance(1000);
    act(() => {
      store.dispatch(setAcceptance(true));
    });
    advance(1000);
    expect(sheetOpen()).toBe(false);
    act(() => {
      store.dispatch(setIntroShown(true));
    });
    advance(500);
    expect(sheetOpen()).toBe(true);
  });

  test('a hidden frame draws nothing but still decides, and shows the open sheet once visible', async () => {
    const { rerender } = await setup();
    rerender({ visible: false });
    expect(screen.queryByText('Screen content')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    advance(500);
    rerender({ visible: true });
    expect(sheetOpen()).toBe(true);
  });
});

describe('HelpfulView closing', () => {
  test('closing with the close icon records the page, so it opens by itself only once', async () => {
    const { shownURLs, remount } = await setup();
    advance(500);
    expect(sheetOpen()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(shownURLs()).toEqual([]);
    advance(500);
    expect(shownURLs()).toEqual([HELP]);
    expect(sheetOpen()).toBe(false);
    // the sheet's second slide-down after the frame hid it records nothing more
    advance(1000);
    expect(shownURLs()).toEqual([HELP]);

    remount();
    advance(1000);
    expect(sheetOpen()).toBe(false);
  });

  test('"Contact Support" calls contactPressed at once and records the page after the slide', async () => {
    const { contactPressed, shownURLs } = await setup({ accepted: false });
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(sheetOpen()).toBe(true);
    fireEvent.press(screen.getByText('Contact Support'));
    expect(contactPressed).toHaveBeenCalledTimes(1);
    expect(shownURLs()).toEqual([]);
    advance(500);
    expect(shownURLs()).toEqual([HELP]);
    expect(sheetOpen()).toBe(false);
  });

  test('a screen reader reaches the sheet only while it is up, as a dialog named by its title', async () => {
    await setup({ intro: false });
    const sheetButtons = () => screen.queryAllByRole('button', { name: /^(Close|Contact Support)$/ });
    expect(sheetButtons()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(sheetButtons()).toHaveLength(2);
    expect(screen.getByTestId('help-sheet-sheet')).toHaveProp('role', 'dialog');
    expect(screen.getByTestId('help-sheet-sheet')).toHaveProp('aria-label', 'Help');
    expect(screen.getByRole('header', { name: 'Help' })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    // the slide away, then the frame's own closing of the sheet
    advance(500);
    advance(500);
    expect(sheetButtons()).toHaveLength(0);
  });

  test('the help button opens the sheet and closes it again, recording the page', async () => {
    const { shownURLs } = await setup({ intro: false });
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(sheetOpen()).toBe(true);
    expect(screen.getByTestId('help-web-view')).toHaveProp('source', { uri: HELP });
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(sheetOpen()).toBe(false);
    expect(shownURLs()).toEqual([HELP]);
  });

  test.each([
    ['an address that is not https', 'http://content.example/help/home.html'],
    ['a page of another server', 'https://login.example/help/home.html'],
    ['no address', null],
  ])('with %s the sheet shows a short notice instead of a page', async (_, helpURL) => {
    const { rerender } = await setup({ intro: false });
    rerender({ helpURL });
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(screen.getByText('Help is not available right now.')).toBeOnTheScreen();
    expect(screen.queryByTestId('help-web-view')).toBeNull();
  });
});

describe('HelpfulView and the keyboard', () => {
  test('hides the help button while the keyboard is up', async () => {
    const listeners: Record<string, () => void> = {};
    const added = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      listener: () => void,
    ) => {
      listeners[event] = listener;
      return { remove: jest.fn() };
    }) as unknown as typeof Keyboard.addListener);
    const { unmount } = await setup({ intro: false });
    expect(screen.getByRole('button', { name: 'Help' })).toBeOnTheScreen();
    act(() => listeners.keyboardDidShow());
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    act(() => listeners.keyboardDidHide());
    expect(screen.getByRole('button', { name: 'Help' })).toBeOnTheScreen();
    const subscriptions = added.mock.results.map((r) => r.value as { remove: jest.Mock });
    unmount();
    subscriptions.forEach((s) => expect(s.remove).toHaveBeenCalled());
    added.mockRestore();
  });
});
