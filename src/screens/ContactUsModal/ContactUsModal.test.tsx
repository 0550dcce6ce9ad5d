import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settings as buildSettings } from '../../core/config';
import { DiagnosticLog } from '../../core/DiagnosticLog';
import { currentRoute, navigate } from '../../core/navigationService';
import { dialogHub } from '../../platform/dialogs';
import { sendMail, type MailDraft } from '../../platform/mail';
import { pickPhoto } from '../../platform/photos';
import type { SimSettings } from '../../simulator/SimulatedGlimra';
import { fetchTimezones } from '../../state/timezones';
import { renderApp } from '../../test/renderApp';
import { renderConnectedApp } from '../../test/connectedApp';
import { seedReturningUser } from '../../test/returningUser';
import { FILE_ERROR_MESSAGE, NO_MAIL_MESSAGE } from '.';
import { choosePickerValue } from '../../test/nativeInputs';

// the phone's documents folder, mail composer and photo library are native; these stand in for them
const mockFiles = new Map<string, string>();
const mockFileFaults = { failWrites: false };
jest.mock('../../platform/files', () => ({
  writeAttachment: (name: string, text: string) => {
    if (mockFileFaults.failWrites) return { ok: false, error: 'disk full' };
    mockFiles.set(name, text);
    return { ok: true, uri: `file:///docs/${name}` };
  },
  removeAttachment: (name: string) => mockFiles.delete(name) || true,
}));
jest.mock('../../platform/mail', () => ({
  sendMail: jest.fn(async () => 'composed'),
  // as on Android: the mail app may still read an attachment after the composer returns
  composerReadsAttachmentsOnReturn: false,
}));
jest.mock('../../platform/photos', () => ({ pickPhoto: jest.fn() }));

const mail = jest.mocked(sendMail);
const photos = jest.mocked(pickPhoto);
const sentMail = (): MailDraft => mail.mock.calls[0][0];

const HISTORY = { 'C4:DE:E2:00:00:01': 1.7, 'C4:DE:E2:7F:3A:10': 1.78 };
const ZONES = [{ 'US Eastern': 'EST5EDT' }, { 'US Central': 'CST6CDT' }];
const SECRETS: Partial<SimSettings> = {
  wiP: 'hunter22',
  u1DexU: 'jane.doe@example.com',
  u1DexP: 'abc',
  u2LibreU: 'jdoe',
  u2Libre2: true,
  timeZone: 'CST6CDT',
  fwVersion: 1.78,
};

let teardown: (() => void) | undefined;
afterEach(() => {
  teardown?.();
  teardown = undefined;
});

async function openConnected(settings: Partial<SimSettings> = SECRETS) {
  await seedReturningUser({ deviceHistory: { connectedFirmwareVersions: HISTORY } });
  const app = await renderConnectedApp(undefined, { settings });
  teardown = () => {
    app.view.unmount();
    app.manager.dispose();
    app.central.dispose();
  };
  await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
  act(() => {
    app.store.dispatch({ type: fetchTimezones.fulfilled.type, payload: ZONES });
  });
  const mark = app.glimra.received.length;
  await act(async () => navigate('ContactUsModal'));
  await screen.findByText('Type of Issue');
  // the full read has come back
  await waitFor(() => expect(app.glimra.received.slice(mark).at(-1)).toBe('{"get": "qhSa"}'));
  await act(async () => {});
  return { ...app, reads: () => app.glimra.received.slice(mark) };
}

async function openDisconnected() {
  await seedReturningUser({ deviceHistory: { connectedFirmwareVersions: HISTORY } });
  const app = renderApp();
  teardown = () => {
    app.view.unmount();
    app.manager.dispose();
  };
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  await act(async () => navigate('ContactUsModal'));
  await screen.findByText('Type of Issue');
  return app;
}

const choose = (picker: string, value: string | null) => choosePickerValue(picker, value, 1);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

function fillForm() {
  choose('issue-type-picker', 'WiFi Connection');
  choose('new-device-picker', 'Was previously working');
  choose('cgm-picker', 'Dexcom G7');
  type('display-text', 'No Data');
  type('app-message', 'Bluetooth Issue');
  type('description', 'It stopped after the router changed');
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
}

const errorDialogs = () => dialogHub.current().filter((d) => d.title === 'Error');

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogHub.reset();
  mockFiles.clear();
  mockFileFaults.failWrites = false;
  mail.mockClear();
  mail.mockResolvedValue('composed');
  photos.mockReset();
  jest.replaceProperty(buildSettings, 'supportEmail', 'help@glimra.test');
  DiagnosticLog.getInstance().setLoggingEnabled(false);
});

describe('ContactUsModal with a device connected', () => {
  test('reads every setting in order and mails the form with the concealed settings attached', async () => {
    const app = await openConnected();
    const { allSettingProperties } = jest.requireActual('../../link/protocol');
    expect(app.reads()).toEqual(allSettingProperties.map((k: string) => `{"get": "${k}"}`));

    fillForm();
    await submit();

    expect(mail).toHaveBeenCalledTimes(1);
    const draft = sentMail();
    expect(draft.recipients).toEqual(['help@glimra.test']);
    expect(draft.subject).toBe('App Support WiFi Connection');
    const lines = draft.body.split('\n');
    expect(lines[0]).toMatch(/^App Version: .*, android \S+$/);
    expect(lines.slice(1, 5)).toEqual([
      'Firmware Version: 1.78',
      `Device ID: ${app.store.getState().persisted.user.deviceId}`,
      'CGM: Dexcom G7',
      'Issue Type: Was previously working',
    ]);
    expect(draft.body).toContain(
      '\nGlimra Display: No Data\n\nApp Message: Bluetooth Issue\n\nDescription: It stopped after the router changed\n\n' +
        'C4:DE:E2:00:00:01: 1.7\nC4:DE:E2:7F:3A:10: 1.78 (Connected)\n',
    );
    expect(draft.attachments).toEqual(['file:///docs/config.txt']);

    const dump = mockFiles.get('config.txt')!;
    expect(dump).toContain('wiP: ********\n');
    expect(dump).toContain('u1DexU: j******e@example.com\n');
    expect(dump).toContain('u1DexP: ***\n');
    expect(dump).toContain('u2LibreU: ****\n');
    expect(dump).toContain('u2Libre2: ****\n');
    expect(dump).toContain('timeZone: US Central: CST6CDT\n');
    expect(dump).not.toMatch(/hunter22|jane\.doe/);
    expect(app.store.getState().settings.wiP).toBe('hunter22');

    await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
    // the mail app may still need the file; the next opening removes it
    expect(mockFiles.has('config.txt')).toBe(true);
    await act(async () => navigate('ContactUsModal'));
    await screen.findByText('Type of Issue');
    expect(mockFiles.has('config.txt')).toBe(false);
  });

  test('with concealing off the attachment holds every value in the clear', async () => {
    await openConnected();
    fillForm();
    fireEvent(screen.getByTestId('conceal-switch'), 'valueChange', false);
    await submit();
    const dump = mockFiles.get('config.txt')!;
    expect(dump).toContain('wiP: hunter22\n');
    expect(dump).toContain('u1DexU: jane.doe@example.com\n');
    expect(dump).toContain('u2Libre2: true\n');
  });

  test('the mailto fallback carries no attachment, so the file goes at once', async () => {
    await openConnected();
    mail.mockResolvedValue('mailto');
    fillForm();
    await submit();
    expect(mockFiles.has('config.txt')).toBe(false);
    await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
  });

  test('a settings file that cannot be written: no mail, the form stays as it was', async () => {
    await openConnected();
    mockFileFaults.failWrites = true;
    fillForm();
    await submit();
    expect(mail).not.toHaveBeenCalled();
    expect(errorDialogs().map((d) => d.message)).toEqual([FILE_ERROR_MESSAGE]);
    expect(currentRoute()).toBe('ContactUsModal');
    expect(screen.getByTestId('description')).toHaveProp('value', 'It stopped after the router changed');
  });

  test('no mail app at all: the user is told, the form stays and no file is left', async () => {
    await openConnected();
    mail.mockResolvedValue('failed');
    fillForm();
    await submit();
    expect(errorDialogs().map((d) => d.message)).toEqual([NO_MAIL_MESSAGE]);
    expect(currentRoute()).toBe('ContactUsModal');
    expect(mockFiles.size).toBe(0);
  });

  test('with diagnostic logging on, the recorded entries travel as log.txt after the settings', async () => {
    await openConnected();
    const log = DiagnosticLog.getInstance();
    log.setLoggingEnabled(true);
    log.log('Reading setting - wiP');
    fillForm();
    await submit();
    expect(sentMail().attachments).toEqual(['file:///docs/config.txt', 'file:///docs/log.txt']);
    expect(mockFiles.get('log.txt')).toBe(log.toText());
    log.setLoggingEnabled(false);
    log.clear();
  });
});

describe('ContactUsModal without a device', () => {
  test('no settings row, no file, and history lines unmarked', async () => {
    await openDisconnected();
    expect(screen.queryByText('Attach Settings')).toBeNull();
    expect(screen.queryByText('Conceal Passwords')).toBeNull();
    fillForm();
    await submit();
    const draft = sentMail();
    expect(draft.attachments).toEqual([]);
    expect(mockFiles.size).toBe(0);
    expect(draft.body).toContain('Firmware Version: N/A\n');
    expect(draft.body.endsWith('\n\nC4:DE:E2:00:00:01: 1.7\nC4:DE:E2:7F:3A:10: 1.78\n')).toBe(true);
  });

  test.each([
    ['nothing chosen', () => undefined],
    [
      'CGM "Other" without its text',
      () => {
        fillForm();
        choose('cgm-picker', 'Other');
      },
    ],
    [
      'the issue type set back to its placeholder',
      () => {
        fillForm();
        choose('issue-type-picker', null);
      },
    ],
    [
      'no description',
      () => {
        fillForm();
        type('description', '');
      },
    ],
  ])('%s fails validation and keeps the form', async (_, arrange) => {
    await openDisconnected();
    arrange();
    await submit();
    expect(errorDialogs().map((d) => d.message)).toEqual([
      'Type of issue, CGM, Glimra Display, and Description are required.',
    ]);
    expect(mail).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('ContactUsModal');
  });

  test('switching from "Other" to Nightscout empties the other text and names Nightscout', async () => {
    await openDisconnected();
    fillForm();
    choose('cgm-picker', 'Other');
    type('other-cgm', 'Eversense');
    choose('cgm-picker', 'Nightscout');
    expect(screen.queryByTestId('other-cgm')).toBeNull();
    choose('cgm-picker', 'Other');
    expect(screen.getByTestId('other-cgm')).toHaveProp('value', '');
    choose('cgm-picker', 'Nightscout');
    await submit();
    expect(sentMail().body).toContain('\nCGM: Nightscout\n');
  });

  test('a display photo fills in "Attached", removing it empties it; photos lead the attachments', async () => {
    await openDisconnected();
    photos.mockResolvedValueOnce('file:///photos/display.jpg');
    await act(async () => fireEvent.press(screen.getByTestId('display-photo-select')));
    expect(screen.getByTestId('display-text')).toHaveProp('value', 'Attached');
    fireEvent.press(screen.getByTestId('display-photo-remove'));
    expect(screen.getByTestId('display-text')).toHaveProp('value', '');
    expect(within(screen.getByTestId('display-photo')).getByText('No photo selected')).toBeOnTheScreen();

    photos.mockResolvedValueOnce('file:///photos/display.jpg').mockResolvedValueOnce('file:///photos/app.jpg');
    await act(async () => fireEvent.press(screen.getByTestId('display-photo-select')));
    await act(async () => fireEvent.press(screen.getByTestId('app-photo-select')));
    choose('issue-type-picker', 'Display');
    choose('new-device-picker', 'First time setting up Glimra');
    choose('cgm-picker', 'Libre 3');
    type('description', 'Blank screen');
    await submit();
    expect(sentMail().attachments).toEqual(['file:///photos/display.jpg', 'file:///photos/app.jpg']);
    expect(sentMail().body).toContain('Glimra Display: Attached\n\nApp Message: Attached\n');
  });

  test('a refused or cancelled photo choice changes nothing', async () => {
    await openDisconnected();
    type('display-text', 'E3');
    photos.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('display-photo-select')));
    expect(screen.queryByTestId('display-photo-thumbnail')).toBeNull();
    expect(screen.getByTestId('display-text')).toHaveProp('value', 'E3');
  });

  test('"Cancel" closes the form without mailing', async () => {
    await openDisconnected();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(mail).not.toHaveBeenCalled();
  });
});
