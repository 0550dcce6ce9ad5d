import { Settings } from 'luxon';

import {
  initialVersions,
  normaliseAppVersion,
  versionCheck,
  VersionCheckTypes,
  type FirmwareRelease,
  type VersionsState,
} from './versions';

const release = (version: number, releasedate: string, beta = false): FirmwareRelease => ({
  version,
  beta,
  releasedate,
  releasenotes: `notes ${version}`,
  file: `https://fw.test/glimra-${version}.bin`,
});

const catalogue = [
  release(1.7, '1/10/2024'),
  release(1.75, '2/1/2024', true),
  release(1.72, '3/1/2024'),
  release(1.8, '4/1/2024', true),
];

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const minutesAgo = (minutes: number, seconds = 0) =>
  new Date(NOW - (minutes * 60 + seconds) * 1000).toISOString();

const versions = (
  firmwareVersions: FirmwareRelease[],
  lastUpdateNotification: string | null = null,
): VersionsState => ({ ...initialVersions, firmwareVersions, lastUpdateNotification });

let defaultLocale: string;
beforeAll(() => {
  defaultLocale = Settings.defaultLocale;
  Settings.defaultLocale = 'en-US';
});
afterAll(() => {
  Settings.defaultLocale = defaultLocale;
});
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('versionCheck', () => {
  test.each`
    case                                         | fwVersion | wiState          | last                 | force    | offered | type
    ${'release device gets the newest release'}  | ${1.7}    | ${'connected'}   | ${null}              | ${false} | ${1.72} | ${'Release'}
    ${'unlisted version counts as a release'}    | ${1.65}   | ${'connected'}   | ${null}              | ${false} | ${1.72} | ${'Release'}
    ${'beta device gets the newest of any kind'} | ${1.75}   | ${'connected'}   | ${null}              | ${false} | ${1.8}  | ${'Beta'}
    ${'newest beta installed'}                   | ${1.8}    | ${'connected'}   | ${null}              | ${false} | ${null} | ${null}
    ${'newest release installed'}                | ${1.72}   | ${'connected'}   | ${null}              | ${false} | ${null} | ${null}
    ${'device still joining Wi-Fi'}              | ${1.7}    | ${'connecting'}  | ${null}              | ${true}  | ${null} | ${null}
    ${'device failed to join Wi-Fi'}             | ${1.7}    | ${'connectFail'} | ${null}              | ${true}  | ${null} | ${null}
    ${'4 min 59 s after the last offer'}         | ${1.7}    | ${'connected'}   | ${minutesAgo(4, 59)} | ${false} | ${null} | ${null}
    ${'5 min after the last offer'}              | ${1.7}    | ${'connected'}   | ${minutesAgo(5)}     | ${false} | ${1.72} | ${'Release'}
    ${'forced right after an offer'}             | ${1.7}    | ${'connected'}   | ${minutesAgo(0)}     | ${true}  | ${1.72} | ${'Release'}
    ${'unreadable last offer counts as never'}   | ${1.7}    | ${'connected'}   | ${'yesterday'}       | ${false} | ${1.72} | ${'Release'}
    ${'version sent as text'}                    | ${'1.75'} | ${'connected'}   | ${null}              | ${false} | ${1.8}  | ${'Beta'}
  `('$case', ({ fwVersion, wiState, last, force, offered, type }) => {
    const result = versionCheck({ fwVersion, wiState }, versions(catalogue, last), force);
    if (offered === null) {
      expect(result).toBeUndefined();
    } else {
      expect(result).toEqual({ type, release: catalogue.find((r) => r.version === offered) });
    }
  });

  test('an empty catalogue offers nothing, forced or not', () => {
    expect(versionCheck({ fwVersion: 1.7 }, versions([]), true)).toBeUndefined();
    expect(versionCheck({ fwVersion: 1.7 }, versions([]))).toBeUndefined();
  });

  test('a beta device is offered a newer release as a release', () => {
    const mixed = [release(1.75, '2/1/2024', true), release(1.76, '2/20/2024')];
    expect(versionCheck({ fwVersion: 1.75 }, versions(mixed))).toEqual({
      type: VersionCheckTypes.Release,
      release: mixed[1],
    });
  });

  test('a catalogue of betas only offers a release device nothing', () => {
    const betas = [release(1.75, '2/1/2024', true), release(1.8, '4/1/2024', true)];
    expect(versionCheck({ fwVersion: 1.7 }, versions(betas), true)).toBeUndefined();
    expect(versionCheck({ fwVersion: 1.75 }, versions(betas), true)?.release.version).toBe(1.8);
  });

  test.each`
    case                                             | entries                                                   | offered
    ${'dates decide, not version numbers'}           | ${[release(1.74, '3/1/2024'), release(1.68, '5/1/2024')]} | ${1.68}
    ${'same date: the entry listed first wins'}      | ${[release(1.73, '3/1/2024'), release(1.74, '3/1/2024')]} | ${1.73}
    ${'an unparseable date orders after every date'} | ${[release(1.9, 'soon'), release(1.72, '3/1/2024')]}      | ${1.72}
    ${'only unparseable dates: catalogue order'}     | ${[release(1.71, 'tbd'), release(1.74, '')]}              | ${1.71}
  `('ordering: $case', ({ entries, offered }) => {
    expect(versionCheck({ fwVersion: 1.6 }, versions(entries))?.release.version).toBe(offered);
  });

  test('dates are read in the phone locale', () => {
    Settings.defaultLocale = 'de-DE';
    try {
      // in German 1.3.2024 is the first of March, after 10.2.2024
      const german = [release(1.72, '10.2.2024'), release(1.74, '1.3.2024')];
      expect(versionCheck({ fwVersion: 1.6 }, versions(german))?.release.version).toBe(1.74);
      // a catalogue in U.S. form still orders by date on such a phone
      const american = [release(1.74, '3/1/2024'), release(1.72, '2/10/2024')];
      expect(versionCheck({ fwVersion: 1.6 }, versions(american))?.release.version).toBe(1.74);
      const reversed = [release(1.72, '2/10/2024'), release(1.74, '3/1/2024')];
      expect(versionCheck({ fwVersion: 1.6 }, versions(reversed))?.release.version).toBe(1.74);
    } finally {
      Settings.defaultLocale = 'en-US';
    }
  });

  test('the catalogue itself is left in document order', () => {
    const state = versions(catalogue);
    const before = state.firmwareVersions.map((r) => r.version);
    versionCheck({ fwVersion: 1.75 }, state, true);
    expect(state.firmwareVersions.map((r) => r.version)).toEqual(before);
  });
});

describe('normaliseAppVersion', () => {
  test.each([
    [2, '2'],
    [2.1, '2.1.0'],
    ['2.1', '2.1.0'],
    ['2.1.0', '2.1.0'],
    ['2.1.3', '2.1.3'],
    [10.25, '10.25.0'],
  ])('%p gives %p', (version, expected) => {
    expect(normaliseAppVersion(version)).toBe(expected);
  });
});
