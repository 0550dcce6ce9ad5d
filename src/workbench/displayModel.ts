import { rangeColors } from '../components/theme';
import { displayOptions, isEmojiType } from '../displayTypes/displayOptions';
import { defaultThreshold, type ThresholdKey } from '../displayTypes/settingDefaults';

/** A device-side value as the simulator holds it (null: the device has no value). */
export type DeviceValue = string | number | boolean | null | undefined;
export type DeviceSettings = Record<string, DeviceValue>;

export type GlucoseRange = 'urgentLow' | 'low' | 'inRange' | 'high' | 'urgentHigh';

export const rangeColor: Record<GlucoseRange, string> = {
  urgentLow: rangeColors.urgentLow,
  low: rangeColors.low,
  inRange: rangeColors.unicorn,
  high: rangeColors.high,
  urgentHigh: rangeColors.urgentHigh,
};

export type Thresholds = {
  urgentLow: number;
  low: number;
  unicorn: number;
  high: number;
  urgentHigh: number;
};

export type Reading = {
  value: number;
  text: string;
  range: GlucoseRange;
  color: string;
  /** The value sits on the Unicorn threshold, which only the emoji types draw. */
  unicorn: boolean;
  arrow: string;
  delta: string;
};

/** What the device's screen shows at one moment, worked out from its settings as the device does. */
export type DisplayModel = {
  type: string;
  label: string;
  twoUser: boolean;
  emoji: boolean;
  inverted: boolean;
  unit: 'mg/dL' | 'mmol/L';
  thresholds: Thresholds;
  readings: Reading[];
  time: string;
  night: boolean;
  /** Night display mode is on and it is night: the device shows only a dim clock. */
  nightMode: boolean;
  /** 1 (dimmest) to 5. */
  brightness: number;
  banner: string | null;
};

const isMmol = (settings: DeviceSettings) => settings.isMmol === true || settings.isMmol === 'true';

const numberOf = (value: DeviceValue): number | null => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
};

const keys: Record<keyof Thresholds, ThresholdKey> = {
  urgentLow: 'dspUrgentLow',
  low: 'dspLow',
  unicorn: 'dspUnicorn',
  high: 'dspHigh',
  urgentHigh: 'dspUrgentHigh',
};

/** The colour thresholds the device holds; one it has no usable number for falls back to its default. */
export function thresholdsOf(settings: DeviceSettings): Thresholds {
  const mmol = isMmol(settings);
  const out = {} as Thresholds;
  for (const [name, key] of Object.entries(keys) as [keyof Thresholds, ThresholdKey][]) {
    const n = numberOf(settings[key]);
    out[name] = n !== null && n > 0 ? n : defaultThreshold(key, mmol);
  }
  return out;
}

/** The range a value falls in: below a low threshold or above a high one, else in range. */
export function rangeOf(value: number, t: Thresholds): GlucoseRange {
  if (value < t.urgentLow) return 'urgentLow';
  if (value < t.low) return 'low';
  if (value > t.urgentHigh) return 'urgentHigh';
  if (value > t.high) return 'high';
  return 'inRange';
}

const roundTo = (value: number, mmol: boolean) =>
  mmol ? Math.round(value * 10) / 10 : Math.round(value);

/** Sample readings that visit every colour range in turn, derived from the thresholds themselves. */
export function sampleValues(t: Thresholds, mmol: boolean): number[] {
  const margin = mmol ? 1 : 20;
  return [
    Math.max(t.urgentLow - margin, mmol ? 1.1 : 20),
    (t.urgentLow + t.low) / 2,
    (t.low + t.high) / 2,
    t.unicorn,
    (t.high + t.urgentHigh) / 2,
    t.urgentHigh + margin,
  ].map((v) => roundTo(v, mmol));
}

const formatValue = (value: number, mmol: boolean) =>
  mmol ? value.toFixed(1) : String(Math.round(value));

function trend(delta: number, mmol: boolean): string {
  const step = mmol ? 1 : 18;
  if (delta > 2 * step) return '⇈';
  if (delta > step / 2) return '↑';
  if (delta > step / 6) return '↗';
  if (delta < -2 * step) return '⇊';
  if (delta < -step / 2) return '↓';
  if (delta < -step / 6) return '↘';
  return '→';
}

// up through the ranges and back down again, so each step moves to a neighbouring range
const sampleAt = (values: number[], index: number): number => {
  const period = 2 * values.length - 2;
  const i = ((index % period) + period) % period;
  return values[i < values.length ? i : period - i];
};

function reading(values: number[], index: number, t: Thresholds, mmol: boolean): Reading {
  const value = sampleAt(values, index);
  const previous = sampleAt(values, index - 1);
  const delta = roundTo(value - previous, mmol);
  const range = rangeOf(value, t);
  return {
    value,
    text: formatValue(value, mmol),
    range,
    color: rangeColor[range],
    unicorn: value === roundTo(t.unicorn, mmol),
    arrow: trend(delta, mmol),
    delta: `${delta >= 0 ? '+' : '−'}${formatValue(Math.abs(delta), mmol)}`,
  };
}

/** True when the hour lies in the night period, which may run over midnight; an empty period is never night. */
export function isNightHour(hour: number, start: number, end: number): boolean {
  if (start === end) return false;
  return start < end ? hour >= start && hour < end : hour >= start || hour < end;
}

export function clockText(now: Date, hour24: boolean): string {
  const minutes = String(now.getMinutes()).padStart(2, '0');
  const h = now.getHours();
  return hour24
    ? `${String(h).padStart(2, '0')}:${minutes}`
    : `${h % 12 === 0 ? 12 : h % 12}:${minutes}`;
}

const brightnessOf = (value: DeviceValue): number => {
  const n = numberOf(value);
  return n === null || n < 1 ? 3 : Math.min(5, Math.round(n));
};

const hourOf = (value: DeviceValue, fallback: number): number => {
  const n = numberOf(value);
  return n === null || n < 0 || n > 23 ? fallback : Math.floor(n);
};

const ALERT_NAMES: Record<string, string> = {
  testLowAl: 'LOW ALERT',
  testHighAl: 'HIGH ALERT',
  testNoDataAl: 'NO DATA ALERT',
};

export type DisplayInputs = {
  settings: DeviceSettings;
  /** Which sample reading to show; the panel steps it. */
  step: number;
  now: Date;
  /** The alert test sounding now, by command name, if any. */
  soundingAlert?: string | null;
};

/** The device's screen, as its settings draw it. */
export function displayModel({ settings, step, now, soundingAlert }: DisplayInputs): DisplayModel {
  const mmol = isMmol(settings);
  const type = typeof settings.dspType === 'string' ? settings.dspType : '';
  const option = displayOptions.find((entry) => entry.value === type && entry.isMMol === mmol);
  const thresholds = thresholdsOf(settings);
  const values = sampleValues(thresholds, mmol);
  const twoUser = option?.isTwoUser ?? false;
  const readings = [reading(values, step, thresholds, mmol)];
  // the second user's sample runs half a cycle behind, so the two halves differ
  if (twoUser) readings.push(reading(values, step + values.length - 1, thresholds, mmol));

  const night = isNightHour(
    now.getHours(),
    hourOf(settings.briteNiteStart, 21),
    hourOf(settings.briteNiteEnd, 7),
  );
  const snoozed = (['Low', 'High', 'Old'] as const).filter(
    (kind) => (numberOf(settings[`snooze${kind}For`]) ?? 0) > 0,
  );
  const banner = soundingAlert
    ? (ALERT_NAMES[soundingAlert] ?? soundingAlert)
    : snoozed.length > 0
      ? `SNOOZED: ${snoozed.map((kind) => (kind === 'Old' ? 'no data' : kind.toLowerCase())).join(', ')}`
      : null;

  return {
    type,
    label: option?.label ?? (type === '' ? 'No display type' : `Unknown type "${type}"`),
    twoUser,
    emoji: isEmojiType(type),
    inverted: settings.dspMode === 'invert' && (option?.invertable ?? false),
    unit: mmol ? 'mmol/L' : 'mg/dL',
    thresholds,
    readings,
    time: clockText(now, settings.dspHour24 === true || settings.dspHour24 === 'true'),
    night,
    nightMode: night && (settings.dispNightMode === true || settings.dispNightMode === 'true'),
    brightness: brightnessOf(night ? settings.briteNite : settings.dspBright),
    banner,
  };
}

/** The emoji face the emoji types draw for a reading. */
export function faceOf(r: Reading): string {
  if (r.unicorn) return '🦄';
  return { urgentLow: '😵', low: '😟', inRange: '🙂', high: '😬', urgentHigh: '🤢' }[r.range];
}

/** The word the slang types draw for a reading. */
export function slangOf(r: Reading): string {
  if (r.unicorn) return 'UNICORN!';
  return {
    urgentLow: 'EAT NOW',
    low: 'LOW-ISH',
    inRange: 'CHILL',
    high: 'HIGH-ISH',
    urgentHigh: 'WAY HIGH',
  }[r.range];
}
