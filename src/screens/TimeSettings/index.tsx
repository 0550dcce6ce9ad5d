import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootStackParamList } from '../../app/routes';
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
import { getRequests, readDeviceSetting, writeDeviceSetting } from '../../link/actions';
import { showDialog } from '../../platform/dialogs';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectSetting, setSetting, type SettingValue } from '../../state/settings';
import type { AppDispatch, RootState } from '../../state/store';
import { selectTimeZones } from '../../state/timezones';
import { DAY_ROW_HEIGHT, dayRowBackground, HoursSelector } from './HoursSelector';
import { EMPTY_DAY, QUIET_DAY_KEYS, QUIET_DAYS, dayKey, readableHours } from './quietHours';

type Props = NativeStackScreenProps<RootStackParamList, 'TimeSettings'>;

export const TIME_SETTINGS_READS = [
  'timeZone',
  'dspHour24',
  'quietEnable',
  ...QUIET_DAY_KEYS,
  'schMode',
];

/** This screen tells the device first and then its own map. */
const store = (dispatch: AppDispatch, key: string, value: SettingValue) => {
  dispatch(writeDeviceSetting(key, value));
  dispatch(setSetting({ key, value }));
};

export default function TimeSettings({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const helpURL = useAppSelector((s) => selectHelpLinkForScreen(s, HelpScreenNames.TimeSettings));
  const fwVersion = useAppSelector(selectSetting('fwVersion'));
  const quietEnable = useAppSelector(selectSetting('quietEnable'));

  useEffect(() => {
    dispatch(readDeviceSetting(getRequests(TIME_SETTINGS_READS)));
  }, [dispatch]);

  const onQuietToggle = useCallback(
    (key: string, value: boolean) => store(dispatch, key, value),
    [dispatch],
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
            settingValue={quietEnable === true}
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
  const dispatch = useAppDispatch();
  const zones = useAppSelector(selectTimeZones);
  const timeZone = useAppSelector(selectSetting('timeZone'));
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
      store(dispatch, 'timeZone', value);
    },
    [dispatch, items],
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
  const dispatch = useAppDispatch();
  const dspHour24 = useAppSelector(selectSetting('dspHour24'));
  const change = useCallback((value: boolean) => store(dispatch, 'dspHour24', value), [dispatch]);
  return <SwitchRow title="Display 24 Hour Time" value={dspHour24 === true} onValueChange={change} />;
});

const COPY_TITLE = 'Copy Quiet Hours';

function QuietHoursPanel() {
  const dispatch = useAppDispatch();
  const dspHour24 = useAppSelector(selectSetting('dspHour24')) === true;
  const schMode = useAppSelector(selectSetting('schMode'));
  const days = [
    useAppSelector(selectSetting('qhSu')),
    useAppSelector(selectSetting('qhMo')),
    useAppSelector(selectSetting('qhTu')),
    useAppSelector(selectSetting('qhWe')),
    useAppSelector(selectSetting('qhTh')),
    useAppSelector(selectSetting('qhFr')),
    useAppSelector(selectSetting('qhSa')),
  ];
  // a copy takes the source day as it is when "Copy" is pressed, not when the prompt opened
  const appStore = useStore<RootState>();
  const currentHours = (key: string) => readableHours(appStore.getState().settings[key]);

  const setHours = useCallback(
    (hours: string, day: string) => store(dispatch, dayKey(day), hours),
    [dispatch],
  );

  const copySunday = () =>
    showDialog(COPY_TITLE, 'Copy Sunday quiet hours to Saturday?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Copy', onPress: () => store(dispatch, 'qhSa', currentHours('qhSu')) },
    ]);

  const copyMonday = () =>
    showDialog(COPY_TITLE, 'Copy Monday quiet hours to every weekday?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Copy',
        onPress: () => {
          const hours = currentHours('qhMo');
          for (const key of ['qhTu', 'qhWe', 'qhTh', 'qhFr']) store(dispatch, key, hours);
        },
      },
    ]);

  const clearSchedule = () =>
    showDialog('Clear Quiet Hours', 'Clear you quiet hour schedule for the entire week?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Confirm',
        onPress: () => QUIET_DAY_KEYS.forEach((key) => store(dispatch, key, EMPTY_DAY)),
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
          value={schMode === true}
          onValueChange={(value) => store(dispatch, 'schMode', value)}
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
