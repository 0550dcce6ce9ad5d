import { Buffer } from 'buffer';

import { emailFields, piiSettings } from '../core/secretKeys';

/** A setting as the app holds it; replies carry JSON numbers, booleans and strings. */
export type SettingValue = string | number | boolean;

/** Every setting key of the device, in the order the contact screen reads them. */
export const allSettingProperties = [
  'spName', 'scan', 'wiU', 'wiP', 'wiNoP', 'wiState', 'mac', 'isMmol', 'isMultiUser',
  'u1DexU', 'u1DexP', 'u1DexSvr', 'u1LibreU', 'u1LibreP', 'u1Libre2', 'u1Ns', 'u1NsTok',
  'u2DexU', 'u2DexP', 'u2DexSvr', 'u2LibreU', 'u2LibreP', 'u2Libre2', 'u2Ns', 'u2NsTok',
  'dspType', 'dspMode', 'dspBright', 'dspUrgentLow', 'dspUnicorn', 'dspLow', 'dspHigh',
  'dspUrgentHigh', 'dspNoReadings', 'dspBlinkMin', 'briteNiteStart', 'briteNiteEnd', 'briteNite',
  'dspHour24', 'dispNightMode', 'fwVersion', 'loEnable', 'loVal', 'loSnz', 'loSpk', 'hiEnable',
  'hiVal', 'hiSnz', 'hiSpk', 'oldEnable', 'oldAlertMins', 'oldSnz', 'oldSpk', 'buttonSpk',
  'alertAud', 'alertVibe', 'alertViz', 'alAudio', 'alVol', 'alAscend', 'alTimeout',
  'snoozeLowFor', 'snoozeHighFor', 'snoozeOldFor', 'quietEnable', 'timeZone', 'schMode',
  'qhSu', 'qhMo', 'qhTu', 'qhWe', 'qhTh', 'qhFr', 'qhSa',
] as const;

export type SettingKey = (typeof allSettingProperties)[number];

/** Free-text keys whose values may legitimately contain the letters "nan". */
export const stringFields = [
  'spName', 'wiU', 'wiP', 'u1DexU', 'u1DexP', 'u1LibreU', 'u1LibreP', 'u1Ns', 'u1NsTok',
  'u2DexU', 'u2DexP', 'u2LibreU', 'u2LibreP', 'u2Ns', 'u2NsTok', 'dspType', 'dspMode',
  'alAudio', 'timeZone',
] as const;

// the log and the concealed dump mask these too, so they live below every layer
export { emailFields, piiSettings };

// member names that reach an object's prototype machinery instead of naming a setting
const PROTOTYPE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

/** Whether a member name can be stored as a setting key without touching any prototype. */
export const isPlainSettingKey = (key: unknown): key is string =>
  typeof key === 'string' && !PROTOTYPE_KEYS.includes(key);

/** Whether a setting counts as switched on: the device's boolean true, or the text and number forms of it. */
export const isOn = (value: unknown): boolean =>
  value === true || value === 'true' || value === 1;

/** The Glimra's UART-style GATT layout. */
export const GLIMRA_SERVICE_UUID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
export const GLIMRA_WRITE_CHARACTERISTIC_UUID = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
export const GLIMRA_NOTIFY_CHARACTERISTIC_UUID = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';
export const GLIMRA_MTU = 187;

/** A device is a Glimra when its advertised name carries this text (case-sensitive). */
export const GLIMRA_NAME_MARK = 'Glimra';

/** The keys asked for at every connection, in this order. */
export const INITIAL_READ_KEYS = ['spName', 'fwVersion', 'isMmol', 'wiState', 'mac'] as const;

export type ReadCommand = 'get' | 'command' | 'update';
export type ReadRequestItem = { command: ReadCommand; key: string };

/** `{"get": key}`: asks for one setting. */
export const getRequest = (key: string): ReadRequestItem => ({ command: 'get', key });
/** `{"command": name}` on the read path: a command the device answers once. */
export const commandRequest = (name: ReadPathCommand): ReadRequestItem => ({ command: 'command', key: name });
/** `{"update": target}`: installs the firmware the file name or address names. */
export const updateRequest = (target: string): ReadRequestItem => ({ command: 'update', key: target });

export const sameUuid = (a: string | null | undefined, b: string): boolean =>
  typeof a === 'string' && a.toUpperCase() === b.toUpperCase();

export const isGlimraName = (name: string | null | undefined): name is string =>
  typeof name === 'string' && name.includes(GLIMRA_NAME_MARK);

const jsonString = (text: string): string => JSON.stringify(text);

/** A setting value as the device expects it: booleans and numbers as their text forms. */
export function settingValueText(value: SettingValue): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  return String(value);
}

/** `{"key": "value"}` with both parts escaped as JSON strings. */
export function settingWriteMessage(key: string, value: SettingValue): string {
  return `{${jsonString(key)}: ${jsonString(settingValueText(value))}}`;
}

/** `{"get": "spName"}`, `{"command": "scan"}` or `{"update": "<file>"}`. */
export function readRequestMessage(request: ReadRequestItem): string {
  return `{${jsonString(request.command)}: ${jsonString(String(request.key))}}`;
}

/** Write path: the message's UTF-8 bytes as Base64. */
export function b64EncodeUnicode(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * Read path: one byte per character. Keys, command names and firmware addresses are ASCII, where this
 * equals UTF-8; anything else also travels as UTF-8 so the device never sees a cut-off character.
 */
export function b64EncodeReadPath(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a Base64 value; null when it is not valid standard Base64. */
export function base64ToBytes(value: unknown): Uint8Array | null {
  if (typeof value !== 'string' || !BASE64.test(value)) return null;
  return new Uint8Array(Buffer.from(value, 'base64'));
}

/** Strict UTF-8: null for any malformed, overlong, surrogate or out-of-range sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  let start = 0;
  // the platform decoder drops a leading byte-order mark, so this one does too
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
  let out = '';
  const chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...chunk);
    chunk.length = 0;
  };
  for (let i = start; i < bytes.length; ) {
    const b0 = bytes[i];
    let code: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      code = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      code = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      code = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      code = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      code = (code << 6) | (b & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    if (code >= 0x10000) {
      const c = code - 0x10000;
      chunk.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      chunk.push(code);
    }
    if (chunk.length > 4096) flush();
    i += need + 1;
  }
  flush();
  return out;
}

type FatalDecoder = { decode(input: Uint8Array): string };

function platformDecoder(): FatalDecoder | null {
  try {
    const Ctor = (globalThis as { TextDecoder?: new (label: string, o: object) => FatalDecoder }).TextDecoder;
    return Ctor ? new Ctor('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
}

const fatalDecoder = platformDecoder();

/** Bytes to text, refusing anything that is not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  if (fatalDecoder) {
    try {
      return fatalDecoder.decode(bytes);
    } catch {
      return null;
    }
  }
  return decodeUtf8Strict(bytes);
}

/** A notification's Base64 value as text; null when it is not Base64 of valid UTF-8. */
export function b64DecodeUnicode(value: unknown): string | null {
  const bytes = base64ToBytes(value);
  return bytes ? decodeUtf8(bytes) : null;
}

export type ReplyLog = (message: string, data?: Record<string, unknown>) => void;
export type MaskText = (text: string) => string | null;

const STRING_FIELDS: readonly string[] = stringFields;
const FALSY_NORMALISED = ['wiNoP', 'isMultiUser'] as const;

/** For logging only: the bytes as text with bad sequences replaced, never used as a setting. */
function lossyText(value: unknown): string {
  const bytes = base64ToBytes(value);
  if (!bytes) return typeof value === 'string' ? value : '';
  return Buffer.from(bytes).toString('utf8');
}

/**
 * One notification to the record to store; undefined when nothing is to be stored (an empty
 * text, a reply that does not decode, or one holding only unreadable members). Never throws.
 */
export function decodeReply(
  value: unknown,
  log: ReplyLog,
  mask: MaskText,
): Record<string, SettingValue> | undefined {
  let text: string | null;
  try {
    text = b64DecodeUnicode(value);
  } catch {
    text = null;
  }
  if (text === null) {
    log('Setting read errored', { kvp: mask(lossyText(value)) });
    return undefined;
  }
  if (text === '') return undefined;
  const raw = text;
  // the device answers bare nan for a number it cannot supply, which is not JSON
  if (!STRING_FIELDS.some((field) => raw.includes(field))) text = raw.replace('nan', '-1');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    log('Setting read errored', { kvp: mask(text) });
    return undefined;
  }
  // a map without a prototype chain, holding only members that can be setting keys
  const record = Object.create(null) as Record<string, SettingValue>;
  const unreadable: string[] = [];
  for (const key of Object.keys(parsed)) {
    if (isPlainSettingKey(key)) record[key] = (parsed as Record<string, SettingValue>)[key];
    else unreadable.push(key);
  }
  if (unreadable.length > 0) log('Setting read errored', { kvp: mask(text) });
  const keys = Object.keys(record);
  if (keys.length === 0 && unreadable.length > 0) return undefined;
  log(`Setting read - ${keys.join(',')}`, { setting: mask(text) });
  for (const key of FALSY_NORMALISED) {
    if (Object.prototype.hasOwnProperty.call(record, key)) {
      const v = record[key] as unknown;
      if (v === false || v === 0 || v === '' || v === null) record[key] = false;
    }
  }
  return record;
}

/** The JSON type a key arrives as; "reported" keys keep whatever the device sends. */
export type KeyType = 'string' | 'number' | 'boolean' | 'reported';

export type KeyInfo = {
  key: string;
  type: KeyType;
  stringField: boolean;
  emailField: boolean;
  pii: boolean;
  readOnly: boolean;
  meaning: string;
};

const T: Record<string, [KeyType, string, boolean?]> = {
  spName: ['string', 'Bluetooth name, "Glimra-" and 4 to 12 letters and digits'],
  scan: ['string', 'Wi-Fi networks the device sees, comma separated', true],
  wiU: ['string', 'Wi-Fi network name'],
  wiP: ['string', 'Wi-Fi password'],
  wiNoP: ['boolean', 'the Wi-Fi network has no password'],
  wiState: ['string', 'network state', true],
  mac: ['string', 'MAC address', true],
  isMmol: ['boolean', 'units: false mg/dL, true mmol/L'],
  isMultiUser: ['boolean', 'the device shows two users'],
  u1DexU: ['string', 'Dexcom user name, user 1'],
  u1DexP: ['string', 'Dexcom password, user 1'],
  u1DexSvr: ['boolean', 'Dexcom server, user 1'],
  u1LibreU: ['string', 'Libre LinkUp user name, user 1'],
  u1LibreP: ['string', 'Libre LinkUp password, user 1'],
  u1Libre2: ['boolean', 'user 1 reads a Libre sensor in flash mode'],
  u1Ns: ['string', 'Nightscout or Gluroo address, user 1'],
  u1NsTok: ['string', 'Nightscout token, user 1'],
  u2DexU: ['string', 'Dexcom user name, user 2'],
  u2DexP: ['string', 'Dexcom password, user 2'],
  u2DexSvr: ['boolean', 'Dexcom server, user 2'],
  u2LibreU: ['string', 'Libre LinkUp user name, user 2'],
  u2LibreP: ['string', 'Libre LinkUp password, user 2'],
  u2Libre2: ['boolean', 'user 2 reads a Libre sensor in flash mode', true],
  u2Ns: ['string', 'Nightscout or Gluroo address, user 2'],
  u2NsTok: ['string', 'Nightscout token, user 2'],
  dspType: ['string', 'display type'],
  dspMode: ['string', '"standard" or "invert" colours'],
  dspBright: ['number', 'display brightness'],
  dspUrgentLow: ['number', 'urgent low threshold of the colour ranges'],
  dspUnicorn: ['number', 'unicorn threshold of the colour ranges'],
  dspLow: ['number', 'low threshold of the colour ranges'],
  dspHigh: ['number', 'high threshold of the colour ranges'],
  dspUrgentHigh: ['number', 'urgent high threshold of the colour ranges'],
  dspNoReadings: ['number', 'No Readings limit of the colour ranges'],
  dspBlinkMin: ['boolean', 'blink the minute ticker'],
  briteNiteStart: ['number', 'hour night brightness starts'],
  briteNiteEnd: ['number', 'hour night brightness ends'],
  briteNite: ['number', 'night brightness'],
  dspHour24: ['boolean', '24-hour clock'],
  dispNightMode: ['boolean', 'night display mode'],
  fwVersion: ['number', 'firmware version', true],
  loEnable: ['boolean', 'low alert on'],
  loVal: ['number', 'low alert threshold'],
  loSnz: ['number', 'snooze after the low alert, minutes'],
  loSpk: ['reported', 'spoken-value option, low alert', true],
  hiEnable: ['boolean', 'high alert on'],
  hiVal: ['number', 'high alert threshold'],
  hiSnz: ['number', 'snooze after the high alert, minutes'],
  hiSpk: ['reported', 'spoken-value option, high alert', true],
  oldEnable: ['boolean', 'no-data alert on'],
  oldAlertMins: ['number', 'minutes without data before the no-data alert'],
  oldSnz: ['number', 'snooze after the no-data alert, minutes'],
  oldSpk: ['reported', 'spoken-value option, no-data alert', true],
  buttonSpk: ['reported', 'spoken-value option, button', true],
  alertAud: ['boolean', 'alert with audio'],
  alertVibe: ['boolean', 'alert with vibration'],
  alertViz: ['boolean', 'alert visually'],
  alAudio: ['string', 'audio type, "random" or "standard"'],
  alVol: ['number', 'volume, 0 to 2'],
  alAscend: ['boolean', 'ascending alerts'],
  alTimeout: ['number', 'automatic snooze, minutes'],
  snoozeLowFor: ['number', 'seconds left on the low snooze', true],
  snoozeHighFor: ['number', 'seconds left on the high snooze', true],
  snoozeOldFor: ['number', 'seconds left on the no-data snooze', true],
  quietEnable: ['boolean', 'quiet hours on'],
  timeZone: ['string', 'time zone'],
  schMode: ['boolean', 'hide glucose while quiet'],
  qhSu: ['string', 'quiet hours, Sunday'],
  qhMo: ['string', 'quiet hours, Monday'],
  qhTu: ['string', 'quiet hours, Tuesday'],
  qhWe: ['string', 'quiet hours, Wednesday'],
  qhTh: ['string', 'quiet hours, Thursday'],
  qhFr: ['string', 'quiet hours, Friday'],
  qhSa: ['string', 'quiet hours, Saturday'],
};

const has = (list: readonly string[], key: string) => list.includes(key);

/** Every setting key of the device with its type, lists and meaning, in the device's order. */
export const keyCatalogue: readonly KeyInfo[] = allSettingProperties.map((key) => {
  const [type, meaning, readOnly] = T[key] ?? ['reported', key, true];
  return {
    key,
    type,
    meaning,
    readOnly: readOnly === true,
    stringField: has(stringFields, key),
    emailField: has(emailFields, key),
    pii: has(piiSettings, key),
  };
});

const byKey = new Map(keyCatalogue.map((info) => [info.key, info]));
export const keyInfo = (key: string): KeyInfo | undefined => byKey.get(key);

/** Commands that await one reply (sent on the read path). */
export const readPathCommands = ['scan', 'rescan', 'clearSnooze', 'resetBLE', 'reset'] as const;
/** Commands the device carries out without a reply (sent as setting writes). */
export const writePathCommands = ['testLowAl', 'testHighAl', 'testNoDataAl'] as const;
/** Snooze writes: the member name is the command, the value the seconds. */
export const snoozeCommands = ['snoozeLow', 'snoozeHigh', 'snoozeOld', 'snoozeAll'] as const;

export type ReadPathCommand = (typeof readPathCommands)[number];
export type WritePathCommand = (typeof writePathCommands)[number];
export type SnoozeCommand = (typeof snoozeCommands)[number];

const WRITE_PATH_COMMANDS: readonly string[] = writePathCommands;
export const isWritePathCommand = (name: unknown): name is WritePathCommand =>
  typeof name === 'string' && WRITE_PATH_COMMANDS.includes(name);

/** The member name a write-path command travels under, as a setting write: `{"command": "testLowAl"}`. */
export const WRITE_PATH_COMMAND_KEY = 'command';

