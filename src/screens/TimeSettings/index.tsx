import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootScreenProps } from '../../core/routes';
import { HelpfulView } from '../../components/HelpfulView';
import { FLAG_QUIET_HOURS, isEnabled } from '../../components/isEnabled';
import { PickerSelect, type PickerValue } from '../../components/PickerSelect';
import { StandardButton } from '../../components/StandardButton';
import { StyledSwitch } from '../../components/StyledSwitch';
import { SwitchRow } from '../../components/SwitchRow';
import { SwitchRowWithPanel } from '../../components/SwitchRowWithPanel';
import { Color, palette } from '../../components/theme';
import { TitleContainer } from '../../components/TitleContainer';
import { UpgradeFirmwarePanel } from '../../components/UpgradeFirmwarePanel';
import { readSettings } from '../../link/commands';
import { useSetting, useSettingOn, useWriteSetting } from '../../link/settingHooks';
import { showDialog } from '../../platform/dialogs';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { selectTimeZones } from '../../state/timezones';
import { DAY_ROW_HEIGHT, dayRowBackground, HoursSelector } from './HoursSelector';
import { EMPTY_DAY, QUIET_DAY_KEYS, QUIET_DAYS, dayKey, readableHours } from './quietHours';

type Props = RootScreenProps<'TimeSettings'>;

export const TIME_SETTINGS_READS = [
  'timeZone',
  'dspHour24',
  'quietEnable',
  ...QUIET_DAY_KEYS,
  'schMode',
];

// this screen tells the device first and then its own map
const DEVICE_FIRST = { deviceFirst: true };

export default function TimeSettings({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const helpURL = useAppSelector((s) => selectHelpLinkForScreen(s, HelpScreenNames.TimeSettings));
  const fwVersion = useSetting('fwVersion');
  const quietEnable = useSettingOn('quietEnable');
  const { writeSettingToDevice } = useWriteSetting(DEVICE_FIRST);

  useEffect(() => {
    dispatch(readSettings(TIME_SETTINGS_READS));
  }, [dispatch]);

  const onQuietToggle = useCallback(
    (key: string, value: boolean) => writeSettingToDevice(key, value),
    [writeSettingToDevice],
  );

  return (
    <HelpfulView helpURL={helpURL} contactPressed={() => navigation.navigate('ContactUsModal')}>
      <ScrollView contentContainerStyle={styles.content} testID="time-settings">
        <TimeZoneCard />
        <Hour24Row />
        {isEnabled(FLAG_QUIET_HOURS, fwVersion) ? (
          <SwitchRowWithPanel
            title="Enable Quiet Hours"
            setting="quietEnable"
            settingValue={quietEnable}
            toggleChanged={onQuietToggle}
          >
            <QuietHoursPanel />
          </SwitchRowWithPanel>
        ) : (
          <UpgradeFirmwarePanel title="Enable Quiet Hours" />
        )}
        <View style={styles.bottomSpace} />
      </ScrollView>
    </HelpfulView>
  );
}

const TimeZoneCard = memo(function TimeZoneCard() {
  const { writeSettingToDevice } = useWriteSetting(DEVICE_FIRST);
  const zones = useAppSelector(selectTimeZones);
  const timeZone = useSetting('timeZone');
  const items = useMemo(
    () =>
      zones.flatMap((choice) => {
        const entry = Object.entries(choice ?? {})[0];
        return entry && typeof entry[1] === 'string' ? [{ label: entry[0], value: entry[1] }] : [];
      }),
    [zones],
  );
  const choose = useCallback(
    (value: PickerValue | undefined) => {
      // the placeholder, or anything not on the list, never reaches the device
      if (typeof value !== 'string' || !items.some((item) => item.value === value)) return;
      writeSettingToDevice('timeZone', value);
    },
    [writeSettingToDevice, items],
  );
  return (
    <TitleContainer title="Time Zone">
      <PickerSelect
        items={items}
        selectedItem={typeof timeZone === 'string' ? timeZone : undefined}
        itemSelected={choose}
        testID="time-zone-picker"
        accessibilityLabel="Time Zone"
      />
    </TitleContainer>
  );
});

const Hour24Row = memo(function Hour24Row() {
  const { writeSettingToDevice } = useWriteSetting(DEVICE_FIRST);
  const dspHour24 = useSettingOn('dspHour24');
  const change = useCallback(
    (value: boolean) => writeSettingToDevice('dspHour24', value),
    [writeSettingToDevice],
  );
  return <SwitchRow title="Display 24 Hour Time" value={dspHour24} onValueChange={change} />;
});

const COPY_TITLE = 'Copy Quiet Hours';

function QuietHoursPanel() {
  const { writeSettingToDevice } = useWriteSetting(DEVICE_FIRST);
  const dspHour24 = useSettingOn('dspHour24');
  const schMode = useSettingOn('schMode');
  const days = [
    useSetting('qhSu'),
    useSetting('qhMo'),
    useSetting('qhTu'),
    useSetting('qhWe'),
    useSetting('qhTh'),
    useSetting('qhFr'),
    useSetting('qhSa'),
  ];
  // a copy takes the source day as it is when "Copy" is pressed, not when the prompt opened
  const appStore = useStore<RootState>();
  const currentHours = (key: string) => readableHours(appStore.getState().settings[key]);

  const setHours = useCallback(
    (hours: string, day: string) => writeSettingToDevice(dayKey(day), hours),
    [writeSettingToDevice],
  );

  const copySunday = () =>
    showDialog(COPY_TITLE, 'Copy Sunday quiet hours to Saturday?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Copy', onPress: () => writeSettingToDevice('qhSa', currentHours('qhSu')) },
    ]);

  const copyMonday = () =>
    showDialog(COPY_TITLE, 'Copy Monday quiet hours to every weekday?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Copy',
        onPress: () => {
          const hours = currentHours('qhMo');
          for (const key of ['qhTu', 'qhWe', 'qhTh', 'qhFr']) writeSettingToDevice(key, hours);
        },
      },
    ]);

  const clearSchedule = () =>
    showDialog('Clear Quiet Hours', 'Clear you quiet hour schedule for the entire week?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Confirm',
        onPress: () => QUIET_DAY_KEYS.forEach((key) => writeSettingToDevice(key, EMPTY_DAY)),
      },
    ]);

  const copyPrompts: Record<string, (() => void) | undefined> = { Sun: copySunday, Mon: copyMonday };

  return (
    <View style={styles.panel}>
      <View style={styles.grid}>
        <View>
          {QUIET_DAYS.map((day, index) => {
            const prompt = copyPrompts[day];
            const label = <Text style={styles.dayLabel}>{day}</Text>;
            return prompt ? (
              <Pressable
                key={day}
                onPress={prompt}
                accessibilityRole="button"
                accessibilityHint={`Copies ${day === 'Sun' ? 'Sunday' : 'Monday'} quiet hours`}
                testID={`copy-${day}`}
                style={[styles.dayCell, { backgroundColor: dayRowBackground(index) }]}
              >
                {label}
              </Pressable>
            ) : (
              <View key={day} style={[styles.dayCell, { backgroundColor: dayRowBackground(index) }]}>
                {label}
              </View>
            );
          })}
        </View>
        <ScrollView horizontal testID="quiet-hours-grid">
          <View>
            {QUIET_DAYS.map((day, index) => (
              <HoursSelector
                key={day}
                dayIndex={index}
                day={day}
                selectedHours={days[index]}
                display24Hour={dspHour24}
                setHoursSelected={setHours}
              />
            ))}
          </View>
        </ScrollView>
      </View>
      <View style={styles.hideRow}>
        <Text style={styles.hideTitle}>Hide BG When Quiet</Text>
        <StyledSwitch
          value={schMode}
          onValueChange={(value) => writeSettingToDevice('schMode', value)}
          testID="switch-schMode"
          accessibilityLabel="Hide BG When Quiet"
        />
      </View>
      <StandardButton
        text="Clear Schedule"
        color={Color.Red}
        onPress={clearSchedule}
        testID="clear-schedule"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  bottomSpace: { height: 80 },
  panel: { gap: 12 },
  grid: { flexDirection: 'row', borderWidth: 1, borderColor: palette.infoBoxBorder },
  dayCell: { height: DAY_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  dayLabel: { fontSize: 15, fontWeight: 'bold', color: palette.text },
  hideRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hideTitle: { fontSize: 16, fontWeight: 'bold', color: palette.text },
});
