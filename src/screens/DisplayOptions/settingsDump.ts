import type { SettingValue } from '../../state/settings';

/** Printed for a key the map does not hold, so every dump has the same lines. */
export const ABSENT_VALUE = '(not read)';

const groups: readonly (readonly string[])[] = [
  ['fwVersion', 'wiState', 'isMmol', 'isMultiUser'],
  ['spName', 'scan', 'wiU', 'wiP', 'wiNoP', 'mac'],
  [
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
    'u2Libre2',
    'u2Ns',
    'u2NsTok',
  ],
  [
    'dspType',
    'dspMode',
    'dspUrgentLow',
    'dspLow',
    'dspUnicorn',
    'dspHigh',
    'dspUrgentHigh',
    'dspNoReadings',
    'dspBlinkMin',
    'dspBright',
    'briteNite',
    'briteNiteStart',
    'briteNiteEnd',
    'dispNightMode',
  ],
  [
    'loEnable',
    'loVal',
    'loSnz',
    'loSpk',
    'hiEnable',
    'hiVal',
    'hiSnz',
    'hiSpk',
    'oldEnable',
    'oldAlertMins',
    'oldSnz',
    'oldSpk',
    'buttonSpk',
    'alAscend',
    'alertAud',
    'alAudio',
    'alVol',
    'alertVibe',
    'alertViz',
    'alTimeout',
  ],
  [
    'timeZone',
    'dspHour24',
    'quietEnable',
    'qhSu',
    'qhMo',
    'qhTu',
    'qhWe',
    'qhTh',
    'qhFr',
    'qhSa',
    'schMode',
  ],
  ['snoozeLowFor', 'snoozeHighFor', 'snoozeOldFor'],
];

// the layout support has always received: no blank after these two colons
const unspaced = new Set(['spName', 'u2Ns']);

function printValue(value: unknown): string {
  if (value === undefined || value === null) return ABSENT_VALUE;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? ABSENT_VALUE;
  } catch {
    return String(value);
  }
}

/** The settings as text lines for a support e-mail; values are printed as given, unconcealed. */
export function jsonToSettingsString(
  settings: Readonly<Record<string, SettingValue | null | undefined>> | null | undefined,
): string {
  const map: Readonly<Record<string, unknown>> = settings ?? {};
  const body = groups
    .map((keys) =>
      keys
        .map((key) => {
          const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
          return `${key}:${unspaced.has(key) ? '' : ' '}${printValue(value)}\n`;
        })
        .join(''),
    )
    .join('\n');
  return `\n${body}    `;
}
