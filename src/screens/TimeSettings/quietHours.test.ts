import { array, assert, constantFrom, integer, property } from 'fast-check';

import { EMPTY_DAY, dayKey, hourGroups, readableHours, toggleHour } from './quietHours';

const dayString = array(constantFrom('0', '1'), { minLength: 24, maxLength: 24 }).map((c) => c.join(''));

describe('hour buttons', () => {
  test('12-hour form: AM 12,1..11 for hours 0-11 and PM 12,1..11 for hours 12-23', () => {
    const [am, pm] = hourGroups(false);
    expect(am.word).toBe('AM');
    expect(pm.word).toBe('PM');
    expect(am.buttons.map((b) => b.label)).toEqual(['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(am.buttons.map((b) => b.hour)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(pm.buttons[0]).toEqual({ hour: 12, label: '12' });
    expect(pm.buttons[11]).toEqual({ hour: 23, label: '11' });
  });

  test('24-hour form: one run labelled 0..23, the button labelled 12 being hour 12', () => {
    const groups = hourGroups(true);
    expect(groups).toHaveLength(1);
    expect(groups[0].word).toBeUndefined();
    expect(groups[0].buttons.map((b) => b.label)).toEqual(Array.from({ length: 24 }, (_, i) => String(i)));
    expect(groups[0].buttons.find((b) => b.label === '12')?.hour).toBe(12);
  });
});

describe('toggleHour', () => {
  test('hour 7 on an empty day sets only character 7, and a second tap restores the day', () => {
    const once = toggleHour(EMPTY_DAY, 7);
    expect(once).toBe('000000010000000000000000');
    expect(toggleHour(once, 7)).toBe(EMPTY_DAY);
  });

  test.each([
    ['not read yet', undefined],
    ['failed to load', -1],
    ['empty', ''],
    ['other characters', 'x'.repeat(24)],
  ])('a day that is %s starts from all zeros', (_, value) => {
    const hours = toggleHour(value, 3);
    expect(hours).toMatch(/^[01]{24}$/);
    expect(hours).toBe('000100000000000000000000');
  });

  test('flips exactly one character and always yields a 24-character 0/1 string', () => {
    assert(
      property(dayString, integer({ min: 0, max: 23 }), (day, hour) => {
        const next = toggleHour(day, hour);
        expect(next).toMatch(/^[01]{24}$/);
        for (let i = 0; i < 24; i++) {
          expect(next[i] !== day[i]).toBe(i === hour);
        }
      }),
    );
  });
});

test('readableHours keeps only the quiet hours the grid shows in red', () => {
  expect(readableHours('1x1' + '0'.repeat(21) + 'extra')).toBe('101' + '0'.repeat(21));
});

test.each([
  ['Sun', 'qhSu'],
  ['Mon', 'qhMo'],
  ['Thu', 'qhTh'],
  ['Sat', 'qhSa'],
])('%s is stored under %s', (day, key) => {
  expect(dayKey(day)).toBe(key);
});
