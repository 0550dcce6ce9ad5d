import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, PanelStyle } from './theme';

export type RoundedComponentContainerProps = {
  panelStyle?: PanelStyle;
  /** Extra layout for the card; applied in the Default style only. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A card that stacks its content with 8 points between children. */
export function RoundedComponentContainer({
  panelStyle = PanelStyle.Default,
  style,
  children,
  testID,
}: RoundedComponentContainerProps) {
  const look =
    panelStyle === PanelStyle.Green
      ? styles.green
      : panelStyle === PanelStyle.Red
        ? styles.red
        : [styles.card, style];
  return (
    <View style={[styles.base, look]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'column', gap: 8, padding: 16 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    marginVertical: 8,
  },
  green: {
    backgroundColor: palette.greenPanelBackground,
    borderColor: palette.greenPanelBorder,
    borderWidth: 1,
    borderRadius: 12,
  },
  red: {
    backgroundColor: palette.purple,
    borderColor: palette.redPanelBorder,
    borderWidth: 1,
    borderRadius: 12,
  },
});
