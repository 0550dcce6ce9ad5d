import type { FirmwareRelease, VersionsState } from '../../state/versions';
import {
  chooseFirmwareFile,
  customFirmwareChoices,
  installMessage,
  isFirmwareAddress,
  preselectFirmware,
  releaseNotesTitle,
  updateTarget,
} from './firmware';

const release = (version: number, releasedate: string, beta = false): FirmwareRelease => ({
  version,
  beta,
  releasedate,
  releasenotes: `notes ${version}`,
  file: `glimra-${version}.bin`,
});

const catalogue = [
  release(1.7, '1/10/2024'),
  release(1.75, '2/1/2024', true),
  release(1.72, '3/1/2024'),
  release(1.8, '4/1/2024', true),
];
const versions = (firmwareVersions: FirmwareRelease[]): VersionsState => ({
  firmwareVersions,
  appVersion: null,
  // a prompt a moment ago must not hide the offer from this screen
  lastUpdateNotification: new Date().toISOString(),
});

describe('titles and labels', () => {
  test.each([
    [release(1.72, '3/1/2024'), '1.72 Release Notes'],
    [release(1.8, '4/1/2024', true), '1.80 Beta Notes'],
    [{ ...release(2, '5/1/2024'), beta: undefined }, '2.00 Release Notes'],
  ])('%#: %s', (r, title) => {
    expect(releaseNotesTitle(r)).toBe(title);
  });

  test('custom picker labels mark the running build and keep the trailing space on the others', () => {
    expect(customFirmwareChoices(catalogue, 1.72)).toEqual([
      { label: 'Release 1.70 ', value: 'glimra-1.7.bin' },
      { label: 'Beta 1.75 ', value: 'glimra-1.75.bin' },
      { label: 'Release 1.72 (Installed)', value: 'glimra-1.72.bin' },
      { label: 'Beta 1.80 ', value: 'glimra-1.8.bin' },
    ]);
  });

  test.each([
    ['', 'Glimra software update 1.72 is available. Before proceeding, ensure Glimra is connected to wifi. Install update now?'],
    ['https://example.com/x.bin', 'Glimra software update is available. Before proceeding, ensure Glimra is connected to wifi. Install update now?'],
    ['not an address', 'Glimra software update is available. Before proceeding, ensure Glimra is connected to wifi. Install update now?'],
  ])('install message with custom address %p', (custom, message) => {
    expect(installMessage(release(1.72, '3/1/2024'), custom)).toBe(message);
  });
});

describe('address test', () => {
  test.each([
    'https://firmware.example.com/glimra/1.90.bin',
    'http://example.com/fw.bin',
    'HTTPS://EXAMPLE.COM/FW.BIN',
    'https://www.example.com/fw.bin',
    'http://192.168.1.20/fw.bin',
    'www.example.com/fw.bin',
    'www.my-server.io',
    'download from https://example.com/fw.bin please',
    'https://a.bc',
  ])('accepts %p', (address) => {
    expect(isFirmwareAddress(address)).toBe(true);
  });

  test.each([
    'fwserver/glimra.bin',
    'example.com/fw.bin',
    'ftp://example.com/fw.bin',
    'https://localhost/fw.bin',
    'https://example.c',
    'https://wwwexample.com/fw.bin',
    'https://-bad.com/fw.bin',
    'https://ab-.com/fw.bin',
    'https:// example.com',
    '',
  ])('refuses %p', (address) => {
    expect(isFirmwareAddress(address)).toBe(false);
  });

  test.each([
    ['', 'glimra-1.72.bin'],
    ['fwserver/glimra.bin', 'glimra-1.72.bin'],
    ['https://example.com/custom.bin', 'https://example.com/custom.bin'],
    ['  https://example.com/custom.bin ', 'https://example.com/custom.bin'],
  ])('custom address %p sends %p', (custom, target) => {
    expect(updateTarget(release(1.72, '3/1/2024'), custom)).toBe(target);
  });
});

describe('preselection', () => {
  const online = { wiState: 'connected' };

  test('offers what the forced check offers, even just after a prompt', () => {
    const picked = preselectFirmware({ ...online, fwVersion: 1.7 }, versions(catalogue), false, {});
    expect(picked.release?.version).toBe(1.72);
    expect(picked.file).toBe('glimra-1.72.bin');
  });

  test('up to date: nothing outside custom mode, the installed build in custom mode', () => {
    const settings = { ...online, fwVersion: 1.72 };
    expect(preselectFirmware(settings, versions(catalogue), false, {})).toEqual({});
    const picked = preselectFirmware(settings, versions(catalogue), true, {});
    expect(picked).toEqual({ release: catalogue[2], file: 'glimra-1.72.bin' });
  });

  test('custom mode keeps the current choice when the installed build is not listed', () => {
    const current = { release: catalogue[0], file: catalogue[0].file };
    expect(preselectFirmware({ ...online, fwVersion: 1.99 }, versions([catalogue[1]]), true, current)).toBe(current);
  });

  test('no catalogue yet: nothing to offer', () => {
    expect(preselectFirmware({ ...online, fwVersion: 1.7 }, versions([]), true, {})).toEqual({});
  });

  test('a picker choice selects the first build with that file; the placeholder selects none', () => {
    const twin = { ...release(1.9, '6/1/2024'), file: 'glimra-1.72.bin' };
    expect(chooseFirmwareFile([...catalogue, twin], 'glimra-1.72.bin').release).toBe(catalogue[2]);
    expect(chooseFirmwareFile(catalogue, undefined)).toEqual({});
  });
});
