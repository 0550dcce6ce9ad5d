import { Buffer } from 'buffer';
import * as fc from 'fast-check';

import { maskSettingText } from '../core/DiagnosticLog';
import {
  allSettingProperties,
  b64DecodeUnicode,
  b64EncodeReadPath,
  b64EncodeUnicode,
  decodeReply,
  decodeUtf8Strict,
  keyCatalogue,
  piiSettings,
  readRequestMessage,
  settingWriteMessage,
  stringFields,
  type ReadRequestItem,
} from './protocol';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const bytesB64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('messages', () => {
  test.each<[ReadRequestItem, string]>([
    [{ command: 'get', key: 'spName' }, '{"get": "spName"}'],
    [{ command: 'command', key: 'scan' }, '{"command": "scan"}'],
    [{ command: 'update', key: 'https://fw.example/glimra-1.78.bin' }, '{"update": "https://fw.example/glimra-1.78.bin"}'],
  ])('read path %j is %s', (request, message) => {
    expect(readRequestMessage(request)).toBe(message);
    expect(Buffer.from(b64EncodeReadPath(message), 'base64').toString('latin1')).toBe(message);
  });

  test.each<[string, string | number | boolean, string]>([
    ['dspBright', 4, '{"dspBright": "4"}'],
    ['loVal', 3.9, '{"loVal": "3.9"}'],
    ['oldAlertMins', 900, '{"oldAlertMins": "900"}'],
    ['alertAud', true, '{"alertAud": "true"}'],
    ['isMmol', false, '{"isMmol": "false"}'],
    ['wiP', '', '{"wiP": ""}'],
    ['wiP', 'a"b\\c', '{"wiP": "a\\"b\\\\c"}'],
    ['wiU', 'tab\there', '{"wiU": "tab\\there"}'],
    ['command', 'testLowAl', '{"command": "testLowAl"}'],
    ['snoozeLow', 1800, '{"snoozeLow": "1800"}'],
  ])('setting write %s = %j is %s', (key, value, message) => {
    expect(settingWriteMessage(key, value)).toBe(message);
  });

  test('the write path carries UTF-8 as standard Base64 with padding', () => {
    expect(b64EncodeUnicode('{"wiU": "Café"}')).toBe(Buffer.from('{"wiU": "Café"}', 'utf8').toString('base64'));
    expect(b64EncodeUnicode('ab')).toBe('YWI=');
  });

  test('any key and value survive the trip through the written message', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.oneof(fc.string({ unit: 'grapheme' }), fc.boolean(), fc.double({ noNaN: true, noDefaultInfinity: true })),
        (key, value) => {
          const message = settingWriteMessage(key, value);
          const wire = Buffer.from(b64EncodeUnicode(message), 'base64').toString('utf8');
          const parsed = JSON.parse(wire) as Record<string, string>;
          expect(Object.keys(parsed)).toEqual([key]);
          expect(parsed[key]).toBe(typeof value === 'string' ? value : String(value));
        },
      ),
    );
  });
});

describe('reply decoding', () => {
  const decode = (value: string) => {
    const entries: { message: string; data?: Record<string, unknown> }[] = [];
    const record = decodeReply(value, (message, data) => entries.push({ message, data }), maskSettingText);
    return { record, entries };
  };

  test.each<[string, Record<string, unknown>]>([
    ['{"fwVersion": 1.72}', { fwVersion: 1.72 }],
    ['{"loVal": nan}', { loVal: -1 }],
    ['{"spName": "Glimra-nana"}', { spName: 'Glimra-nana' }],
    ['{"scan": "Banana,Home"}', { scan: 'Ba-1a,Home' }],
    ['{"wiNoP": 0}', { wiNoP: false }],
    ['{"wiNoP": ""}', { wiNoP: false }],
    ['{"wiNoP": null}', { wiNoP: false }],
    ['{"wiNoP": true}', { wiNoP: true }],
    ['{"isMultiUser": "true"}', { isMultiUser: 'true' }],
    ['{"isMultiUser": 0}', { isMultiUser: false }],
    ['{"snoozeLowFor": 0, "snoozeHighFor": 600}', { snoozeLowFor: 0, snoozeHighFor: 600 }],
  ])('%s is stored as %j', (text, expected) => {
    const { record, entries } = decode(b64(text));
    expect(record).toEqual(expected);
    expect(entries.map((e) => e.message)).toEqual([`Setting read - ${Object.keys(expected).join(',')}`]);
  });

  test('only the first nan is replaced, so a second one fails to parse', () => {
    const { record, entries } = decode(b64('{"dspLow": nan, "dspHigh": nan}'));
    expect(record).toBeUndefined();
    expect(entries[0].message).toBe('Setting read errored');
  });

  test.each<[string, string]>([
    ['invalid UTF-8', bytesB64([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['not Base64', '{"loVal": 5}'],
    ['not JSON', b64('{"loVal": ')],
    ['a JSON array', b64('[1,2]')],
    ['a JSON text', b64('"spName"')],
  ])('%s stores nothing and logs "Setting read errored"', (_name, value) => {
    const { record, entries } = decode(value);
    expect(record).toBeUndefined();
    expect(entries.map((e) => e.message)).toEqual(['Setting read errored']);
  });

  test.each<[string, Record<string, unknown> | undefined]>([
    ['{"__proto__": {}}', undefined],
    ['{"constructor": "x"}', undefined],
    ['{"prototype": 1, "loVal": 70}', { loVal: 70 }],
    ['{"__proto__": {"isMmol": true}, "dspBright": 4}', { dspBright: 4 }],
  ])('%s drops its prototype-like members as unreadable', (text, expected) => {
    const { record, entries } = decode(b64(text));
    expect(entries[0].message).toBe('Setting read errored');
    if (expected === undefined) {
      expect(record).toBeUndefined();
      expect(entries).toHaveLength(1);
      return;
    }
    expect({ ...record }).toEqual(expected);
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(entries.map((e) => e.message)).toEqual([
      'Setting read errored',
      `Setting read - ${Object.keys(expected).join(',')}`,
    ]);
    expect(({} as Record<string, unknown>).isMmol).toBeUndefined();
  });

  test('an empty reply stores nothing and logs nothing', () => {
    expect(decode('')).toEqual({ record: undefined, entries: [] });
  });

  test('a secret is masked in the entry but stored in the clear', () => {
    const { record, entries } = decode(b64('{"wiP": "hunter2nan"}'));
    expect(record).toEqual({ wiP: 'hunter2nan' });
    expect(JSON.stringify(entries)).not.toContain('hunter2');
    expect(JSON.stringify(entries)).toContain('wiP');
  });

  test.each([
    ['u1DexU', 'john.doe@example.com', 'j******e@example.com'],
    ['u2LibreU', 'parentlogin', 'pa*******in'],
    ['u1LibreU', '', ''],
  ])('a CGM login %s is logged concealed as the support mail conceals it', (key, login, shown) => {
    const { record, entries } = decode(b64(`{"${key}": "${login}"}`));
    expect(record).toEqual({ [key]: login });
    expect(entries).toEqual([
      { message: `Setting read - ${key}`, data: { setting: `{"${key}":"${shown}"}` } },
    ]);
  });

  test.each(['{"u1DexP": "pa"ss"}', '{"u2DexU": "kid@"x.io"}'])(
    'an unparsable reply naming a secret or a login (%s) is logged without its text',
    (text) => {
      const { entries } = decode(b64(text));
      expect(entries).toEqual([{ message: 'Setting read errored', data: { kvp: null } }]);
    },
  );

  test('no byte sequence makes decoding throw', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const value = Buffer.from(bytes).toString('base64');
        expect(() => decodeReply(value, () => undefined, maskSettingText)).not.toThrow();
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(() => decodeReply(text, () => undefined, maskSettingText)).not.toThrow();
      }),
    );
  });
});

describe('oversize replies', () => {
  // far beyond what one notification can carry, so decoding holds up whatever the link delivers
  test.each<[string, string]>([
    ['a 1 MB text value', `{"wiU": "${'x'.repeat(1 << 20)}"}`],
    ['20,000 members', `{${Array.from({ length: 20000 }, (_, i) => `"k${i}": ${i}`).join(', ')}}`],
    ['nesting 100,000 deep', `{"loSpk": ${'['.repeat(100000)}${']'.repeat(100000)}}`],
    ['50,000 prototype-like members', `{${'"__proto__": {}, '.repeat(50000)}"loVal": 70}`],
  ])('%s decodes without throwing', (_name, text) => {
    expect(() => decodeReply(b64(text), () => undefined, maskSettingText)).not.toThrow();
  });
});

describe('strict UTF-8', () => {
  const platform = new TextDecoder('utf-8', { fatal: true });
  const reference = (bytes: Uint8Array): string | null => {
    try {
      return platform.decode(bytes);
    } catch {
      return null;
    }
  };

  test.each<[string, number[]]>([
    ['overlong slash', [0xc0, 0xaf]],
    ['surrogate half', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated sequence', [0x41, 0xe2, 0x82]],
    ['lone continuation', [0x80]],
  ])('the hand decoder refuses %s', (_name, bytes) => {
    expect(decodeUtf8Strict(new Uint8Array(bytes))).toBeNull();
  });

  test('the hand decoder agrees with the platform decoder on any bytes', () => {
    const nearText = fc.array(
      fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x80, 0xbf, 0xc2, 0xe0, 0xed, 0xef, 0xf0, 0xf4)),
      { maxLength: 24 },
    );
    fc.assert(
      fc.property(nearText, (list) => {
        const bytes = new Uint8Array(list);
        expect(decodeUtf8Strict(bytes)).toBe(reference(bytes));
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
        expect(decodeUtf8Strict(bytes)).toBe(reference(bytes));
      }),
    );
  });

  test('Base64 of valid UTF-8 decodes to its text', () => {
    expect(b64DecodeUnicode(b64('{"wiU": "Café ☕ 🌙"}'))).toBe('{"wiU": "Café ☕ 🌙"}');
  });
});

describe('key catalogue', () => {
  test('holds every setting key once, with the shared lists', () => {
    expect(keyCatalogue.map((k) => k.key)).toEqual([...allSettingProperties]);
    expect(keyCatalogue.filter((k) => k.pii).map((k) => k.key).sort()).toEqual([...piiSettings].sort());
    expect(keyCatalogue.filter((k) => k.stringField).map((k) => k.key).sort()).toEqual([...stringFields].sort());
    for (const key of stringFields) expect(keyCatalogue.find((k) => k.key === key)?.type).toBe('string');
  });
});
