import fs from 'node:fs';
import path from 'node:path';

import { Settings } from 'luxon';
import semver from 'semver';
import { mask } from 'superstruct';

import appConfig from '../../app.config';
import {
  appReleaseDocumentSchema,
  firmwareDocumentSchema,
  helpDocumentSchema,
  parseDocument,
  timezonesDocumentSchema,
  videosDocumentSchema,
} from './contentSchemas';
import { HelpScreenNames } from './helpContent';
import { initialVersions, newestFirst, normaliseAppVersion, versionCheck } from './versions';

const contentDir = path.join(__dirname, '../../public/content');
const read = (name: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(contentDir, name), 'utf8'));

test.each([
  ['GlimraHelpJson', helpDocumentSchema],
  ['GlimraAppVideosJson', videosDocumentSchema],
  ['GlimraTimezone', timezonesDocumentSchema],
  ['GlimraFirmwareJson', firmwareDocumentSchema],
  ['GlimraAppLatestReleaseJson', appReleaseDocumentSchema],
] as const)('the demo %s has the shape the app reads', (name, schema) => {
  expect(parseDocument(schema, read(name))).toMatchObject({ success: true });
});

test('every help key has a page of its own that exists', () => {
  const links = mask(read('GlimraHelpJson'), helpDocumentSchema);
  for (const screen of Object.values(HelpScreenNames)) {
    const entry = links.find((link) => link.screen === screen);
    expect(entry?.link).toMatch(/^help\/[a-z-]+\.html$/);
    expect(fs.existsSync(path.join(contentDir, entry!.link))).toBe(true);
  }
});

test('the demo video list names the welcome video', () => {
  const videos = mask(read('GlimraAppVideosJson'), videosDocumentSchema);
  expect(videos.find((video) => video.name === 'VideoAppWelcome')?.link).toBe('welcome.webm');
});

test('the demo time zones hold POSIX zone rules under distinct labels', () => {
  const zones = mask(read('GlimraTimezone'), timezonesDocumentSchema);
  const labels = zones.map((zone) => Object.keys(zone)[0]);
  expect(new Set(labels).size).toBe(labels.length);
  for (const zone of zones) {
    // std offset [dst [offset] [,start[/time],end[/time]]]
    expect(Object.values(zone)[0]).toMatch(
      /^(<[+-]?\w+>|[A-Z]{3,})[+-]?\d{1,2}(:\d\d)?((<[+-]?\w+>|[A-Z]{3,})([+-]?\d{1,2}(:\d\d)?)?(,M\d{1,2}\.\d\.\d(\/-?\d{1,3})?){2})?$/,
    );
  }
});

describe('the demo firmware catalogue', () => {
  const catalogue = mask(read('GlimraFirmwareJson'), firmwareDocumentSchema);
  let locale: string;
  beforeAll(() => {
    locale = Settings.defaultLocale;
    Settings.defaultLocale = 'en-US';
  });
  afterAll(() => {
    Settings.defaultLocale = locale;
  });

  test('dates read in U.S. order from oldest to newest as listed', () => {
    expect(newestFirst(catalogue).reverse()).toEqual(catalogue);
  });

  test('offers an older release device the newest release and a beta device the newest beta', () => {
    const versions = { ...initialVersions, firmwareVersions: catalogue };
    const newestRelease = newestFirst(catalogue.filter((r) => !r.beta))[0];
    const newestBeta = newestFirst(catalogue.filter((r) => r.beta))[0];
    const oldestBeta = catalogue.find((r) => r.beta)!;
    expect(versionCheck({ fwVersion: catalogue[0].version }, versions, true)?.release).toBe(
      newestRelease,
    );
    expect(versionCheck({ fwVersion: oldestBeta.version }, versions, true)?.release).toBe(
      newestBeta,
    );
    expect(newestRelease.version).not.toBe(newestBeta.version);
  });
});

test('the demo app release is not newer than this build, so the demo does not offer an update', () => {
  const release = mask(read('GlimraAppLatestReleaseJson'), appReleaseDocumentSchema);
  const installed = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).version!;
  const latest = normaliseAppVersion(release.version);
  expect(semver.valid(latest)).not.toBeNull();
  expect(semver.gt(latest, installed)).toBe(false);
});
