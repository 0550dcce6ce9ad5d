import type { TimeZoneChoice } from '../../state/timezones';
import {
  concealSettings,
  emptySupportForm,
  isSupportFormComplete,
  labelTimeZone,
  supportBody,
  textAfterPhotoChange,
  type SupportForm,
} from './supportMail';

const complete: SupportForm = {
  ...emptySupportForm(),
  issueType: 'Display',
  newDevice: 'Was previously working',
  cgm: 'Dexcom G7',
  displayText: 'blank',
  description: 'It stopped',
};

describe('validation', () => {
  test.each<[string, Partial<SupportForm>]>([
    ['no issue type', { issueType: '' }],
    ['no new-device answer', { newDevice: '' }],
    ['no CGM', { cgm: '' }],
    ['CGM "Other" without its text', { cgm: 'Other', otherCgm: '' }],
    ['no display text', { displayText: '' }],
    ['no description', { description: '' }],
  ])('%s is incomplete', (_, change) => {
    expect(isSupportFormComplete({ ...complete, ...change })).toBe(false);
  });

  test.each<[string, Partial<SupportForm>]>([
    ['everything required', {}],
    ['an empty app message', { appMessage: '' }],
    ['"Other" with its text', { cgm: 'Other', otherCgm: 'Eversense' }],
    ['a single space as the description', { description: ' ' }],
  ])('%s is complete', (_, change) => {
    expect(isSupportFormComplete({ ...complete, ...change })).toBe(true);
  });
});

test.each([
  ['chosen over an empty text', '', 'file:///a.jpg', 'Attached'],
  ['chosen over the user’s text', 'shows 88', 'file:///a.jpg', 'shows 88'],
  ['removed under "Attached"', 'Attached', null, ''],
  ['removed under the user’s text', 'shows 88', null, 'shows 88'],
  ['removed under an empty text', '', null, ''],
])('photo %s', (_, text, photo, expected) => {
  expect(textAfterPhotoChange(text, photo)).toBe(expected);
});

describe('concealment', () => {
  test.each([
    ['a 3-character password', 'wiP', 'abc', '***'],
    ['an 8-character password', 'u1DexP', 'password', '********'],
    ['a 6-character password', 'u2LibreP', 'secret', '******'],
    ['a 4-character login without an at-sign', 'u1DexU', 'john', '****'],
    ['a 7-character login without an at-sign', 'u2DexU', 'johnnyb', 'jo***yb'],
    ['a login with an at-sign', 'u1LibreU', 'john.doe@example.com', 'j******e@example.com'],
    ['a login with two at-signs, split at the last', 'u2LibreU', 'a@b@c.de', 'a*b@c.de'],
    ['a login with one character before the at-sign', 'u1DexU', 'j@x.com', 'j@x.com'],
    ['a token', 'u1NsTok', 'tok-1234567', '***********'],
    ['a Nightscout address', 'u2Ns', 'https://my.ns.io', '****************'],
    ['a flag in the secrets list', 'u2Libre2', true, '****'],
    ['the flag switched off', 'u2Libre2', false, '****'],
    ['an empty password', 'wiP', '', ''],
    ['a key that is not secret', 'wiU', 'HomeNet', 'HomeNet'],
    ['the flag outside the secrets list', 'u1Libre2', true, true],
  ])('%s', (_, key, value, expected) => {
    expect(concealSettings({ [key]: value })[key]).toBe(expected);
  });

  test('masks a copy and leaves the map it was given alone', () => {
    const settings = { wiP: 'hunter22', spName: 'Glimra-1' };
    const masked = concealSettings(settings);
    expect(masked).toEqual({ wiP: '********', spName: 'Glimra-1' });
    expect(settings.wiP).toBe('hunter22');
  });
});

describe('time zone label', () => {
  const zones: TimeZoneChoice[] = [{ Eastern: 'EST5EDT' }, { Central: 'CST6CDT' }, { 'Central again': 'CST6CDT' }];
  test.each([
    ['CST6CDT', 'Central: CST6CDT'],
    ['UTC0', 'UTC0'],
    ['', ''],
  ])('%p is written as %p', (zone, expected) => {
    expect(labelTimeZone({ timeZone: zone }, zones).timeZone).toBe(expected);
  });
});

describe('mail body', () => {
  const context = {
    appVersion: '1.0.0',
    osVersion: 34,
    fwVersion: 1.7,
    deviceId: 'ABCDEFGH23',
    history: { 'AA:BB:CC:00:00:02': 1.72, 'AA:BB:CC:00:00:01': 1.7 },
    connectedMac: 'AA:BB:CC:00:00:01',
  };

  test('carries every line, the history in recorded order with the connected device marked', () => {
    const body = supportBody({ ...complete, appMessage: 'none' }, context);
    expect(body).toBe(
      [
        'App Version: 1.0.0, android 34',
        'Firmware Version: 1.7',
        'Device ID: ABCDEFGH23',
        'CGM: Dexcom G7',
        'Issue Type: Was previously working',
        '',
        'Glimra Display: blank',
        '',
        'App Message: none',
        '',
        'Description: It stopped',
        '',
        'AA:BB:CC:00:00:02: 1.72',
        'AA:BB:CC:00:00:01: 1.7 (Connected)',
        '',
      ].join('\n'),
    );
  });

  test('without a device: no firmware, nothing marked connected; the other-CGM text names the CGM', () => {
    const body = supportBody(
      { ...complete, cgm: 'Other', otherCgm: 'Eversense' },
      { ...context, fwVersion: undefined, connectedMac: undefined },
    );
    expect(body).toContain('Firmware Version: N/A\n');
    expect(body).toContain('CGM: Eversense\n');
    expect(body).not.toContain('(Connected)');
    expect(body.endsWith('AA:BB:CC:00:00:01: 1.7\n')).toBe(true);
  });
});
