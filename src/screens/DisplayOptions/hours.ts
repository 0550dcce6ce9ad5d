import type { SettingValue } from '../../state/settings';

export type HourItem = { label: string; value: string };

const hourLabel = (hour: number): string =>
  `${hour % 12 === 0 ? 12 : hour % 12}:00${hour < 12 ? 'am' : 'pm'}`;

/** One chooser item per hour of the day; the value is the hour as decimal text. */
export const hourItems: readonly HourItem[] = Array.from({ length: 24 }, (_, hour) => ({
  label: hourLabel(hour),
  value: String(hour),
}));

/** The hour a stored or chosen value stands for; NaN for anything that is not a whole hour. */
export function hourOf(value: SettingValue | null | undefined): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\d{1,2}$/.test(value.trim())) return Number(value.trim());
  return NaN;
}

/** The chooser value for a stored hour, so a stored number 5 shows as the item "5". */
export function hourItemValue(value: SettingValue | undefined): string | undefined {
  const hour = hourOf(value);
  return hour >= 0 && hour <= 23 ? String(hour) : undefined;
}
