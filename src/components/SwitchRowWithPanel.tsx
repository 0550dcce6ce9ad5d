import { memo, useCallback, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { RoundedComponentContainer } from './RoundedComponentContainer';
import { rowStyles, SwitchTitleLine } from './SwitchRow';

export type SwitchRowWithPanelProps = {
  title: string;
  /** The setting key the switch stands for; handed back with each flip. */
  setting: string;
  settingValue?: boolean | null;
  toggleChanged?: (setting: string, value: boolean) => void;
  /** Shows the panel even while the switch is off. */
  alwaysOpen?: boolean;
  disabled?: boolean;
  subtitle?: string;
  /** The panel, drawn below the title line while the switch is on or `alwaysOpen` is set. */
  children?: ReactNode;
  testID?: string;
};

/** A switch card whose panel opens below the title while the setting is on. */
export const SwitchRowWithPanel = memo(function SwitchRowWithPanel({
  title,
  setting,
  settingValue,
  toggleChanged,
  alwaysOpen = false,
  disabled = false,
  subtitle,
  children,
  testID,
}: SwitchRowWithPanelProps) {
  const on = settingValue === true;
  const flip = useCallback(
    (value: boolean) => toggleChanged?.(setting, value),
    [toggleChanged, setting],
  );
  return (
    <RoundedComponentContainer>
      <SwitchTitleLine
        title={title}
        value={on}
        disabled={disabled}
        onValueChange={flip}
        testID={testID ?? `switch-${setting}`}
      />
      {subtitle ? <Text style={rowStyles.subtitle}>{subtitle}</Text> : null}
      {on || alwaysOpen ? <View testID={`panel-${setting}`}>{children}</View> : null}
    </RoundedComponentContainer>
  );
});
