import { memo } from 'react';
import { Platform, StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { palette, tint } from '../../components/theme';

export type LeftRightSwitchProps = {
  leftText: string;
  rightText: string;
  /** true puts the switch on the right-hand text. */
  value: boolean;
  /** The side the user moved the switch to. */
  onChange: (value: boolean) => void;
  testID?: string;
};

// the browser's switch takes the thumb colour of the right-hand position separately
const webThumb: Partial<SwitchProps> =
  Platform.OS === 'web' ? ({ activeThumbColor: palette.primaryBlue } as Partial<SwitchProps>) : {};

/** A two-way choice drawn as a switch between its two texts. */
export const LeftRightSwitch = memo(function LeftRightSwitch({
  leftText,
  rightText,
  value,
  onChange,
  testID,
}: LeftRightSwitchProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, !value && styles.chosen]}>{leftText}</Text>
      <Switch
        value={value}
        onValueChange={() => onChange(!value)}
        thumbColor={value ? palette.primaryBlue : palette.brandGreen}
        trackColor={{ false: tint(palette.brandGreen, 0.4), true: tint(palette.primaryBlue, 0.4) }}
        ios_backgroundColor={tint(palette.brandGreen, 0.4)}
        {...webThumb}
        testID={testID}
        accessibilityLabel={`${leftText} or ${rightText}`}
      />
      <Text style={[styles.label, value && styles.chosen]}>{rightText}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  label: { fontSize: 16, color: palette.subtitleGrey },
  chosen: { color: palette.text, fontWeight: '600' },
});
