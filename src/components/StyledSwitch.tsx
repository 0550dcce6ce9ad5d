import { memo } from 'react';
import { Platform, Switch, type SwitchProps } from 'react-native';

import { palette, tint } from './theme';

export type StyledSwitchProps = {
  value?: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
};

const OFF_THUMB = '#f4f3f4';
const OFF_TRACK = '#dddddd';
const ON_DISABLED_THUMB = '#cae0fa';

/** The platform's on/off switch in the app's colours. */
export const StyledSwitch = memo(function StyledSwitch({
  value,
  disabled = false,
  onValueChange,
  testID,
  accessibilityLabel,
}: StyledSwitchProps) {
  const on = value === true;
  const onThumb = disabled ? ON_DISABLED_THUMB : palette.primaryBlue;
  const onTrack = tint(palette.primaryBlue, disabled ? 0.1 : 0.4);
  // the browser's switch takes the thumb colour of the on position separately
  const webColors =
    Platform.OS === 'web' ? ({ activeThumbColor: onThumb } as Partial<SwitchProps>) : {};
  return (
    <Switch
      value={on}
      disabled={disabled}
      onValueChange={(next) => {
        if (!disabled) onValueChange(next);
      }}
      thumbColor={on ? onThumb : OFF_THUMB}
      trackColor={{ false: OFF_TRACK, true: onTrack }}
      ios_backgroundColor={OFF_TRACK}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, checked: on }}
      {...webColors}
    />
  );
});
