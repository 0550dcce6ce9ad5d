import * as Sentry from '@sentry/react-native';
import type { ErrorEvent } from '@sentry/react-native';

import { startCrashReports } from './crashReports';
import { FILTERED, scrubCrashBreadcrumb, scrubCrashEvent } from './crashScrub';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((c: unknown) => c),
  setUser: jest.fn(),
}));

test('crash reports start with the scrubbers and without personal data', () => {
  startCrashReports('https://key@reports.example/1', 'test');
  expect(Sentry.init).toHaveBeenCalledWith(
    expect.objectContaining({
      sendDefaultPii: false,
      beforeBreadcrumb: scrubCrashBreadcrumb,
      beforeSend: scrubCrashEvent,
    }),
  );
});

describe('breadcrumbs', () => {
  test.each([
    [
      'a diagnostic log line',
      {
        category: 'console',
        message: '[Glimra] Setting read - u1DexU {"setting":"{\\"u1DexU\\":\\"k***d@x.io\\"}"}',
      },
    ],
    [
      'any other console line',
      { category: 'console', message: 'Bluetooth link step failed', data: { arguments: ['x'] } },
    ],
  ])('%s is dropped', (_case, breadcrumb) => {
    expect(scrubCrashBreadcrumb(breadcrumb)).toBeNull();
  });

  test('a navigation breadcrumb stays, with setting values filtered out of it', () => {
    const breadcrumb = {
      category: 'navigation',
      message: 'to GlucoseData',
      data: { wiU: 'Home Network', to: 'GlucoseData' },
    };
    expect(scrubCrashBreadcrumb(breadcrumb)).toEqual({
      category: 'navigation',
      message: 'to GlucoseData',
      data: { wiU: FILTERED, to: 'GlucoseData' },
    });
  });
});

test('an event loses every setting value, in members, texts and its breadcrumbs', () => {
  const event = {
    message: 'Reply {"u1DexU": "kid@example.com", "loVal": 70} and {\\"wiP\\": \\"hunter2\\"}',
    exception: { values: [{ type: 'Error', value: 'bad reply {"u2NsTok":"tok-9"}' }] },
    extra: { settings: { wiP: 'hunter2', spName: 'Glimra-1' }, route: 'Home' },
    breadcrumbs: [
      { category: 'console', message: 'u1LibreU leaked' },
      { category: 'touch', message: 'pressed', data: { u1LibreP: 'pw' } },
    ],
    user: { id: 'K7M2P9QX4A' },
  } as unknown as ErrorEvent;
  const scrubbed = scrubCrashEvent(event);
  const text = JSON.stringify(scrubbed);
  for (const value of [
    'kid@example.com',
    'hunter2',
    'tok-9',
    'Glimra-1',
    'leaked',
    '"pw"',
    ': 70',
  ]) {
    expect({ value, found: text.includes(value) }).toEqual({ value, found: false });
  }
  expect(scrubbed.breadcrumbs).toEqual([
    { category: 'touch', message: 'pressed', data: { u1LibreP: FILTERED } },
  ]);
  expect(scrubbed.user).toEqual({ id: 'K7M2P9QX4A' });
  expect(scrubbed.extra).toEqual({ settings: { wiP: FILTERED, spName: FILTERED }, route: 'Home' });
});
