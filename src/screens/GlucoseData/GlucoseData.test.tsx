import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogHub } from '../../platform/dialogs';
import { settingRead } from '../../state/settings';
import { demoGlimra } from '../../simulator/demo';
import type { SimSettings } from '../../simulator/SimulatedGlimra';
import { renderConnectedApp } from '../../test/connectedApp';
import { recordSaveStatuses, refuseWrites } from '../../test/refuseWrites';
import { seedReturningUser } from '../../test/returningUser';
import { libreNoticeMessage, LIBRE_NOTICE } from './BGSource';
import { FGM_MESSAGE, FGM_TITLE, INVALID_URL, INVALID_URL_MESSAGE } from '.';
import { closePicker, openPicker, pickValue } from '../../test/nativeInputs';

const noLogins: Partial<SimSettings> = {
  u1DexU: '',
  u1DexP: '',
  u1DexSvr: false,
  u1LibreU: '',
  u1LibreP: '',
  u1Libre2: false,
  u1Ns: '',
  u1NsTok: '',
  u2DexU: '',
  u2DexP: '',
  u2DexSvr: false,
  u2LibreU: '',
  u2LibreP: '',
  u2Ns: '',
  u2NsTok: '',
};

async function openScreen(settings: Partial<SimSettings> = {}, { waitForLogins = true } = {}) {
  await seedReturningUser();
  const app = await renderConnectedApp('GlucoseData', { settings: { ...noLogins, ...settings } });
  await screen.findByText('Units');
  if (waitForLogins) await waitFor(() => expect(screen.queryByTestId('hud')).toBeNull());
  const mark = app.glimra.received.length;
  /** What the device received since the screen finished opening. */
  const sent = () => app.glimra.received.slice(mark);
  return { ...app, sent };
}

const settle = () => act(async () => {});

const sourceIndex = { dexcom: 1, libre: 2, nightscout: 3, gluroo: 4 } as const;
/** Opens a user's source chooser, picks a source (or nothing) and closes it. */
function chooseSource(user: 1 | 2, source?: keyof typeof sourceIndex) {
  openPicker(`u${user}-source-picker`);
  if (source) pickValue(`u${user}-source-picker`, source, sourceIndex[source]);
  closePicker(`u${user}-source-picker`);
}

const clearing = (n: 1 | 2) => [
  `{"u${n}DexU": ""}`,
  `{"u${n}DexP": ""}`,
  `{"u${n}LibreU": ""}`,
  `{"u${n}LibreP": ""}`,
  ...(n === 1 ? ['{"u1Libre2": "false"}'] : []),
  `{"u${n}Ns": ""}`,
  `{"u${n}NsTok": ""}`,
];

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogHub.reset();
});

describe('opening', () => {
  test('reads the 16 settings in order and shows the sources the logins imply', async () => {
    const app = await openScreen({
      u1DexU: 'sam@example.com',
      u1DexP: 'Dex-Secret1',
      u1Ns: 'https://old.example.com',
      u2Ns: 'https://kid.ns.gluroo.com',
    });
    expect(app.glimra.received.slice(-16)).toEqual(
      [
        'isMmol',
        'u1DexU',
        'u1DexP',
        'u1DexSvr',
        'u1LibreU',
        'u1LibreP',
        'u1Libre2',
        'u1Ns',
        'u1NsTok',
        'u2DexU',
        'u2DexP',
        'u2DexSvr',
        'u2LibreU',
        'u2LibreP',
        'u2Ns',
        'u2NsTok',
      ].map((key) => `{"get": "${key}"}`),
    );
    // Dexcom wins over a Nightscout address
    expect(screen.getByTestId('u1-dexcom-panel')).toBeOnTheScreen();
    expect(screen.getByTestId('u1-dexcom-login')).toHaveDisplayValue('sam@example.com');
    expect(screen.getByTestId('u1-dexcom-password').props.secureTextEntry).toBe(true);
    const user2 = within(screen.getByTestId('u2-gluroo-panel'));
    expect(user2.getByText('Gluroo Nightscout URL')).toBeOnTheScreen();
    expect(user2.getByText('Gluroo Nightscout Token')).toBeOnTheScreen();
    // user 2 has a login, so both blocks carry their side
    expect(screen.getByText('User 1 (Left)')).toBeOnTheScreen();
    expect(screen.getByText('User 2 (Right)')).toBeOnTheScreen();
  });

  test('a block whose logins never all arrive stays behind its busy overlay', async () => {
    await seedReturningUser();
    const glimra = demoGlimra(noLogins);
    glimra.setFaults({ silent: ['u2NsTok'] });
    await renderConnectedApp('GlucoseData', { glimra });
    await screen.findByText('Units');
    await waitFor(() => expect(glimra.received).toContain('{"get": "u2NsTok"}'));
    await settle();
    expect(within(screen.getByTestId('u1-source')).queryByTestId('hud')).toBeNull();
    expect(within(screen.getByTestId('u2-source')).getByTestId('hud')).toBeVisible();
  });
});

describe('choosing a source', () => {
  test.each([1, 2] as const)(
    'user %i from Dexcom to Libre clears the logins in order, then shows the Libre notice',
    async (n) => {
      const app = await openScreen({
        [`u${n}DexU`]: 'sam@example.com',
        [`u${n}DexP`]: 'pw',
        [`u${n}DexSvr`]: true,
      });
      chooseSource(n, 'libre');
      await waitFor(() => expect(app.sent()).toEqual(clearing(n)));
      const [notice] = dialogHub.current();
      expect(notice).toMatchObject({
        title: LIBRE_NOTICE,
        message: libreNoticeMessage(n),
        options: { cancelable: false },
      });
      expect(notice.buttons.map((b) => b.text)).toEqual(['OK']);
      expect(screen.getByTestId(`u${n}-libre-panel`)).toBeOnTheScreen();
      expect(screen.queryByTestId(`u${n}-dexcom-panel`)).toBeNull();
      expect(app.glimra.settings[`u${n}DexSvr`]).toBe(true);
    },
  );

  test('a first choice with nothing selected sends nothing; closing unchanged sends nothing', async () => {
    const app = await openScreen();
    expect(screen.queryByText('Logout')).toBeNull();
    chooseSource(1, 'dexcom');
    expect(screen.getByTestId('u1-dexcom-panel')).toBeOnTheScreen();
    chooseSource(1);
    await settle();
    expect(app.sent()).toEqual([]);
    expect(dialogHub.current()).toEqual([]);
  });

  test('Logout clears the same keys, keeps the server choice and hides the panel', async () => {
    const app = await openScreen({
      u2Ns: 'https://ns.example.com',
      u2NsTok: 'tok-123',
      u2DexSvr: true,
    });
    fireEvent.press(screen.getByTestId('u2-logout'));
    await waitFor(() => expect(app.sent()).toEqual(clearing(2)));
    expect(screen.queryByTestId('u2-nightscout-panel')).toBeNull();
    expect(app.glimra.settings.u2DexSvr).toBe(true);
    expect(app.store.getState().settings).toMatchObject({ u2Ns: '', u2NsTok: '', u2DexSvr: true });
  });

  test('Logout whose password-clearing write fails shows "Not saved", never "Saved"', async () => {
    const app = await openScreen({ u2DexU: 'kid@example.com', u2DexP: 'old-pass' });
    refuseWrites(app.central, (message) => message === '{"u2DexP": ""}');
    const { statuses, unsubscribe } = recordSaveStatuses(app.store);
    fireEvent.press(screen.getByTestId('u2-logout'));
    await waitFor(() =>
      expect(app.sent()).toEqual(clearing(2).filter((m) => m !== '{"u2DexP": ""}')),
    );
    await waitFor(() => expect(screen.getByTestId('bar-status')).toHaveTextContent('Not saved'));
    unsubscribe();
    // the device keeps the old password, so nothing may claim the logout was saved
    expect(app.glimra.settings.u2DexP).toBe('old-pass');
    expect(statuses).not.toContain('saved');
    expect(statuses.at(-1)).toBe('error');
  });

  test('the titles name the sides once both users have chosen a source by hand', async () => {
    await openScreen();
    expect(screen.getByText('User 1')).toBeOnTheScreen();
    expect(screen.getByText('User 2')).toBeOnTheScreen();
    chooseSource(1, 'dexcom');
    expect(screen.getByText('User 1')).toBeOnTheScreen();
    chooseSource(2, 'nightscout');
    expect(screen.getByText('User 1 (Left)')).toBeOnTheScreen();
    expect(screen.getByText('User 2 (Right)')).toBeOnTheScreen();
  });
});

describe('logins', () => {
  test('keystrokes stay on the phone, trimmed; the end of editing sends them', async () => {
    const app = await openScreen({ u1DexU: 'old@example.com' });
    const login = screen.getByTestId('u1-dexcom-login');
    fireEvent.changeText(login, ' new@example.com ');
    const password = screen.getByTestId('u1-dexcom-password');
    fireEvent.changeText(password, ' s3cret ');
    expect(app.store.getState().settings).toMatchObject({
      u1DexU: 'new@example.com',
      u1DexP: 's3cret',
    });
    await settle();
    expect(app.sent()).toEqual([]);
    fireEvent(login, 'blur');
    fireEvent(password, 'submitEditing');
    fireEvent(screen.getByTestId('u1-dexcom-usa'), 'valueChange', true);
    await waitFor(() =>
      expect(app.sent()).toEqual([
        '{"u1DexU": "new@example.com"}',
        '{"u1DexP": "s3cret"}',
        '{"u1DexSvr": "true"}',
      ]),
    );
  });
});

describe('Nightscout address', () => {
  test.each([
    [' https://my site.example.com/ ', 'https://mysite.example.com'],
    ['https://ns.example.com//', 'https://ns.example.com/'],
    ['https://ab', 'https://ab'],
  ])('%j is sent as %j', async (typed, cleaned) => {
    const app = await openScreen({ u1Ns: 'https://old.example.com' });
    const field = screen.getByTestId('u1-ns-url');
    fireEvent.changeText(field, typed);
    expect(app.store.getState().settings.u1Ns).toBe(typed);
    fireEvent(field, 'blur');
    await waitFor(() => expect(app.sent()).toEqual([`{"u1Ns": "${cleaned}"}`]));
    expect(dialogHub.current()).toEqual([]);
  });

  test.each(['https://a', 'http://ns.example.com', ' https://a/ '])(
    '%j is refused and the device keeps its address',
    async (typed) => {
      const app = await openScreen({ u1Ns: 'https://old.example.com' });
      const field = screen.getByTestId('u1-ns-url');
      fireEvent.changeText(field, typed);
      fireEvent(field, 'submitEditing');
      const [dialog] = dialogHub.current();
      expect(dialog).toMatchObject({
        title: INVALID_URL,
        message: INVALID_URL_MESSAGE,
        options: { cancelable: false },
      });
      act(() => dialogHub.press(dialog.id, 0));
      expect(screen.getByTestId('u1-ns-url')).toHaveDisplayValue(
        typed.replace(/\s/g, '').replace(/\/$/, ''),
      );
      await settle();
      expect(app.sent()).toEqual([]);
      expect(app.glimra.settings.u1Ns).toBe('https://old.example.com');
    },
  );
});

describe('Libre FGM', () => {
  test('on clears user 2 and hides its block; off sends only the flag and shows it again, empty', async () => {
    const app = await openScreen({
      u1LibreU: 'me@example.com',
      u1LibreP: 'pw',
      u2DexU: 'kid@example.com',
      u2DexP: 'pw2',
    });
    fireEvent(screen.getByTestId('u1-libre-fgm'), 'valueChange', true);
    await waitFor(() =>
      expect(app.sent()).toEqual([
        '{"u2DexU": ""}',
        '{"u2DexP": ""}',
        '{"u2LibreU": ""}',
        '{"u2LibreP": ""}',
        '{"u2Ns": ""}',
        '{"u2NsTok": ""}',
        '{"u1Libre2": "true"}',
      ]),
    );
    expect(dialogHub.current()[0]).toMatchObject({ title: FGM_TITLE, message: FGM_MESSAGE });
    expect(screen.queryByTestId('u2-source')).toBeNull();
    expect(screen.getByText('User 1')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('u1-libre-fgm'), 'valueChange', false);
    await waitFor(() => expect(app.sent().slice(7)).toEqual(['{"u1Libre2": "false"}']));
    expect(screen.getByTestId('u2-source')).toBeOnTheScreen();
    expect(screen.queryByTestId('u2-logout')).toBeNull();
  });
});

describe('units', () => {
  test('a new unit is sent and the thresholds are blanked on the phone only', async () => {
    const app = await openScreen();
    // as another screen left them in the map
    act(() => {
      app.store.dispatch(settingRead({ loVal: 70, hiVal: 250, dspLow: 80 }));
    });
    fireEvent(screen.getByTestId('units-switch'), 'valueChange', true);
    await waitFor(() => expect(app.sent()).toEqual(['{"isMmol": "true"}']));
    await settle();
    expect(app.sent()).toEqual(['{"isMmol": "true"}']);
    expect(app.store.getState().settings).toMatchObject({
      isMmol: true,
      loVal: '',
      hiVal: '',
      dspUrgentLow: '',
      dspLow: '',
      dspUnicorn: '',
      dspHigh: '',
      dspUrgentHigh: '',
    });
  });
});
