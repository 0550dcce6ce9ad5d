import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { buttonColor, palette, type Color } from './theme';
import { oneLineShrunkToFit } from '../platform/textFit';

export type StandardButtonProps = {
  text: string;
  /** A `Color` member; anything else draws in blue. */
  color?: Color | string;
  disabled?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The app's filled button in one of the colour roles. */
export const StandardButton = memo(function StandardButton({
  text,
  color,
  disabled = false,
  onPress,
  onLongPress,
  testID,
  style,
}: StandardButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      onLongPress={disabled || !onLongPress ? undefined : onLongPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: buttonColor(color) },
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.text} {...oneLineShrunkToFit}>
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  // large bold text: white on the blue, red, magenta and purple of the buttons reaches its contrast
  text: { color: palette.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
