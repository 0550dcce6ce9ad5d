import { DateTime } from 'luxon';

export type SnoozePreset = { label: string; minutes: number };

/** The quick choices, in two rows of three. */
export const SNOOZE_PRESETS: readonly SnoozePreset[] = [
  { label: '15 mins', minutes: 15 },
  { label: '30 mins', minutes: 30 },
  { label: '60 mins', minutes: 60 },
  { label: '2 Hours', minutes: 120 },
  { label: '6 Hours', minutes: 360 },
  { label: '12 Hours', minutes: 720 },
];

/** Minutes ahead of now that a visit starts with. */
export const DEFAULT_SNOOZE_MINUTES = 15;

const MS_PER_MINUTE = 60_000;

export const minutesFromNow = (minutes: number, now: number = Date.now()): Date =>
  new Date(now + minutes * MS_PER_MINUTE);

/**
 * Seconds from now until the selected time, in whole minutes (halves towards the later time);
 * zero or negative once the time has passed.
 */
export function getSnoozeSeconds(selected: Date | number, now: number = Date.now()): number {
  const target = typeof selected === 'number' ? selected : selected.getTime();
  if (!Number.isFinite(target)) return 0;
  const minutes = Math.round((target - now) / MS_PER_MINUTE);
  // Math.round leaves -0 for a time a few seconds past, which is still "no snooze"
  return minutes * 60 + 0;
}

function seconds(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** "Low snoozed for 1.5 hours", or "Low not currently snoozed". */
export function formatSnoozeFor(name: string, value: unknown): string {
  const secs = seconds(value);
  if (!Number.isFinite(secs) || secs <= 0) return `${name} not currently snoozed`;
  const minutes = Math.round(secs / 60);
  // tenths from whole minutes, so a true half is exact and rounds up
  if (minutes >= 1440) return `${name} snoozed for ${Math.round(minutes / 144) / 10} days`;
  if (minutes >= 60) return `${name} snoozed for ${Math.round(minutes / 6) / 10} hours`;
  return `${name} snoozed for ${minutes} minutes`;
}

/** The day relative to today in the phone's words, " at ", and the short time of day. */
export function humanFormatDate(date: Date | DateTime, now: DateTime = DateTime.now()): string {
  const moment = date instanceof Date ? DateTime.fromJSDate(date) : date;
  if (!moment.isValid) return '';
  const day = moment.toRelativeCalendar({ base: now, unit: 'days' }) ?? '';
  return `${day} at ${moment.toLocaleString(DateTime.TIME_SIMPLE)}`;
}

/** "tomorrow at 8:00 AM" becomes "Tomorrow At 8:00 AM". */
export const capitaliseWords = (text: string): string =>
  text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
