import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'util';

import { settings as buildSettings } from '../core/config';
import { DiagnosticLog } from '../core/DiagnosticLog';
import { currentRoute, navigate } from '../core/navigationService';
import { dialogHub } from '../platform/dialogs';
import { sendMail } from '../platform/mail';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import { demoGlimra } from '../simulator/demo';
import { scrubCrashBreadcrumb, scrubCrashEvent } from '../platform/crashScrub';
import { emailFields, piiSettings } from '../link/protocol';
import { seedReturningUser } from './returningUser';
import { renderApp } from './renderApp';

// the phone's files, mail composer and photo library are native; these stand in for them
const mockFiles = new Map<string, string[]>();
const mockOnDisk = new Map<string, string>();
jest.mock('../platform/files', () => ({
  writeAttachment: (name: string, text: string) => {
    mockFiles.set(name, [...(mockFiles.get(name) ?? []), text]);
    mockOnDisk.set(name, text);
    return { ok: true, uri: `file:///cache/${name}` };
  },
  removeAttachment: (name: string) => mockOnDisk.delete(name) || true,
}));
jest.mock('../platform/mail', () => ({
  sendMail: jest.fn(async () => 'composed'),
  composerReadsAttachmentsOnReturn: false,
}));
jest.mock('../platform/photos', () => ({ pickPhoto: jest.fn(async () => null) }));

const mail = jest.mocked(sendMail);

/** What the device holds: every secret and login key a value found nowhere else. */
const HELD: Record<(typeof piiSettings)[number] | (typeof emailFields)[number], string> = {
  u1DexU: 'held.u1dex.A7k@example.org',
  u1LibreU: 'held.u1libre.B3m@example.org',
  u2DexU: 'held.u2dex.C5n@example.org',
  // a login that is no e-mail address
  u2LibreU: 'held-u2libre-D9p',
  wiP: 'held-wifi-Q7x2Lp',
  u1DexP: 'held-u1dex-K3v9Wm',
  u1LibreP: 'held-u1libre-T5b8Rn',
  u1Ns: 'https://held-u1ns-P2d6Jz.example.net',
  u1NsTok: 'held-u1tok-H4c1Xs',
  u2DexP: 'held-u2dex-M8f3Yq',
  u2LibreP: 'held-u2libre-B6g7Vt',
  // a flag on a real device; a text here so its concealment can be seen
  u2Libre2: 'held-u2flag-C9h5Nk',
  u2Ns: 'https://held-u2ns-F1j4Gw.example.net',
  u2NsTok: 'held-u2tok-D2k8Ue',
};

/** What the user types into the screens' fields, each sent to the device as a setting write. */
const TYPED = {
  u1DexU: 'typed.u1dex.E2q@example.org',
  u2LibreU: 'typed.u2libre.F4r@example.org',
  wiP: 'typed-wifi-Z3m7Aa',
  u1DexP: 'typed-u1dex-R5n2Bb',
  u1LibreP: 'typed-u1libre-W8p4Cc',
  u1Ns: 'https://typed-u1ns-E6q1Dd.example.net',
  u1NsTok: 'typed-u1tok-L9r3Ee',
  u2DexP: 'typed-u2dex-S2t5Ff',
  u2LibreP: 'typed-u2libre-V7u6Gg',
  u2Ns: 'https://typed-u2ns-N4w8Hh.example.net',
  u2NsTok: 'typed-u2tok-Y1x9Ii',
};

const LOGIN_KEYS: readonly string[] = emailFields;
/** The part of a login that its concealed form hides; a secret is hidden whole. */
const hiddenPart = (key: string, value: string) => {
  if (!LOGIN_KEYS.includes(key)) return value;
  const at = value.lastIndexOf('@');
  return at < 0 ? value.slice(2, -2) : value.slice(1, at - 1);
};
const SENTINELS = [...Object.entries(HELD), ...Object.entries(TYPED)].map(([key, value]) =>
  hiddenPart(key, value),
);

/** Every sentinel found in the text, so a failure names what leaked. */
const leaks = (text: string) => SENTINELS.filter((secret) => text.includes(secret));

let consoleOutput: string[];
let consoleCalls: { level: string; args: unknown[] }[];
let teardown: (() => void) | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  await seedReturningUser();
  dialogHub.reset();
  mockFiles.clear();
  mockOnDisk.clear();
  mail.mockClear();
  jest.replaceProperty(buildSettings, 'supportEmail', 'help@glimra.test');
  consoleOutput = [];
  consoleCalls = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleOutput.push(format(...args));
      consoleCalls.push({ level, args });
    });
  }
  DiagnosticLog.getInstance().clear();
  DiagnosticLog.getInstance().setLoggingEnabled(true);
});

afterEach(() => {
  teardown?.();
  teardown = undefined;
  DiagnosticLog.getInstance().setLoggingEnabled(false);
  DiagnosticLog.getInstance().clear();
  jest.restoreAllMocks();
});

const choose = (picker: string, value: string, index: number) => {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent(screen.getByTestId(`${picker}-list`), 'valueChange', value, index);
  fireEvent.press(screen.getByTestId('done_button'));
};

/** Types into a field and leaves it, as the user ends editing. */
const typeAndLeave = (testID: string, text: string) => {
  const field = screen.getByTestId(testID);
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
};

const pressDialogOk = (title: string) => {
  const dialog = dialogHub.current().find((d) => d.title === title);
  expect(dialog).toBeDefined();
  act(() => dialogHub.press(dialog!.id, 0));
};

const SOURCE_INDEX = { dexcom: 1, libre: 2, nightscout: 3 } as const;
const chooseSource = (user: 1 | 2, source: keyof typeof SOURCE_INDEX) =>
  choose(`u${user}-source-picker`, source, SOURCE_INDEX[source]);

async function submitSupportMail({ conceal = true } = {}) {
  await act(async () => navigate('ContactUsModal'));
  await screen.findByText('Type of Issue');
  choose('issue-type-picker', 'CGM Connection', 2);
  choose('new-device-picker', 'Was previously working', 2);
  choose('cgm-picker', 'Nightscout', 6);
  fireEvent.changeText(screen.getByTestId('display-text'), 'No Data');
  fireEvent.changeText(screen.getByTestId('description'), 'Readings stopped overnight');
  expect(screen.getByTestId('conceal-switch')).toHaveProp('value', true);
  if (!conceal) fireEvent(screen.getByTestId('conceal-switch'), 'valueChange', false);
  const mails = mail.mock.calls.length;
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
  expect(mail).toHaveBeenCalledTimes(mails + 1);
  await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
}

test('no secret or login of the device or the user reaches the log, the console, crash reports, storage, the concealed mail or a file left after it', async () => {
  const glimra = demoGlimra(HELD);
  const central = new SimulatedBleCentral({ devices: [glimra] });
  const { store, persistor, manager, view } = renderApp({ central });
  teardown = () => {
    view.unmount();
    manager.dispose();
    central.dispose();
  };
  /** Every read batch has had its replies. */
  const settled = () => waitFor(() => expect(central.monitorCount()).toBe(0));
  const openFromMenu = async (entry: string, route: string) => {
    fireEvent.press(screen.getByText(entry));
    await waitFor(() => expect(currentRoute()).toBe(route));
    await settled();
  };
  const backToMenu = async () => {
    await act(async () => navigate('MainMenu'));
    await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
  };

  // connect, then every configuration screen's read
  fireEvent.press(await screen.findByText(glimra.name));
  await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
  for (const [entry, route] of [
    ['WiFi and Bluetooth', 'WiFiBluetooth'],
    ['CGM Connection', 'GlucoseData'],
    ['Alert Configuration', 'AlertConfiguration'],
    ['Time Settings', 'TimeSettings'],
    ['Display Options', 'DisplayOptions'],
    ['Remote Snooze', 'RemoteSnooze'],
    ['Firmware Update', 'FirmwareUpdate'],
    ['Reset', 'ResetScreen'],
  ]) {
    await openFromMenu(entry, route);
    await backToMenu();
  }

  // the contact screen reads everything; the app then holds every secret the device had
  await submitSupportMail();
  for (const [key, secret] of Object.entries(HELD))
    expect(store.getState().settings[key]).toBe(secret);

  // the user types each secret where a screen edits it
  await openFromMenu('WiFi and Bluetooth', 'WiFiBluetooth');
  typeAndLeave('wifi-password', TYPED.wiP);
  await backToMenu();

  await openFromMenu('CGM Connection', 'GlucoseData');
  await waitFor(() => expect(screen.queryByTestId('hud')).toBeNull());
  typeAndLeave('u1-dexcom-login', TYPED.u1DexU);
  typeAndLeave('u1-dexcom-password', TYPED.u1DexP);
  chooseSource(1, 'libre');
  pressDialogOk('Libre Notice');
  typeAndLeave('u1-libre-password', TYPED.u1LibreP);
  chooseSource(1, 'nightscout');
  typeAndLeave('u1-ns-url', TYPED.u1Ns);
  typeAndLeave('u1-ns-token', TYPED.u1NsTok);
  // user 2 shows the Dexcom login the device holds
  typeAndLeave('u2-dexcom-password', TYPED.u2DexP);
  chooseSource(2, 'nightscout');
  typeAndLeave('u2-ns-url', TYPED.u2Ns);
  typeAndLeave('u2-ns-token', TYPED.u2NsTok);
  chooseSource(2, 'libre');
  pressDialogOk('Libre Notice');
  typeAndLeave('u2-libre-login', TYPED.u2LibreU);
  typeAndLeave('u2-libre-password', TYPED.u2LibreP);
  await act(async () => {});
  await backToMenu();

  // a second mail now carries what was typed
  await submitSupportMail();

  // the test is only worth something if the secrets really travelled
  for (const [key, secret] of Object.entries(TYPED)) {
    expect(glimra.received).toContain(`{"${key}": "${secret}"}`);
  }
  expect(store.getState().settings).toMatchObject({
    u1Ns: TYPED.u1Ns,
    u1NsTok: TYPED.u1NsTok,
    u2LibreP: TYPED.u2LibreP,
  });
  const log = DiagnosticLog.getInstance();
  const logged = log.getEntries().map((e) => e.message);
  for (const key of [...piiSettings, ...emailFields])
    expect(logged).toContain(`Setting read - ${key}`);
  expect(mockFiles.get('config.txt')).toHaveLength(2);
  expect(mockFiles.get('log.txt')).toHaveLength(2);

  expect(leaks(JSON.stringify(log.getEntries()))).toEqual([]);
  expect(leaks(log.toText())).toEqual([]);
  expect(leaks(consoleOutput.join('\n'))).toEqual([]);
  for (const [name, texts] of mockFiles) {
    for (const text of texts) expect({ name, leaks: leaks(text) }).toEqual({ name, leaks: [] });
  }
  for (const [draft] of mail.mock.calls) expect(leaks(JSON.stringify(draft))).toEqual([]);
  for (const [name, text] of mockOnDisk)
    expect({ name, leaks: leaks(text) }).toEqual({ name, leaks: [] });

  // nothing the app keeps in the phone's storage holds one
  await persistor.flush();
  const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(stored.length).toBeGreaterThan(0);
  expect(leaks(JSON.stringify(stored))).toEqual([]);

  // a crash report gets the console as breadcrumbs and may carry state and wire texts in its event
  const crumbs = consoleCalls.map(({ level, args }) =>
    scrubCrashBreadcrumb({
      category: 'console',
      level: level as 'log',
      message: format(...args),
      data: { arguments: args },
    }),
  );
  const stateCrumb = scrubCrashBreadcrumb({
    category: 'redux.action',
    data: { settings: store.getState().settings },
  });
  expect(leaks(JSON.stringify([...crumbs, stateCrumb]))).toEqual([]);
  const event = scrubCrashEvent({
    type: undefined,
    message: log.toText(),
    exception: { values: [{ type: 'Error', value: `write failed ${glimra.received.join(' ')}` }] },
    extra: { state: store.getState() },
    breadcrumbs: consoleCalls.map(({ args }) => ({
      category: 'console',
      message: format(...args),
    })),
  });
  expect(leaks(JSON.stringify(event))).toEqual([]);

  // a mail sent unconcealed leaves its file only until Contact Us opens again
  await submitSupportMail({ conceal: false });
  expect(leaks(mockOnDisk.get('config.txt') ?? '')).not.toEqual([]);
  await act(async () => navigate('ContactUsModal'));
  await screen.findByText('Type of Issue');
  expect([...mockOnDisk.keys()]).toEqual([]);
});
