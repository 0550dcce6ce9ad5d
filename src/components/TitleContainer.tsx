import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { RoundedComponentContainer } from './RoundedComponentContainer';
import { palette, PanelStyle } from './theme';

export type TitleContainerProps = {
  title: string;
  subtitle?: string;
  /** Extra layout for the card. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A white card headed by a bold title and an optional grey subtitle. */
export function TitleContainer({ title, subtitle, style, children, testID }: TitleContainerProps) {
  return (
    <RoundedComponentContainer panelStyle={PanelStyle.Default} style={style} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {children}
    </RoundedComponentContainer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: palette.text },
  subtitle: { fontSize: 13, color: palette.subtitleGrey, marginTop: -4 },
});
