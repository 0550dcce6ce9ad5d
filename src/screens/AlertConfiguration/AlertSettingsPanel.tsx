import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { SliderItem } from '../../components/SliderItem';
import { StandardButton } from '../../components/StandardButton';
import { Color, colorByName, palette, tint } from '../../components/theme';
import type { SettingValue } from '../../state/settings';

export type AlertSettingsPanelProps = {
  /** The alert's colour role; also the test button's colour. */
  color: Color;
  alertTitle: string;
  /** Key of the threshold or time setting. */
  alertSetting: string;
  alertValue?: SettingValue;
  /** Committed when the value failed to load; none for a slider with no default. */
  defaultValue?: number;
  alertSnoozeTitle: string;
  alertSnoozeSetting: string;
  alertSnoozeValue?: SettingValue;
  /** Locks the value slider, which the Libre app sets instead. */
  isLibre2?: boolean;
  libre2Message?: string;
  /** Accepted so callers can hand the whole alert over; not shown. */
  speakBGSetting?: string;
  speakBGValue?: SettingValue;
  testButtonLabel: string;
  /** The device command the test button sends. */
  testSettingValue: string;
  valueMinRange?: number;
  valueMaxRange?: number;
  valueStep?: number;
  roundTo?: number;
  onValueChange: (key: string, value: number, commit: boolean) => void;
  commitValue: (key: string, value: number) => void;
  testPressed: (command: string) => void;
};

const panelColors: Partial<Record<Color, string>> = {
  [Color.Red]: palette.warningRed,
  [Color.Green]: palette.brandGreen,
  [Color.Purple]: palette.purple,
};

/** The colour of an alert's box; any role without its own is drawn blue. */
export const panelColor = (color: unknown): string =>
  colorByName(panelColors, color, palette.primaryBlue);

const asNumber = (value: SettingValue | undefined): number | undefined =>
  typeof value === 'number' ? value : undefined;

/** One alert's threshold, snooze and test button, in a box of the alert's colour. */
export const AlertSettingsPanel = memo(function AlertSettingsPanel({
  color,
  alertTitle,
  alertSetting,
  alertValue,
  defaultValue,
  alertSnoozeTitle,
  alertSnoozeSetting,
  alertSnoozeValue,
  isLibre2 = false,
  libre2Message,
  testButtonLabel,
  testSettingValue,
  valueMinRange = 40,
  valueMaxRange = 400,
  valueStep = 1,
  roundTo = 0,
  onValueChange,
  commitValue,
  testPressed,
}: AlertSettingsPanelProps) {
  const valueChange = useCallback(
    (value: number, commit: boolean) => onValueChange(alertSetting, value, commit),
    [onValueChange, alertSetting],
  );
  const valueCommit = useCallback(
    (value: number) => commitValue(alertSetting, value),
    [commitValue, alertSetting],
  );
  const snoozeChange = useCallback(
    (value: number, commit: boolean) => onValueChange(alertSnoozeSetting, value, commit),
    [onValueChange, alertSnoozeSetting],
  );
  const snoozeCommit = useCallback(
    (value: number) => commitValue(alertSnoozeSetting, value),
    [commitValue, alertSnoozeSetting],
  );
  const test = useCallback(() => testPressed(testSettingValue), [testPressed, testSettingValue]);
  const border = panelColor(color);
  return (
    <View
      style={[styles.box, { borderColor: border, backgroundColor: tint(border) }]}
      testID={`alert-panel-${alertSetting}`}
    >
      <SliderItem
        title={alertTitle}
        minRange={valueMinRange}
        maxRange={valueMaxRange}
        step={valueStep}
        roundTo={roundTo}
        value={asNumber(alertValue)}
        defaultValue={defaultValue}
        disabled={isLibre2}
        subtitle={isLibre2 ? `${libre2Message ?? ''} can only be set in the Libre app` : undefined}
        minColor={palette.primaryBlue}
        maxColor={palette.primaryBlue}
        onValueChange={valueChange}
        commitValue={valueCommit}
        testID={`slider-${alertSetting}`}
      />
      <SliderItem
        title={alertSnoozeTitle}
        minRange={5}
        maxRange={120}
        step={5}
        value={asNumber(alertSnoozeValue)}
        minColor={palette.primaryBlue}
        maxColor={palette.primaryBlue}
        onValueChange={snoozeChange}
        commitValue={snoozeCommit}
        testID={`slider-${alertSnoozeSetting}`}
      />
      <StandardButton
        text={testButtonLabel}
        color={color}
        onPress={test}
        testID={`test-${testSettingValue}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderRadius: 10, padding: 12, gap: 12 },
});
