// one function at a time: the package's index brings its whole range grammar too
import semverLt from 'semver/functions/lt';
import semverValid from 'semver/functions/valid';

import { FAILED_DEVICE_ID, ScanStatus, type FoundDevice } from '../../state/device';

export type DeviceRow = { id: string; text: string };

export const PLACEHOLDER_ID = FAILED_DEVICE_ID;

/** The device list: one row per device found, or one placeholder row telling the scan's state. */
export function buildRows(scanStatus: ScanStatus, devices: Record<string, FoundDevice>): DeviceRow[] {
  const found = Object.values(devices ?? {});
  if (found.length > 0) return found.map((device) => ({ id: device.id, text: device.name }));
  return [
    { id: PLACEHOLDER_ID, text: scanStatus === ScanStatus.SCANNING ? 'Scanning...' : 'Stopped.' },
  ];
}

export const isPlaceholderOnly = (rows: readonly DeviceRow[]): boolean =>
  rows.length === 1 && rows[0].id === PLACEHOLDER_ID;

/** True only when both are valid semantic versions and the installed one is older. */
export function isAppUpdateAvailable(installed: string | null | undefined, latest: string | null | undefined): boolean {
  const mine = semverValid(installed ?? null);
  const theirs = semverValid(latest ?? null);
  return mine !== null && theirs !== null && semverLt(mine, theirs);
}
