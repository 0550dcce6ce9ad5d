import type { SettingsState, SettingValue } from '../../state/settings';

export type UserNumber = 1 | 2;

export const CgmSource = {
  Dexcom: 'dexcom',
  Libre: 'libre',
  Nightscout: 'nightscout',
  Gluroo: 'gluroo',
} as const;
export type CgmSource = (typeof CgmSource)[keyof typeof CgmSource];

/** A block's choice: a source, "" for none chosen, or undefined before anything was chosen or derived. */
export type SourceSelection = CgmSource | '' | undefined;

export const sourceItems = [
  { label: 'Dexcom', value: CgmSource.Dexcom },
  { label: 'Libre', value: CgmSource.Libre },
  { label: 'Nightscout', value: CgmSource.Nightscout },
  { label: 'Gluroo', value: CgmSource.Gluroo },
];

export const isCgmSource = (value: unknown): value is CgmSource =>
  sourceItems.some((item) => item.value === value);

/** The seven keys of a user's logins; the block waits for all of them before it shows anything. */
export const loginKeys = (n: UserNumber) =>
  [
    `u${n}DexU`,
    `u${n}DexP`,
    `u${n}DexSvr`,
    `u${n}LibreU`,
    `u${n}LibreP`,
    `u${n}Ns`,
    `u${n}NsTok`,
  ] as const;

/** What a change of source empties, in the order the device is told; the server choice stays. */
export const clearedLoginWrites = (n: UserNumber): [string, SettingValue][] => [
  [`u${n}DexU`, ''],
  [`u${n}DexP`, ''],
  [`u${n}LibreU`, ''],
  [`u${n}LibreP`, ''],
  ...(n === 1 ? ([['u1Libre2', false]] as [string, SettingValue][]) : []),
  [`u${n}Ns`, ''],
  [`u${n}NsTok`, ''],
];

/** User 2's logins, emptied when user 1 takes the flash-mode Libre. */
export const user2ClearedByFlashMode = [
  'u2DexU',
  'u2DexP',
  'u2LibreU',
  'u2LibreP',
  'u2Ns',
  'u2NsTok',
] as const;

/** The thresholds that mean nothing in the other unit. */
export const thresholdKeys = [
  'loVal',
  'hiVal',
  'dspUrgentLow',
  'dspLow',
  'dspUnicorn',
  'dspHigh',
  'dspUrgentHigh',
] as const;

/** The 16 settings the screen shows, in the order it asks for them. */
export const glucoseReadKeys = [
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
] as const;

const filled = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** The device keeps no source: it is whichever login is filled, Dexcom before Libre before Nightscout. */
export function derivedSource(settings: Partial<SettingsState>, n: UserNumber): CgmSource | '' {
  if (filled(settings[`u${n}DexU`])) return CgmSource.Dexcom;
  if (filled(settings[`u${n}LibreU`])) return CgmSource.Libre;
  const ns = settings[`u${n}Ns`];
  if (filled(ns)) return String(ns).includes('gluroo') ? CgmSource.Gluroo : CgmSource.Nightscout;
  return '';
}

export const hasAllLogins = (settings: Partial<SettingsState>, n: UserNumber): boolean =>
  loginKeys(n).every((key) => settings[key] !== undefined);

export const user2HasLogin = (settings: Partial<SettingsState>): boolean =>
  filled(settings.u2DexU) || filled(settings.u2LibreU) || filled(settings.u2Ns);

export const NIGHTSCOUT_SCHEME = 'https://';
export const MIN_ADDRESS_LENGTH = 10;

/** An address as typed, without any white space, with forward slashes and without one trailing slash. */
export function cleanAddress(typed: string): string {
  const cleaned = typed.replace(/\s/g, '').replace(/\\/g, '/');
  return cleaned.endsWith('/') ? cleaned.slice(0, -1) : cleaned;
}

export const isAcceptableAddress = (cleaned: string): boolean =>
  cleaned.startsWith(NIGHTSCOUT_SCHEME) && cleaned.length >= MIN_ADDRESS_LENGTH;
