import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useRootNavigation } from '../../core/routes';
import { HelpfulView } from '../../components/HelpfulView';
import type { PickerValue } from '../../components/PickerSelect';
import { SelectListRow } from '../../components/SelectListRow';
import { SliderRow } from '../../components/SliderRow';
import { SwitchRow } from '../../components/SwitchRow';
import { SwitchRowWithPanel } from '../../components/SwitchRowWithPanel';
import { palette } from '../../components/theme';
import { TitleContainer } from '../../components/TitleContainer';
import { ColorRanges } from '../../displayTypes/ColorRanges';
import { isEmojiType } from '../../displayTypes/displayOptions';
import { DisplaySelector } from '../../displayTypes/DisplaySelector';
import { DisplayTypeValue } from '../../displayTypes/DisplayTypeValue';
import { FAILED_VALUE, orderThreshold } from '../../displayTypes/thresholds';
import { readSettings } from '../../link/commands';
import { isOn } from '../../link/protocol';
import { useSetting, useWriteSetting } from '../../link/settingHooks';
import { showDialog } from '../../platform/dialogs';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { SettingValue } from '../../state/settings';
import type { RootState } from '../../state/store';
import { hourItems, hourItemValue, hourOf } from './hours';

/** What the screen shows, read once per visit. */
export const displayOptionKeys = [
  'isMmol',
  'u1Libre2',
  'isMultiUser',
  'dspType',
  'dspMode',
  'dspBright',
  'dspUrgentLow',
  'dspLow',
  'dspUnicorn',
  'dspHigh',
  'dspUrgentHigh',
  'dspNoReadings',
  'dspBlinkMin',
  'briteNiteStart',
  'briteNiteEnd',
  'briteNite',
  'dspHour24',
  'dispNightMode',
] as const;

export const COLOR_SLIDERS_FAILED =
  'Some settings for color sliders failed to load. Please confirm or update your settings.\u201d';

export const LIBRE2_DISPLAY_NOTICE =
  'Libre 2 FGM uses fixed display modes. Read the user manual for more information';

export const NIGHT_MODE_TEXT =
  'Reduces brightness during night. Long press snooze button to show your primary display. Read the user manual for full details.';

const nightModePicture = require('../../../assets/images/night_mode.png');

const asNumber = (value: SettingValue | undefined): number | undefined =>
  typeof value === 'number' ? value : undefined;

export default function DisplayOptions() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useRootNavigation();
  const helpURL = useAppSelector((s) => selectHelpLinkForScreen(s, HelpScreenNames.DisplayOptions));

  const { writeSettingToDevice, writeSettingToState, writeSetting } = useWriteSetting();
  const isMmol = useSetting('isMmol');
  const u1Libre2 = useSetting('u1Libre2');
  const isMultiUser = useSetting('isMultiUser');
  const dspType = useSetting('dspType');
  const dspMode = useSetting('dspMode');
  const urgentLow = useSetting('dspUrgentLow');
  const low = useSetting('dspLow');
  const unicorn = useSetting('dspUnicorn');
  const high = useSetting('dspHigh');
  const urgentHigh = useSetting('dspUrgentHigh');
  const noReadings = useSetting('dspNoReadings');
  const blinkMin = useSetting('dspBlinkMin');
  const bright = useSetting('dspBright');
  const nightBright = useSetting('briteNite');
  const nightStart = useSetting('briteNiteStart');
  const nightEnd = useSetting('briteNiteEnd');
  const nightMode = useSetting('dispNightMode');

  const [chooserOpen, setChooserOpen] = useState(false);
  const failureShown = useRef(false);

  useEffect(() => {
    dispatch(readSettings(displayOptionKeys));
  }, [dispatch]);

  const showUnicorn = isEmojiType(dspType);
  const isInverted = dspMode === 'invert';

  // the sliders restore their defaults in the same pass, so the values seen here are the failed ones
  useEffect(() => {
    if (failureShown.current) return;
    const failed = [urgentLow, low, high, urgentHigh].some((v) => v === FAILED_VALUE);
    if (failed || (showUnicorn && unicorn === FAILED_VALUE)) {
      failureShown.current = true;
      showDialog('Settings Error', COLOR_SLIDERS_FAILED);
    }
  }, [urgentLow, low, unicorn, high, urgentHigh, showUnicorn]);

  const toDevice = writeSettingToDevice;

  const colorRangeChange = useCallback(
    (key: string, value: number, final: boolean) => {
      if (!final) {
        writeSettingToState(key, value);
        return;
      }
      const settings = store.getState().settings;
      writeSettingToDevice(key, orderThreshold(key, value, settings, settings.isMmol));
    },
    [writeSettingToDevice, writeSettingToState, store],
  );
  const commitRange = useCallback(
    (key: string, value: number) => colorRangeChange(key, value, true),
    [colorRangeChange],
  );

  const openChooser = useCallback(() => setChooserOpen(true), []);
  const typeField = useRef<View>(null);
  const closeChooser = useCallback(() => setChooserOpen(false), []);
  const chooseType = useCallback((value: string) => toDevice('dspType', value), [toDevice]);
  const invert = useCallback(
    (on: boolean) => toDevice('dspMode', on ? 'invert' : 'standard'),
    [toDevice],
  );
  const blink = useCallback((on: boolean) => toDevice('dspBlinkMin', on), [toDevice]);
  const toggle = useCallback((key: string, on: boolean) => toDevice(key, on), [toDevice]);

  const slide = useCallback(
    (key: string) => ({
      change: (value: number, final: boolean) => writeSetting(key, value, final),
      commit: (value: number) => writeSettingToDevice(key, value),
    }),
    [writeSetting, writeSettingToDevice],
  );
  const brightSlide = useMemo(() => slide('dspBright'), [slide]);
  const nightBrightSlide = useMemo(() => slide('briteNite'), [slide]);

  const chooseHour = useCallback(
    (key: 'briteNiteStart' | 'briteNiteEnd', value: PickerValue | undefined) => {
      if (typeof value !== 'string' || Number.isNaN(hourOf(value))) return;
      const current = store.getState().settings[key];
      if (hourOf(value) === hourOf(current)) return;
      toDevice(key, value);
    },
    [store, toDevice],
  );
  const chooseStart = useCallback(
    (v: PickerValue | undefined) => chooseHour('briteNiteStart', v),
    [chooseHour],
  );
  const chooseEnd = useCallback(
    (v: PickerValue | undefined) => chooseHour('briteNiteEnd', v),
    [chooseHour],
  );

  const contact = useCallback(() => navigation.navigate('ContactUsModal'), [navigation]);

  return (
    <HelpfulView helpURL={helpURL} visible contactPressed={contact}>
      <ScrollView contentContainerStyle={styles.content} testID="display-options">
        {isOn(u1Libre2) ? (
          <TitleContainer title="Display">
            <Text style={styles.notice}>{LIBRE2_DISPLAY_NOTICE}</Text>
          </TitleContainer>
        ) : (
          <DisplayTypeValue
            isMmol={isMmol}
            isMultiUser={isMultiUser}
            selectedDisplay={dspType}
            isInverted={isInverted}
            handleTap={openChooser}
            fieldRef={typeField}
            onInvertChange={invert}
          />
        )}
        <ColorRanges
          title="Color Ranges"
          isMmol={isMmol}
          showUnicorn={showUnicorn}
          urgentLow={urgentLow}
          low={low}
          unicorn={unicorn}
          high={high}
          urgentHigh={urgentHigh}
          noReadings={noReadings}
          onRangeChange={colorRangeChange}
          commitValue={commitRange}
        />
        <SwitchRow title="Blink Minute Ticker" value={isOn(blinkMin)} onValueChange={blink} />
        <SliderRow
          title="Day Brightness"
          value={asNumber(bright)}
          minRange={1}
          maxRange={5}
          step={1}
          onValueChange={brightSlide.change}
          commitValue={brightSlide.commit}
        />
        <SliderRow
          title="Night Brightness"
          value={asNumber(nightBright)}
          minRange={1}
          maxRange={5}
          step={1}
          onValueChange={nightBrightSlide.change}
          commitValue={nightBrightSlide.commit}
        />
        <SelectListRow
          title="Night Brightness Start"
          items={hourItems}
          selectedItem={hourItemValue(nightStart)}
          itemSelected={chooseStart}
        />
        <SelectListRow
          title="Night Brightness End"
          items={hourItems}
          selectedItem={hourItemValue(nightEnd)}
          itemSelected={chooseEnd}
        />
        <SwitchRowWithPanel
          title="Night Display Mode"
          setting="dispNightMode"
          settingValue={isOn(nightMode)}
          toggleChanged={toggle}
        >
          {nightModeInfo}
        </SwitchRowWithPanel>
        <View style={styles.helpClearance} />
      </ScrollView>
      {chooserOpen ? (
        <DisplaySelector
          isMmol={isMmol}
          isMultiUser={isMultiUser}
          selectedItem={dspType}
          isInverted={isInverted}
          onValueChange={chooseType}
          close={closeChooser}
          returnFocusTo={typeField}
        />
      ) : null}
    </HelpfulView>
  );
}

const NightModeInfo = memo(function NightModeInfo() {
  return (
    <View style={styles.infoBox}>
      <Image
        source={nightModePicture}
        style={styles.nightPicture}
        resizeMode="contain"
        accessibilityLabel="The display in night mode"
      />
      <Text style={styles.infoText}>{NIGHT_MODE_TEXT}</Text>
    </View>
  );
});

// one element for every render, so the memoized switch row is not redrawn for a new panel
const nightModeInfo = <NightModeInfo />;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingTop: 4 },
  helpClearance: { height: 80 },
  notice: { fontSize: 15, color: palette.text },
  infoBox: {
    backgroundColor: palette.infoBoxBackground,
    borderColor: palette.infoBoxBorder,
    borderWidth: 2,
    borderRadius: 8,
    padding: 8,
    gap: 8,
  },
  nightPicture: { width: '100%', height: 96 },
  infoText: { fontSize: 12, color: palette.subtitleGrey },
});
