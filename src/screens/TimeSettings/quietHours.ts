/** The week as the device orders it, Sunday first. */
export const QUIET_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export type QuietDay = (typeof QUIET_DAYS)[number];

export const HOURS_PER_DAY = 24;
export const EMPTY_DAY = '0'.repeat(HOURS_PER_DAY);

/** "Mon" is stored under "qhMo". */
export const dayKey = (day: string): string => `qh${day.slice(0, 2)}`;

export const QUIET_DAY_KEYS = QUIET_DAYS.map(dayKey);

/**
 * The day's hours as the grid shows them: "1" where the device reported a quiet hour, "0" everywhere
 * else, so an unread or malformed value never travels back to the device.
 */
export function readableHours(value: unknown): string {
  if (typeof value !== 'string') return EMPTY_DAY;
  let hours = '';
  for (let i = 0; i < HOURS_PER_DAY; i++) hours += value[i] === '1' ? '1' : '0';
  return hours;
}

export const isQuietHour = (value: unknown, hour: number): boolean =>
  typeof value === 'string' && value[hour] === '1';

/** The day's string with one hour flipped. */
export function toggleHour(value: unknown, hour: number): string {
  const hours = readableHours(value);
  if (!Number.isInteger(hour) || hour < 0 || hour >= HOURS_PER_DAY) return hours;
  const flipped = hours[hour] === '1' ? '0' : '1';
  return hours.slice(0, hour) + flipped + hours.slice(hour + 1);
}

export type HourButton = { hour: number; label: string };
/** A run of hour buttons, led in 12-hour form by its "AM" or "PM" word. */
export type HourGroup = { word?: 'AM' | 'PM'; buttons: HourButton[] };

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** The buttons of one day in the clock form the device shows. */
export function hourGroups(display24Hour: boolean): HourGroup[] {
  if (display24Hour) {
    return [{ buttons: range(0, 24).map((hour) => ({ hour, label: String(hour) })) }];
  }
  const half = (word: 'AM' | 'PM', from: number): HourGroup => ({
    word,
    buttons: range(from, 12).map((hour) => ({ hour, label: String(hour % 12 === 0 ? 12 : hour % 12) })),
  });
  return [half('AM', 0), half('PM', 12)];
}
