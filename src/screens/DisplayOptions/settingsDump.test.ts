import { ABSENT_VALUE, jsonToSettingsString } from './settingsDump';

const fullMap = {
  fwVersion: 1.67,
  wiState: 'connected',
  isMmol: true,
  isMultiUser: false,
  spName: 'Glimra-Kitchen1',
  scan: 'Home,Guest',
  wiU: 'Home',
  wiP: 'pa ss"word',
  wiNoP: false,
  mac: 'AA:BB:CC:DD:EE:FF',
  u1DexU: 'mum@example.com',
  u1DexP: 'dexpass',
  u1DexSvr: true,
  u1LibreU: '',
  u1LibreP: '',
  u1Libre2: false,
  u1Ns: 'https://ns.example',
  u1NsTok: 'tok1',
  u2DexU: 'kid@example.com',
  u2DexP: 'dex2',
  u2DexSvr: false,
  u2LibreU: 'lib2',
  u2LibreP: 'libpass2',
  u2Libre2: true,
  u2Ns: 'https://ns2.example',
  u2NsTok: 'tok2',
  dspType: 'emojismilebg',
  dspMode: 'invert',
  dspUrgentLow: 3.3,
  dspLow: 3.9,
  dspUnicorn: 5.6,
  dspHigh: 10,
  dspUrgentHigh: 13.9,
  dspNoReadings: 20,
  dspBlinkMin: true,
  dspBright: 4,
  briteNite: 1,
  briteNiteStart: 21,
  briteNiteEnd: 6,
  dispNightMode: false,
  loEnable: true,
  loVal: 3.9,
  loSnz: 15,
  loSpk: 0,
  hiEnable: true,
  hiVal: 11.1,
  hiSnz: 30,
  hiSpk: 1,
  oldEnable: false,
  oldAlertMins: 20,
  oldSnz: 60,
  oldSpk: 0,
  buttonSpk: 1,
  alAscend: false,
  alertAud: true,
  alAudio: 'random',
  alVol: 2,
  alertVibe: true,
  alertViz: false,
  alTimeout: 30,
  timeZone: 'Europe/Oslo',
  dspHour24: true,
  quietEnable: false,
  qhSu: '000000000000000000000011',
  qhMo: '100000000000000000000001',
  qhTu: '000000000000000000000000',
  qhWe: '000000000000000000000000',
  qhTh: '000000000000000000000000',
  qhFr: '000000000000000000000000',
  qhSa: '111111110000000000000000',
  schMode: true,
  snoozeLowFor: 0,
  snoozeHighFor: 900,
  snoozeOldFor: -1,
};

const expected =
  '\n' +
  'fwVersion: 1.67\n' +
  'wiState: connected\n' +
  'isMmol: true\n' +
  'isMultiUser: false\n' +
  '\n' +
  'spName:Glimra-Kitchen1\n' +
  'scan: Home,Guest\n' +
  'wiU: Home\n' +
  'wiP: pa ss"word\n' +
  'wiNoP: false\n' +
  'mac: AA:BB:CC:DD:EE:FF\n' +
  '\n' +
  'u1DexU: mum@example.com\n' +
  'u1DexP: dexpass\n' +
  'u1DexSvr: true\n' +
  'u1LibreU: \n' +
  'u1LibreP: \n' +
  'u1Libre2: false\n' +
  'u1Ns: https://ns.example\n' +
  'u1NsTok: tok1\n' +
  'u2DexU: kid@example.com\n' +
  'u2DexP: dex2\n' +
  'u2DexSvr: false\n' +
  'u2LibreU: lib2\n' +
  'u2LibreP: libpass2\n' +
  'u2Libre2: true\n' +
  'u2Ns:https://ns2.example\n' +
  'u2NsTok: tok2\n' +
  '\n' +
  'dspType: emojismilebg\n' +
  'dspMode: invert\n' +
  'dspUrgentLow: 3.3\n' +
  'dspLow: 3.9\n' +
  'dspUnicorn: 5.6\n' +
  'dspHigh: 10\n' +
  'dspUrgentHigh: 13.9\n' +
  'dspNoReadings: 20\n' +
  'dspBlinkMin: true\n' +
  'dspBright: 4\n' +
  'briteNite: 1\n' +
  'briteNiteStart: 21\n' +
  'briteNiteEnd: 6\n' +
  'dispNightMode: false\n' +
  '\n' +
  'loEnable: true\n' +
  'loVal: 3.9\n' +
  'loSnz: 15\n' +
  'loSpk: 0\n' +
  'hiEnable: true\n' +
  'hiVal: 11.1\n' +
  'hiSnz: 30\n' +
  'hiSpk: 1\n' +
  'oldEnable: false\n' +
  'oldAlertMins: 20\n' +
  'oldSnz: 60\n' +
  'oldSpk: 0\n' +
  'buttonSpk: 1\n' +
  'alAscend: false\n' +
  'alertAud: true\n' +
  'alAudio: random\n' +
  'alVol: 2\n' +
  'alertVibe: true\n' +
  'alertViz: false\n' +
  'alTimeout: 30\n' +
  '\n' +
  'timeZone: Europe/Oslo\n' +
  'dspHour24: true\n' +
  'quietEnable: false\n' +
  'qhSu: 000000000000000000000011\n' +
  'qhMo: 100000000000000000000001\n' +
  'qhTu: 000000000000000000000000\n' +
  'qhWe: 000000000000000000000000\n' +
  'qhTh: 000000000000000000000000\n' +
  'qhFr: 000000000000000000000000\n' +
  'qhSa: 111111110000000000000000\n' +
  'schMode: true\n' +
  '\n' +
  'snoozeLowFor: 0\n' +
  'snoozeHighFor: 900\n' +
  'snoozeOldFor: -1\n' +
  '    ';

describe('jsonToSettingsString', () => {
  it('prints every key of a full map in its group, character for character', () => {
    expect(jsonToSettingsString(fullMap)).toBe(expected);
  });

  it('prints a fixed marker on the line of each key the map lacks and keeps every line', () => {
    const { spName, loVal, ...rest } = fullMap;
    void spName;
    void loVal;
    const text = jsonToSettingsString(rest);
    expect(text).toBe(
      expected
        .replace('spName:Glimra-Kitchen1\n', `spName:${ABSENT_VALUE}\n`)
        .replace('loVal: 3.9\n', `loVal: ${ABSENT_VALUE}\n`),
    );
  });

  it('gives the bare layout for an empty or missing map instead of throwing', () => {
    const empty = jsonToSettingsString({});
    expect(jsonToSettingsString(undefined)).toBe(empty);
    expect(empty.split('\n')).toHaveLength(expected.split('\n').length);
    expect(empty.startsWith(`\nfwVersion: ${ABSENT_VALUE}\n`)).toBe(true);
    expect(empty.endsWith(`snoozeOldFor: ${ABSENT_VALUE}\n    `)).toBe(true);
  });
});
