import { memo, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useRootNavigation } from '../../core/routes';
import { HelpfulView } from '../../components/HelpfulView';
import {
  FLAG_AL_ASCEND,
  FLAG_AUDIO_ALERTS,
  FLAG_VIBE_ALERTS,
  FLAG_VISUAL_ALERTS,
  isEnabled,
} from '../../components/isEnabled';
import type { PickerValue } from '../../components/PickerSelect';
import { DisplayType, SelectListRow } from '../../components/SelectListRow';
import { SliderRow } from '../../components/SliderRow';
import { SwitchRow } from '../../components/SwitchRow';
import { SwitchRowWithPanel } from '../../components/SwitchRowWithPanel';
import { Color, palette } from '../../components/theme';
import { UpgradeFirmwarePanel } from '../../components/UpgradeFirmwarePanel';
import { defaultThreshold } from '../../displayTypes/settingDefaults';
import { alertThresholdShown, FAILED_VALUE } from '../../displayTypes/thresholds';
import { readSettings, testAlert } from '../../link/commands';
import { isOn, isWritePathCommand, type WritePathCommand } from '../../link/protocol';
import { useSetting, useWriteSetting, type SettingWriter } from '../../link/settingHooks';
import { showDialog } from '../../platform/dialogs';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { SettingValue } from '../../state/settings';
import type { AppDispatch, RootState } from '../../state/store';
import { AlertSettingsPanel, type AlertSettingsPanelProps } from './AlertSettingsPanel';

/** What the screen shows, read once per visit. */
export const alertConfigurationKeys = [
  'isMmol',
  'u1Libre2',
  'loEnable',
  'loVal',
  'loSnz',
  'loSpk',
  'hiEnable',
  'hiVal',
  'hiSnz',
  'hiSpk',
  'buttonSpk',
  'alertAud',
  'alertVibe',
  'alertViz',
  'alAudio',
  'alVol',
  'alTimeout',
  'oldEnable',
  'oldAlertMins',
  'oldSnz',
  'oldSpk',
  'alAscend',
] as const;

export const ALERT_VALUES_FAILED =
  'Some alert values failed to load. Confirm and update your settings.';
export const TEST_ALERT_MESSAGE =
  "Audio, Vibration, and Visual alerts triggered per settings. If alerts aren't what you expected, check your settings below and quiet hours under Time Settings.";
export const TEST_ASCENDING_NOTE =
  'Ascending Alerts are 1 minute for each step. The test shortens this for convenience to quickly confirm the vibration and audio.';
export const VIBRATION_PUCK_MESSAGE =
  'Check that vibration puck is plugged in or you will not receive the vibration alert during the first minute of ascending alerts';
export const ASCENDING_TEXT =
  'Alert progresses from vibration to low, medium, high audio per minute until snoozed.';
export const ASCENDING_ENABLED = 'Ascending Alerts Enabled.';

const audioTypes = [
  { label: 'Random', value: 'random' },
  { label: 'Standard', value: 'standard' },
];
const volumes = [
  { label: 'Low', value: 0 },
  { label: 'Medium', value: 1 },
  { label: 'High', value: 2 },
];

const asNumber = (value: SettingValue | undefined): number | undefined =>
  typeof value === 'number' ? value : undefined;

/** Sounds one alert on the device and says what to expect. */
function sendCommand(dispatch: AppDispatch, name: WritePathCommand, ascending: boolean) {
  dispatch(testAlert(name));
  showDialog(
    '',
    ascending ? `${TEST_ALERT_MESSAGE}\n\n${TEST_ASCENDING_NOTE}` : TEST_ALERT_MESSAGE,
  );
}

/** Ascending alerts need audio at full volume and vibration, so switching them on sets those too. */
function toggleChanged({ writeSettingToDevice }: SettingWriter, key: string, on: boolean) {
  writeSettingToDevice(key, on);
  if (!on) return;
  writeSettingToDevice('alertAud', true);
  writeSettingToDevice('alVol', 2);
  writeSettingToDevice('alertVibe', true);
  showDialog('', VIBRATION_PUCK_MESSAGE);
}

export default function AlertConfiguration() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useRootNavigation();
  const helpURL = useAppSelector((s) => selectHelpLinkForScreen(s, HelpScreenNames.AlertSettings));
  const writer = useWriteSetting();
  const { writeSettingToDevice: toDevice, writeSetting } = writer;

  const isMmol = isOn(useSetting('isMmol'));
  const isLibre2 = isOn(useSetting('u1Libre2'));
  const fwVersion = useSetting('fwVersion');
  const loEnable = useSetting('loEnable');
  const loVal = useSetting('loVal');
  const hiEnable = useSetting('hiEnable');
  const hiVal = useSetting('hiVal');
  const oldEnable = useSetting('oldEnable');
  const alertAud = useSetting('alertAud');
  const alertVibe = useSetting('alertVibe');
  const alertViz = useSetting('alertViz');
  const ascending = isOn(useSetting('alAscend'));
  const alTimeout = useSetting('alTimeout');

  const failureShown = useRef(false);

  useEffect(() => {
    dispatch(readSettings(alertConfigurationKeys));
  }, [dispatch]);

  // the value sliders write their defaults in the same pass; this sees the values that failed
  useEffect(() => {
    if (failureShown.current) return;
    if ((isOn(loEnable) && loVal === FAILED_VALUE) || (isOn(hiEnable) && hiVal === FAILED_VALUE)) {
      failureShown.current = true;
      showDialog('Settings Error', ALERT_VALUES_FAILED);
    }
  }, [loEnable, loVal, hiEnable, hiVal]);

  const onValueChange: (key: string, value: number, commit: boolean) => void = writeSetting;
  const testPressed = useCallback(
    (name: string) => {
      if (!isWritePathCommand(name)) return;
      sendCommand(dispatch, name, isOn(store.getState().settings.alAscend));
    },
    [dispatch, store],
  );
  const ascendingChanged = useCallback(
    (key: string, on: boolean) => toggleChanged(writer, key, on),
    [writer],
  );
  const alTimeoutChange = useCallback(
    (value: number, commit: boolean) => onValueChange('alTimeout', value, commit),
    [onValueChange],
  );
  const alTimeoutCommit = useCallback((value: number) => toDevice('alTimeout', value), [toDevice]);
  const vibrationChanged = useCallback((on: boolean) => toDevice('alertVibe', on), [toDevice]);
  const visualChanged = useCallback((on: boolean) => toDevice('alertViz', on), [toDevice]);
  const contact = useCallback(() => navigation.navigate('ContactUsModal'), [navigation]);

  const bounds = isMmol ? mmolBounds : mgdlBounds;

  return (
    <HelpfulView helpURL={helpURL} visible contactPressed={contact}>
      <ScrollView contentContainerStyle={styles.content} testID="alert-configuration">
        <AlertRow
          title="Enable Low Alert"
          enableKey="loEnable"
          enabled={isOn(loEnable)}
          color={Color.Red}
          valueTitle="Low Alert BG"
          valueKey="loVal"
          threshold
          isMmol={isMmol}
          snoozeTitle="Low Snooze Minutes"
          snoozeKey="loSnz"
          isLibre2={isLibre2}
          testLabel="Test Low Alert"
          testCommand="testLowAl"
          {...bounds}
          toggle={toDevice}
          onValueChange={onValueChange}
          commitValue={toDevice}
          testPressed={testPressed}
        />
        <AlertRow
          title="Enable High Alert"
          enableKey="hiEnable"
          enabled={isOn(hiEnable)}
          color={Color.Purple}
          valueTitle="High Alert BG"
          valueKey="hiVal"
          threshold
          isMmol={isMmol}
          snoozeTitle="High Snooze Minutes"
          snoozeKey="hiSnz"
          isLibre2={isLibre2}
          testLabel="Test High Alert"
          testCommand="testHighAl"
          {...bounds}
          toggle={toDevice}
          onValueChange={onValueChange}
          commitValue={toDevice}
          testPressed={testPressed}
        />
        {isLibre2 ? null : (
          <AlertRow
            title="Enable No Data Alert"
            enableKey="oldEnable"
            enabled={isOn(oldEnable)}
            color={Color.Blue}
            valueTitle="No Data Time"
            valueKey="oldAlertMins"
            threshold={false}
            isMmol={isMmol}
            snoozeTitle="No Data Snooze Minutes"
            snoozeKey="oldSnz"
            isLibre2={false}
            testLabel="Test No Data Alert"
            testCommand="testNoDataAl"
            min={15}
            max={180}
            step={5}
            roundTo={0}
            toggle={toDevice}
            onValueChange={onValueChange}
            commitValue={toDevice}
            testPressed={testPressed}
          />
        )}
        {isEnabled(FLAG_AL_ASCEND, fwVersion) ? (
          <AscendingRow on={ascending} toggle={ascendingChanged} />
        ) : (
          <UpgradeFirmwarePanel title="Ascending Alerts" />
        )}
        {isEnabled(FLAG_AUDIO_ALERTS, fwVersion) ? (
          <AudioRow on={isOn(alertAud)} ascending={ascending} toggle={toDevice} />
        ) : (
          <UpgradeFirmwarePanel title="Alert With Audio" />
        )}
        {isEnabled(FLAG_VIBE_ALERTS, fwVersion) ? (
          <SwitchRow
            title="Alert With Vibration"
            value={isOn(alertVibe)}
            disabled={ascending}
            subtitle={ascending ? ASCENDING_ENABLED : undefined}
            onValueChange={vibrationChanged}
          />
        ) : (
          <UpgradeFirmwarePanel title="Alert With Vibration" />
        )}
        {isEnabled(FLAG_VISUAL_ALERTS, fwVersion) ? (
          <SwitchRow
            title="Alert With Visual"
            value={isOn(alertViz)}
            onValueChange={visualChanged}
          />
        ) : (
          <UpgradeFirmwarePanel title="Alert With Visual" />
        )}
        <SliderRow
          title="Autosnooze Mins"
          value={asNumber(alTimeout)}
          minRange={15}
          maxRange={120}
          step={5}
          onValueChange={alTimeoutChange}
          commitValue={alTimeoutCommit}
        />
        <View style={styles.helpClearance} />
      </ScrollView>
    </HelpfulView>
  );
}

const mgdlBounds = { min: 40, max: 400, step: 1, roundTo: 0 };
const mmolBounds = { min: 2.2, max: 22.2, step: 0.1, roundTo: 1 };

type AlertRowProps = {
  title: string;
  enableKey: string;
  enabled: boolean;
  color: Color;
  valueTitle: string;
  valueKey: 'loVal' | 'hiVal' | 'oldAlertMins';
  /** A glucose threshold, shown in the user's unit and restored to its default when it failed. */
  threshold: boolean;
  isMmol: boolean;
  snoozeTitle: string;
  snoozeKey: string;
  isLibre2: boolean;
  testLabel: string;
  testCommand: string;
  min: number;
  max: number;
  step: number;
  roundTo: number;
  toggle: (key: string, on: boolean) => void;
  onValueChange: (key: string, value: number, commit: boolean) => void;
  commitValue: (key: string, value: number) => void;
  testPressed: (command: string) => void;
};

const AlertRow = memo(function AlertRow(props: AlertRowProps) {
  return (
    <SwitchRowWithPanel
      title={props.title}
      setting={props.enableKey}
      settingValue={props.enabled}
      toggleChanged={props.toggle}
    >
      <AlertPanel
        color={props.color}
        alertTitle={props.valueTitle}
        valueKey={props.valueKey}
        threshold={props.threshold}
        isMmol={props.isMmol}
        alertSnoozeTitle={props.snoozeTitle}
        alertSnoozeSetting={props.snoozeKey}
        isLibre2={props.isLibre2}
        libre2Message="BG Value"
        testButtonLabel={props.testLabel}
        testSettingValue={props.testCommand}
        valueMinRange={props.min}
        valueMaxRange={props.max}
        valueStep={props.step}
        roundTo={props.roundTo}
        onValueChange={props.onValueChange}
        commitValue={props.commitValue}
        testPressed={props.testPressed}
      />
    </SwitchRowWithPanel>
  );
});

type AlertPanelProps = Omit<
  AlertSettingsPanelProps,
  'alertSetting' | 'alertValue' | 'defaultValue' | 'alertSnoozeValue'
> &
  Pick<AlertRowProps, 'valueKey' | 'threshold' | 'isMmol'>;

/** The alert's panel, reading its own two settings so a reply redraws only the slider it fills. */
const AlertPanel = memo(function AlertPanel({
  valueKey,
  threshold,
  isMmol,
  ...panel
}: AlertPanelProps) {
  const value = useSetting(valueKey);
  const snooze = useSetting(panel.alertSnoozeSetting);
  return (
    <AlertSettingsPanel
      {...panel}
      alertSetting={valueKey}
      alertValue={threshold ? alertThresholdShown(value, isMmol) : value}
      defaultValue={
        threshold && valueKey !== 'oldAlertMins' ? defaultThreshold(valueKey, isMmol) : undefined
      }
      alertSnoozeValue={snooze}
    />
  );
});

type AscendingRowProps = { on: boolean; toggle: (key: string, on: boolean) => void };

const AscendingRow = memo(function AscendingRow({ on, toggle }: AscendingRowProps) {
  return (
    <SwitchRowWithPanel
      title="Ascending Alerts"
      setting="alAscend"
      settingValue={on}
      toggleChanged={toggle}
      alwaysOpen
    >
      <Text style={styles.panelText}>{ASCENDING_TEXT}</Text>
    </SwitchRowWithPanel>
  );
});

type AudioRowProps = {
  on: boolean;
  ascending: boolean;
  toggle: (key: string, value: SettingValue) => void;
};

const AudioRow = memo(function AudioRow({ on, ascending, toggle }: AudioRowProps) {
  return (
    <SwitchRowWithPanel
      title="Alert With Audio"
      setting="alertAud"
      settingValue={on}
      toggleChanged={toggle}
      disabled={ascending}
      subtitle={ascending ? ASCENDING_ENABLED : undefined}
    >
      <AudioPanel ascending={ascending} toggle={toggle} />
    </SwitchRowWithPanel>
  );
});

type AudioPanelProps = Omit<AudioRowProps, 'on'>;

/** The audio choosers, reading their own settings so a reply redraws only its chooser. */
const AudioPanel = memo(function AudioPanel({ ascending, toggle }: AudioPanelProps) {
  const audioType = useSetting('alAudio');
  const volume = useSetting('alVol');
  const chooseAudio = useCallback(
    (value: PickerValue | undefined) => {
      if (typeof value === 'string' && value !== audioType) toggle('alAudio', value);
    },
    [audioType, toggle],
  );
  const chooseVolume = useCallback(
    (value: PickerValue | undefined) => {
      const next = typeof value === 'number' ? value : Number(value);
      if (value === undefined || value === '' || !Number.isInteger(next)) return;
      if (next !== Number(volume)) toggle('alVol', next);
    },
    [volume, toggle],
  );
  return (
    <View style={styles.audioBox}>
      <SelectListRow
        title="Audio Type"
        displayType={DisplayType.Condensed}
        items={audioTypes}
        selectedItem={typeof audioType === 'string' ? audioType : undefined}
        itemSelected={chooseAudio}
      />
      <SelectListRow
        title="Volume"
        displayType={DisplayType.Condensed}
        disabled={ascending}
        items={volumes}
        selectedItem={typeof volume === 'number' ? volume : undefined}
        itemSelected={chooseVolume}
      />
      {ascending ? <Text style={styles.smallText}>{ASCENDING_ENABLED}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingTop: 4 },
  helpClearance: { height: 80 },
  panelText: { fontSize: 15, color: palette.text },
  audioBox: { borderWidth: 2, borderColor: palette.black, borderRadius: 8, padding: 12, gap: 12 },
  smallText: { fontSize: 13, color: palette.subtitleGrey },
});
