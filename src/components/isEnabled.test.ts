import {
  FLAG_AL_ASCEND,
  FLAG_AUDIO_ALERTS,
  FLAG_QUIET_HOURS,
  FLAG_RESCAN_WIFI,
  FLAG_VIBE_ALERTS,
  FLAG_VISUAL_ALERTS,
  isEnabled,
} from './isEnabled';

describe('isEnabled', () => {
  test.each([
    [FLAG_AL_ASCEND, 1.71, false],
    [FLAG_AL_ASCEND, 1.72, true],
    [FLAG_AL_ASCEND, 1.8, true],
    [FLAG_RESCAN_WIFI, 1.66, false],
    [FLAG_RESCAN_WIFI, 1.67, true],
    [FLAG_AUDIO_ALERTS, 1.5, false],
    [FLAG_VISUAL_ALERTS, 1.67, true],
    [FLAG_VIBE_ALERTS, 1.66, false],
    [FLAG_QUIET_HOURS, 1.72, true],
    // the later feature is still missing on a version that has the earlier ones
    [FLAG_AL_ASCEND, 1.67, false],
    // the failed-value marker counts as too old
    [FLAG_QUIET_HOURS, -1, false],
    [FLAG_AL_ASCEND, -1, false],
    // a version kept as text compares by its number
    [FLAG_RESCAN_WIFI, '1.66', false],
    [FLAG_RESCAN_WIFI, '1.70', true],
    ['someOtherFeature', 0.5, true],
  ])('%s on firmware %p is %p', (flag, version, expected) => {
    expect(isEnabled(flag, version)).toBe(expected);
  });

  test.each([FLAG_AUDIO_ALERTS, FLAG_RESCAN_WIFI, FLAG_AL_ASCEND])(
    '%s is offered while the firmware version has not been read',
    (flag) => {
      expect(isEnabled(flag, undefined)).toBe(true);
      expect(isEnabled(flag)).toBe(true);
      expect(isEnabled(flag, null)).toBe(true);
    },
  );
});
