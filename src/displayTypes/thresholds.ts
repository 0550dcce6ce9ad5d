import { isOn } from '../link/protocol';
import type { SettingValue } from '../state/settings';

/** The failed-value marker: the device had no number for the key. */
export const FAILED_VALUE = -1;

const roundHalfUpToTenth = (value: number): number => Math.floor(value * 10 + 0.5) / 10;

/**
 * The threshold as its slider shows it: to the nearest tenth in mmol/L, unchanged in mg/dL.
 * Nothing for an absent or zero setting; the failed-value marker passes through.
 */
export function thresholdForSlider(
  value: SettingValue | undefined,
  isMmol: unknown,
): number | undefined {
  if (typeof value !== 'number' || value === 0 || Number.isNaN(value)) return undefined;
  if (value === FAILED_VALUE || !isOn(isMmol)) return value;
  return roundHalfUpToTenth(value);
}

/** The alert screen's threshold: like the slider's, but absent, empty or zero values pass unchanged. */
export function alertThresholdShown(
  value: SettingValue | undefined,
  isMmol: unknown,
): SettingValue | undefined {
  if (typeof value !== 'number' || value === 0 || value === FAILED_VALUE) return value;
  if (!isOn(isMmol)) return value;
  return roundHalfUpToTenth(value);
}

type OrderedKey = 'dspUrgentLow' | 'dspLow' | 'dspHigh' | 'dspUrgentHigh';

const neighbours: Record<OrderedKey, { below?: OrderedKey; above?: OrderedKey }> = {
  dspUrgentLow: { above: 'dspLow' },
  dspLow: { below: 'dspUrgentLow', above: 'dspHigh' },
  dspHigh: { below: 'dspLow', above: 'dspUrgentHigh' },
  dspUrgentHigh: { below: 'dspHigh' },
};

const isOrderedKey = (key: string): key is OrderedKey => key in neighbours;

// a neighbour not read yet, or one that failed to load, bounds nothing
const bound = (value: SettingValue | undefined): number | undefined =>
  typeof value === 'number' && value !== FAILED_VALUE && Number.isFinite(value) ? value : undefined;

// the step arithmetic leaves binary noise (3.3 + 0.1); the device should get the plain decimal
const clean = (value: number): number => Math.round(value * 1e9) / 1e9;

/**
 * Puts a settled threshold in order against its neighbours as the map holds them: a value
 * at or past a neighbour moves one step inside it. Only the changed threshold moves.
 */
export function orderThreshold(
  key: string,
  value: number,
  settings: Readonly<Record<string, SettingValue | undefined>>,
  isMmol: unknown,
): number {
  if (!isOrderedKey(key)) return value;
  const step = isOn(isMmol) ? 0.1 : 1;
  const { below, above } = neighbours[key];
  const low = below ? bound(settings[below]) : undefined;
  const high = above ? bound(settings[above]) : undefined;
  if (low !== undefined && value <= low) return clean(low + step);
  if (high !== undefined && value >= high) return clean(high - step);
  return value;
}
