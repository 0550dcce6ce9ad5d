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

/** CGM service user names, usually e-mail addresses. */
export const emailFields = ['u1DexU', 'u1LibreU', 'u2DexU', 'u2LibreU'] as const;

/** Secrets and personal addresses that no log or concealed dump may carry in the clear. */
export const piiSettings = [
  'wiP', 'u1DexP', 'u1LibreP', 'u1Ns', 'u1NsTok', 'u2DexP', 'u2LibreP', 'u2Libre2', 'u2Ns',
  'u2NsTok',
] as const;

// member names that reach an object's prototype machinery instead of naming a setting
const PROTOTYPE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

/** Whether a member name can be stored as a setting key without touching any prototype. */
export const isPlainSettingKey = (key: unknown): key is string =>
  typeof key === 'string' && !PROTOTYPE_KEYS.includes(key);
