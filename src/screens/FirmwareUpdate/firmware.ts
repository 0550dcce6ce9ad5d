import type { SettingsState } from '../../state/settings';
import { versionCheck, type FirmwareRelease, type VersionsState } from '../../state/versions';

/** Firmware versions always show two decimals: 1.8 reads 1.80. */
export const formatFirmwareVersion = (version: number): string => Number(version).toFixed(2);

const kind = (release: FirmwareRelease): string => (release.beta === true ? 'Beta' : 'Release');

/** "1.72 Release Notes". */
export const releaseNotesTitle = (release: FirmwareRelease): string =>
  `${formatFirmwareVersion(release.version)} ${kind(release)} Notes`;

/** The device can download a build only while its Wi-Fi reaches the internet. */
export const isDeviceOnline = (wiState: unknown): boolean =>
  wiState === 'connected' || wiState === 'noDataSource';

export type FirmwareChoice = { label: string; value: string };

/** Every catalogue build for the custom picker, the running one marked "(Installed)". */
export function customFirmwareChoices(
  catalogue: readonly FirmwareRelease[],
  fwVersion: unknown,
): FirmwareChoice[] {
  return catalogue.map((release) => ({
    label: `${kind(release)} ${formatFirmwareVersion(release.version)} ${
      release.version === fwVersion ? '(Installed)' : ''
    }`,
    value: release.file,
  }));
}

export type FirmwareSelection = { release?: FirmwareRelease; file?: string };

/** The build the screen offers when it opens and whenever custom mode changes. */
export function preselectFirmware(
  settings: SettingsState,
  versions: VersionsState,
  customMode: boolean,
  current: FirmwareSelection,
): FirmwareSelection {
  const offered = versionCheck(settings, versions, true);
  if (offered) return { release: offered.release, file: offered.release.file };
  if (customMode) {
    const installed = versions.firmwareVersions.find((r) => r.version === settings.fwVersion);
    if (installed) return { release: installed, file: installed.file };
  }
  return current;
}

/** A custom picker choice: the first build with that file, none for the placeholder. */
export function chooseFirmwareFile(
  catalogue: readonly FirmwareRelease[],
  file: unknown,
): FirmwareSelection {
  if (typeof file !== 'string') return {};
  const release = catalogue.find((r) => r.file === file);
  return release ? { release, file } : {};
}

const LABEL = '(?:[a-z0-9][a-z0-9-]+[a-z0-9]|[a-z0-9]+)';
const ADDRESS = new RegExp(
  `https?://(?:www\\.|(?!www))${LABEL}\\.\\S{2,}|www\\.${LABEL}\\.\\S{2,}`,
  'i',
);

/** Whether the typed text looks like the web address of a build. */
export const isFirmwareAddress = (text: string): boolean => ADDRESS.test(text);

/** What the update command names: a valid custom address, else the selected build's file. */
export function updateTarget(release: FirmwareRelease, customAddress: string): string {
  const custom = customAddress.trim();
  return custom !== '' && isFirmwareAddress(custom) ? custom : release.file;
}

/** The confirmation text; a custom address leaves the version out, as it may not be this build. */
export function installMessage(release: FirmwareRelease, customAddress: string): string {
  const version = customAddress !== '' ? '' : ` ${formatFirmwareVersion(release.version)}`;
  return `Glimra software update${version} is available. Before proceeding, ensure Glimra is connected to wifi. Install update now?`;
}
