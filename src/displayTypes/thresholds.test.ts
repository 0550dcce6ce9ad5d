import { assert, constantFrom, integer, property, uniqueArray } from 'fast-check';

import { alertThresholdShown, orderThreshold, thresholdForSlider } from './thresholds';

const mgdl = { dspUrgentLow: 55, dspLow: 70, dspHigh: 180, dspUrgentHigh: 250 };
const mmol = { dspUrgentLow: 3.3, dspLow: 3.9, dspHigh: 10, dspUrgentHigh: 13.9 };

describe('orderThreshold', () => {
  test.each([
    ['mg/dL Low past High', mgdl, false, 'dspLow', 185, 179],
    ['mg/dL Low onto Urgent Low', mgdl, false, 'dspLow', 55, 56],
    ['mg/dL Low inside its range', mgdl, false, 'dspLow', 100, 100],
    ['mg/dL Urgent Low onto Low', mgdl, false, 'dspUrgentLow', 70, 69],
    [
      'mg/dL High plus-stepped onto Urgent High',
      { ...mgdl, dspHigh: 249 },
      false,
      'dspHigh',
      250,
      249,
    ],
    ['mg/dL High below Low', mgdl, false, 'dspHigh', 60, 71],
    [
      'mg/dL restored High against a lower Urgent High',
      { ...mgdl, dspUrgentHigh: 175 },
      false,
      'dspHigh',
      180,
      174,
    ],
    ['mg/dL Urgent High onto High', mgdl, false, 'dspUrgentHigh', 180, 181],
    ['mg/dL Unicorn above High is left alone', mgdl, false, 'dspUnicorn', 300, 300],
    ['mg/dL No Readings is never ordered', mgdl, false, 'dspNoReadings', 10, 10],
    ['mmol/L Low onto Urgent Low', mmol, true, 'dspLow', 3.3, 3.4],
    ['mmol/L Urgent Low past Low', mmol, true, 'dspUrgentLow', 5, 3.8],
    [
      'mmol/L step result is a plain decimal',
      { ...mmol, dspUrgentLow: 2.2 },
      true,
      'dspLow',
      2.2,
      2.3,
    ],
    ['mmol/L Urgent High onto High', mmol, true, 'dspUrgentHigh', 10, 10.1],
  ])('%s', (_name, settings, isMmol, key, value, written) => {
    expect(orderThreshold(key, value, settings, isMmol)).toBe(written);
  });

  test.each([
    ['absent', {}],
    ['failed to load', { dspUrgentLow: -1, dspHigh: -1 }],
  ])('a neighbour that is %s bounds nothing', (_name, neighbours) => {
    expect(orderThreshold('dspLow', 60, neighbours, false)).toBe(60);
    expect(orderThreshold('dspLow', 3.9, neighbours, true)).toBe(3.9);
  });

  const orderedKeys = ['dspUrgentLow', 'dspLow', 'dspHigh', 'dspUrgentHigh'] as const;
  const units = [
    { name: 'mg/dL', isMmol: false, min: 40, max: 400, scale: 1 },
    { name: 'mmol/L', isMmol: true, min: 22, max: 222, scale: 10 },
  ];

  test.each(units)(
    '$name: a settled value written by the rule keeps an ordered set ordered',
    (unit) => {
      const grid = integer({ min: unit.min, max: unit.max });
      assert(
        property(
          uniqueArray(grid, { minLength: 4, maxLength: 4 }),
          constantFrom(...orderedKeys),
          grid,
          (raw, key, rawValue) => {
            const [ul, l, h, uh] = [...raw].sort((a, b) => a - b).map((n) => n / unit.scale);
            const before = { dspUrgentLow: ul, dspLow: l, dspHigh: h, dspUrgentHigh: uh };
            const value = rawValue / unit.scale;
            const written = orderThreshold(key, value, before, unit.isMmol);
            const after = { ...before, [key]: written };
            expect(after.dspUrgentLow).toBeLessThan(after.dspLow);
            expect(after.dspLow).toBeLessThan(after.dspHigh);
            expect(after.dspHigh).toBeLessThan(after.dspUrgentHigh);
            // a value already inside its neighbours is written as the user left it
            const index = orderedKeys.indexOf(key);
            const below = index > 0 ? before[orderedKeys[index - 1]] : -Infinity;
            const above = index < 3 ? before[orderedKeys[index + 1]] : Infinity;
            if (value > below && value < above) expect(written).toBe(value);
            // what goes to the device is a plain decimal on the unit's grid
            expect(Math.abs(written * unit.scale - Math.round(written * unit.scale))).toBeLessThan(
              1e-9,
            );
            expect(String(written).length).toBeLessThanOrEqual(5);
          },
        ),
      );
    },
  );
});

describe('threshold shown on a slider', () => {
  test.each([
    [5.55, true, 5.6],
    [3.86, true, 3.9],
    [3.84, true, 3.8],
    [3.85, true, 3.9],
    [-1, true, -1],
    [0, true, undefined],
    [undefined, true, undefined],
    [5.55, false, 5.55],
    [180, false, 180],
    [-1, false, -1],
  ])('%p with isMmol %p shows %p', (value, isMmol, shown) => {
    expect(thresholdForSlider(value, isMmol)).toBe(shown);
  });

  test.each([
    [3.86, true, 3.9],
    [11.14, true, 11.1],
    [0, true, 0],
    ['', true, ''],
    [undefined, true, undefined],
    [-1, true, -1],
    [3.86, false, 3.86],
  ])('alert threshold %p with isMmol %p shows %p', (value, isMmol, shown) => {
    expect(alertThresholdShown(value, isMmol)).toBe(shown);
  });
});
