import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, tint } from './theme';

type Props = {
  children: ReactNode;
  /** Plain centred type for a notice about the phone; a caution about the device stays bold. */
  notice?: boolean;
  testID?: string;
};

/** A warning-red bordered box on the same red, pale, holding one text. */
export function WarningBox({ children, notice = false, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={notice ? styles.notice : styles.caution}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 2,
    borderColor: palette.warningRed,
    backgroundColor: tint(palette.warningRed),
    borderRadius: 8,
    padding: 12,
  },
  caution: { fontWeight: 'bold', fontSize: 15, color: palette.text },
  notice: { fontSize: 16, lineHeight: 22, color: palette.text, textAlign: 'center' },
});
