import { VersionCheckTypes, type FirmwareRelease } from '../../state/versions';
import { firmwareLine, firmwarePromptMessage } from './menuRules';

describe('firmware line', () => {
  it.each([
    [1.7, 'Firmware version 1.70'],
    [1.72, 'Firmware version 1.72'],
    [-1, 'Firmware version -1.00'],
    ['1.8', 'Firmware version 1.80'],
    [undefined, 'Firmware version '],
    ['', 'Firmware version '],
    ['abc', 'Firmware version '],
  ])('%p shows %p', (value, line) => {
    expect(firmwareLine(value)).toBe(line);
  });
});

describe('firmware prompt text', () => {
  const release = (version: number): FirmwareRelease => ({
    version,
    releasedate: '4/1/2024',
    releasenotes: '',
    file: 'https://example.test/fw.bin',
  });

  it('names a release in its plain decimal form', () => {
    expect(firmwarePromptMessage({ type: VersionCheckTypes.Release, release: release(1.8) })).toBe(
      'Glimra firmware update 1.8 is available. Would you like to update?',
    );
  });

  it('tells a beta user about the beta', () => {
    expect(firmwarePromptMessage({ type: VersionCheckTypes.Beta, release: release(1.85) })).toBe(
      'You are currently running a beta version of the Glimra Firmware. Firmware Beta 1.85 is available. Would you like to update?',
    );
  });
});
