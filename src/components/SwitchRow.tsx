import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RoundedComponentContainer } from './RoundedComponentContainer';
import { StyledSwitch } from './StyledSwitch';
import { palette } from './theme';

export type SwitchRowProps = {
  title: string;
  subtitle?: string;
  value?: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
};

/** A card with a bold title and a switch on one line, and an optional small subtitle below. */
export const SwitchRow = memo(function SwitchRow({
  title,
  subtitle,
  value,
  disabled = false,
  onValueChange,
  testID,
}: SwitchRowProps) {
  return (
    <RoundedComponentContainer>
      <SwitchTitleLine
        title={title}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        testID={testID}
      />
      {subtitle ? <Text style={rowStyles.subtitle}>{subtitle}</Text> : null}
    </RoundedComponentContainer>
  );
});

type SwitchTitleLineProps = {
  title: string;
  value?: boolean;
  disabled: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
};

/** The title with its switch, shared by the switch rows. */
export function SwitchTitleLine({
  title,
  value,
  disabled,
  onValueChange,
  testID,
}: SwitchTitleLineProps) {
  return (
    <View style={rowStyles.line}>
      <Text style={rowStyles.title}>{title}</Text>
      <StyledSwitch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        testID={testID ?? `switch-${title}`}
        accessibilityLabel={title}
      />
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: palette.text },
  subtitle: { fontSize: 13, color: palette.subtitleGrey },
});
