export const FLAG_AUDIO_ALERTS = 'audioAlerts';
export const FLAG_VISUAL_ALERTS = 'visualAlerts';
export const FLAG_VIBE_ALERTS = 'vibeAlerts';
export const FLAG_QUIET_HOURS = 'quietHours';
export const FLAG_RESCAN_WIFI = 'rescanWifi';
export const FLAG_AL_ASCEND = 'alAscend';

/** Lowest firmware version that has each gated feature. */
const minimumFirmware: Record<string, number> = {
  [FLAG_AUDIO_ALERTS]: 1.67,
  [FLAG_VISUAL_ALERTS]: 1.67,
  [FLAG_VIBE_ALERTS]: 1.67,
  [FLAG_QUIET_HOURS]: 1.67,
  [FLAG_RESCAN_WIFI]: 1.67,
  [FLAG_AL_ASCEND]: 1.72,
};

/**
 * Whether the connected firmware has the feature. A version not read yet counts as new enough;
 * the failed-value marker -1 counts as too old.
 */
export function isEnabled(flag: string, fwVersion?: string | number | boolean | null): boolean {
  const minimum = Object.prototype.hasOwnProperty.call(minimumFirmware, flag)
    ? minimumFirmware[flag]
    : undefined;
  if (minimum === undefined) return true;
  if (fwVersion === undefined || fwVersion === null || fwVersion === '') return true;
  const version = typeof fwVersion === 'number' ? fwVersion : Number(fwVersion);
  // a version that is not a number at all tells us nothing, so the feature stays offered
  if (typeof fwVersion === 'boolean' || Number.isNaN(version)) return true;
  return version >= minimum;
}
