import { DateTime, Settings } from 'luxon';

import { capitaliseWords, formatSnoozeFor, getSnoozeSeconds, humanFormatDate, minutesFromNow } from './snooze';

describe('getSnoozeSeconds', () => {
  const now = Date.UTC(2024, 2, 7, 10, 0, 0);

  test.each([
    ['fifteen minutes ahead', 15 * 60_000, 900],
    ['the 15-minute preset pressed 61 s later', 15 * 60_000 - 61_000, 840],
    ['half a minute rounds up, towards the later time', 90_000, 120],
    ['just under half a minute rounds down', 89_999, 60],
    ['a few seconds in the past is no snooze, not -0', -10_000, 0],
    ['two minutes in the past', -120_000, -120],
  ])('%s', (_, offset, expected) => {
    expect(Object.is(getSnoozeSeconds(new Date(now + offset), now), expected)).toBe(true);
  });

  test('accepts a time in milliseconds and counts from the preset moment', () => {
    expect(getSnoozeSeconds(minutesFromNow(120, now).getTime(), now)).toBe(7200);
  });

  test('an invalid date gives no snooze', () => {
    expect(getSnoozeSeconds(new Date(Number.NaN), now)).toBe(0);
  });
});

describe('formatSnoozeFor', () => {
  test.each([
    [3600, 'Low snoozed for 1 hours'],
    [5400, 'Low snoozed for 1.5 hours'],
    [86400, 'Low snoozed for 1 days'],
    [129600, 'Low snoozed for 1.5 days'],
    [900, 'Low snoozed for 15 minutes'],
    [30, 'Low snoozed for 1 minutes'],
    [29, 'Low snoozed for 0 minutes'],
    [3599, 'Low snoozed for 1 hours'],
    [4 * 3600 + 57 * 60, 'Low snoozed for 5 hours'],
    [12.25 * 86400, 'Low snoozed for 12.3 days'],
    [0, 'Low not currently snoozed'],
    [undefined, 'Low not currently snoozed'],
    [-1, 'Low not currently snoozed'],
    ['1800', 'Low snoozed for 30 minutes'],
    ['', 'Low not currently snoozed'],
  ])('%p seconds', (seconds, text) => {
    expect(formatSnoozeFor('Low', seconds)).toBe(text);
  });
});

describe('humanFormatDate', () => {
  beforeAll(() => {
    Settings.defaultLocale = 'en-US';
    Settings.defaultZone = 'America/Chicago';
  });
  afterAll(() => {
    Settings.defaultLocale = undefined as unknown as string;
    Settings.defaultZone = 'system';
  });

  test('names the relative day and the short time', () => {
    const now = DateTime.fromISO('2024-03-07T10:00:00');
    expect(humanFormatDate(now.plus({ minutes: 15 }), now)).toBe('today at 10:15 AM');
  });

  test('fifteen minutes past a time just before midnight is tomorrow', () => {
    const now = DateTime.fromISO('2024-03-07T23:50:00');
    const selected = now.plus({ minutes: 15 }).toJSDate();
    expect(capitaliseWords(humanFormatDate(selected, now))).toBe('Tomorrow At 12:05 AM');
  });

  test('12 hours before the month ends still names a day, not a month', () => {
    const now = DateTime.fromISO('2024-03-31T20:00:00');
    expect(humanFormatDate(now.plus({ hours: 12 }), now)).toBe('tomorrow at 8:00 AM');
  });
});
