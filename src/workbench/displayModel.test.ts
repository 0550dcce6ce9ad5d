import {
  clockText,
  displayModel,
  isNightHour,
  rangeOf,
  sampleValues,
  thresholdsOf,
  type DeviceSettings,
  type GlucoseRange,
} from './displayModel';
import { factorySettings } from '../simulator/SimulatedGlimra';

const mgdl = { urgentLow: 55, low: 70, unicorn: 100, high: 180, urgentHigh: 250 };
const mmol = { urgentLow: 3.1, low: 3.9, unicorn: 5.6, high: 10, urgentHigh: 13.9 };
const ALL_RANGES: GlucoseRange[] = ['urgentLow', 'low', 'inRange', 'high', 'urgentHigh'];

const device = (values: DeviceSettings = {}): DeviceSettings => ({
  ...factorySettings('Glimra-T', 'AA:BB', 1.78),
  ...values,
});
const noon = new Date(2026, 11, 23, 12, 5);
const night = new Date(2026, 11, 23, 23, 30);

describe('the colour range of a reading', () => {
  it.each([
    [54, 'urgentLow'],
    [55, 'low'],
    [69, 'low'],
    [70, 'inRange'],
    [180, 'inRange'],
    [181, 'high'],
    [250, 'high'],
    [251, 'urgentHigh'],
  ] as const)('%d mg/dL is %s', (value, range) => {
    expect(rangeOf(value, mgdl)).toBe(range);
  });

  it.each([
    ['a failed value', -1],
    ['no value (bare nan)', null],
    ['an empty text', ''],
    ['zero', 0],
  ])('a threshold the device holds as %s falls back to its default in the unit', (_what, value) => {
    expect(thresholdsOf(device({ dspHigh: value })).high).toBe(180);
    expect(thresholdsOf(device({ isMmol: true, dspHigh: value })).high).toBe(10);
  });

  it.each([
    ['mg/dL, demo thresholds', mgdl, false],
    ['mmol/L, demo thresholds', mmol, true],
    ['mg/dL, High moved to 120', { ...mgdl, high: 120 }, false],
    ['mmol/L, a narrow in-range band', { ...mmol, low: 4.4, high: 4.6 }, true],
  ])('the sample readings visit every range in turn (%s)', (_case, t, inMmol) => {
    expect(sampleValues(t, inMmol).map((v) => rangeOf(v, t))).toEqual(
      expect.arrayContaining(ALL_RANGES),
    );
  });
});

describe('the clock and the night period', () => {
  it.each([
    [21, 7, 21, true],
    [21, 7, 6, true],
    [21, 7, 7, false],
    [21, 7, 12, false],
    [1, 5, 0, false],
    [1, 5, 4, true],
    [1, 5, 5, false],
    [3, 3, 3, false],
  ])('night from %d to %d: hour %d is night: %s', (start, end, hour, expected) => {
    expect(isNightHour(hour, start, end)).toBe(expected);
  });

  it.each([
    [0, 5, false, '12:05'],
    [0, 5, true, '00:05'],
    [13, 7, false, '1:07'],
    [13, 7, true, '13:07'],
    [12, 0, false, '12:00'],
  ])('%d:%d on a %s 24-hour clock reads %s', (h, m, hour24, text) => {
    expect(clockText(new Date(2026, 0, 1, h, m), hour24)).toBe(text);
  });
});

describe('the display drawn from the settings', () => {
  it('draws the type, unit and colour the settings give', () => {
    const model = displayModel({ settings: device({ dspType: 'bigbg' }), step: 2, now: noon });
    expect(model).toMatchObject({
      type: 'bigbg',
      label: 'Big BG',
      unit: 'mg/dL',
      twoUser: false,
      night: false,
    });
    const [reading] = model.readings;
    expect(reading.range).toBe(rangeOf(reading.value, thresholdsOf(device())));
    expect(reading.text).toMatch(/^\d+$/);
  });

  it('writes mmol/L values with one decimal and takes the mmol/L entry of the type', () => {
    const model = displayModel({
      settings: device({ isMmol: true, dspLow: 3.9, dspHigh: 10 }),
      step: 0,
      now: noon,
    });
    expect(model.unit).toBe('mmol/L');
    expect(model.readings[0].text).toMatch(/^\d+\.\d$/);
    expect(model.label).toBe('BG Arrow Delta');
  });

  it.each([
    ['bgarrowdelta', true],
    ['color', false],
    ['2bgcolor', false],
  ])('inverts %s only if the type can be inverted (%s)', (dspType, inverted) => {
    const settings = device({ dspType, dspMode: 'invert', isMultiUser: dspType.startsWith('2') });
    expect(displayModel({ settings, step: 0, now: noon }).inverted).toBe(inverted);
  });

  it('shows two different readings for a two-user type', () => {
    const model = displayModel({
      settings: device({ dspType: '2bg', isMultiUser: true }),
      step: 1,
      now: noon,
    });
    expect(model.readings).toHaveLength(2);
    expect(model.readings[0].value).not.toBe(model.readings[1].value);
  });

  it.each([
    [
      'day',
      noon,
      { dspBright: 5, briteNite: 1, dispNightMode: true },
      { night: false, brightness: 5, nightMode: false },
    ],
    [
      'night',
      night,
      { dspBright: 5, briteNite: 1, dispNightMode: false },
      { night: true, brightness: 1, nightMode: false },
    ],
    [
      'night, night mode',
      night,
      { dspBright: 5, briteNite: 2, dispNightMode: true },
      { night: true, brightness: 2, nightMode: true },
    ],
    ['day, failed brightness', noon, { dspBright: -1 }, { brightness: 3 }],
  ])('takes the brightness of the %s', (_case, now, values, expected) => {
    expect(displayModel({ settings: device(values), step: 0, now })).toMatchObject(expected);
  });

  it.each([
    ['a test alert', {}, 'testHighAl', 'HIGH ALERT'],
    [
      'a low and a no-data snooze',
      { snoozeLowFor: 900, snoozeOldFor: 60 },
      null,
      'SNOOZED: low, no data',
    ],
    ['nothing', {}, null, null],
  ])('shows a banner for %s', (_case, values, alert, banner) => {
    expect(
      displayModel({ settings: device(values), step: 0, now: noon, soundingAlert: alert }).banner,
    ).toBe(banner);
  });

  it('names a type it does not know instead of drawing another', () => {
    expect(
      displayModel({ settings: device({ dspType: 'matrix' }), step: 0, now: noon }).label,
    ).toBe('Unknown type "matrix"');
  });
});
