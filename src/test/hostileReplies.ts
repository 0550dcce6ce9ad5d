import { Buffer } from 'buffer';
import * as fc from 'fast-check';

import { allSettingProperties } from '../link/protocol';

/** The most one notification carries at the MTU the app asks for (187 less the ATT header). */
export const NOTIFICATION_BYTES = 184;

const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'prototype'];
// names of Object.prototype's members, which a careless map would confuse with its own
const OBJECT_MEMBER_NAMES = [
  'toString',
  'valueOf',
  'hasOwnProperty',
  '__defineGetter__',
  'isPrototypeOf',
];

const memberName = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...allSettingProperties) },
  { weight: 3, arbitrary: fc.constantFrom(...PROTOTYPE_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom(...OBJECT_MEMBER_NAMES) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

const quoted = (text: string) => JSON.stringify(text);

const scalarText = fc.oneof(
  fc.constantFrom(
    'nan',
    'true',
    'false',
    'null',
    '0',
    '-1',
    '1e400',
    '-0',
    '""',
    '"nan"',
    '"banana"',
  ),
  fc.double().map((n) => (Number.isFinite(n) ? String(n) : 'nan')),
  fc.integer().map(String),
  fc.string({ maxLength: 12 }).map(quoted),
  fc.string({ maxLength: 12, unit: 'grapheme' }).map(quoted),
);

/** JSON-like value texts: scalars, bare nan, wrong types, prototype-like members inside, deep nesting. */
const valueText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(memberName, tie('value')), { maxLength: 3 })
      .map((members) => `{${members.map(([k, v]) => `${quoted(k)}: ${v}`).join(', ')}}`),
    fc.integer({ min: 1, max: 90 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
    fc
      .integer({ min: 1, max: 40 })
      .map((depth) => '{"__proto__": '.repeat(depth) + '{}' + '}'.repeat(depth)),
    fc.integer({ min: 100, max: 200 }).map((length) => quoted('x'.repeat(length))),
  ),
})).value;

/** A reply object's text, built by hand so members such as "__proto__" reach the wire as they are. */
const replyText = fc
  .array(fc.tuple(memberName, valueText), { minLength: 0, maxLength: 4 })
  .map((members) => `{${members.map(([k, v]) => `${quoted(k)}: ${v}`).join(', ')}}`);

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/** A reply text's bytes changed the way a faulty link or firmware changes them. */
const mutated = fc
  .tuple(
    replyText.map(utf8),
    fc.array(
      fc.tuple(
        fc.constantFrom('flip', 'cut', 'insert', 'invalid'),
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
      ),
      { minLength: 1, maxLength: 4 },
    ),
  )
  .map(([bytes, edits]) => {
    let out = Array.from(bytes);
    for (const [edit, at, byte] of edits) {
      const i = out.length === 0 ? 0 : at % out.length;
      if (edit === 'flip') out[i] = byte;
      else if (edit === 'cut') out = out.slice(0, i);
      else if (edit === 'insert') out.splice(i, 0, byte);
      // bytes that can never start or continue valid UTF-8
      else out.splice(i, 0, [0xc0, 0xff, 0x80, 0xed][byte % 4]);
    }
    return new Uint8Array(out);
  });

/** One notification's bytes: well-formed replies, hostile members, mutations and plain noise. */
export const hostileReply: fc.Arbitrary<Uint8Array> = fc
  .oneof(
    { weight: 4, arbitrary: replyText.map(utf8) },
    { weight: 3, arbitrary: mutated },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: NOTIFICATION_BYTES }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }).map(utf8) },
  )
  .map((bytes) => bytes.slice(0, NOTIFICATION_BYTES));
