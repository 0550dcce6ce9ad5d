import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../core/routes';
import { HelpfulView } from '../../components/HelpfulView';
import { StandardButton } from '../../components/StandardButton';
import { Color, palette } from '../../components/theme';
import { TitleContainer } from '../../components/TitleContainer';
import { clearSnoozes, readSettings, snooze, type SnoozeTarget } from '../../link/commands';
import { useSetting } from '../../link/settingHooks';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { DateTimePicker } from './DateTimePicker';
import {
  DEFAULT_SNOOZE_MINUTES,
  SNOOZE_PRESETS,
  formatSnoozeFor,
  getSnoozeSeconds,
  minutesFromNow,
  type SnoozePreset,
} from './snooze';

type Props = RootScreenProps<'RemoteSnooze'>;

const SNOOZE_KEYS = ['snoozeLowFor', 'snoozeHighFor', 'snoozeOldFor'] as const;

export default function RemoteSnooze({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const helpURL = useAppSelector((s) => selectHelpLinkForScreen(s, HelpScreenNames.RemoteSnooze));
  const [selected, setSelected] = useState(() => minutesFromNow(DEFAULT_SNOOZE_MINUTES));

  useEffect(() => {
    dispatch(readSettings(SNOOZE_KEYS));
  }, [dispatch]);

  const setQuickSnooze = useCallback((minutes: number) => setSelected(minutesFromNow(minutes)), []);

  const snoozeUntilSelected = (target: SnoozeTarget) =>
    dispatch(snooze(target, getSnoozeSeconds(selected)));
  const clearAll = () => dispatch(clearSnoozes());

  return (
    <HelpfulView
      helpURL={helpURL}
      visible={helpURL !== null}
      contactPressed={() => navigation.navigate('ContactUsModal')}
    >
      <ScrollView contentContainerStyle={styles.content} testID="remote-snooze">
        <TitleContainer title="Snooze Until:">
          <DateTimePicker date={selected} onDateChange={setSelected} />
          <Text style={styles.presetTitle}>Preset Snoozes:</Text>
          <View style={styles.presetRow}>
            {SNOOZE_PRESETS.slice(0, 3).map((preset) => (
              <PresetButton key={preset.minutes} preset={preset} onPress={setQuickSnooze} />
            ))}
          </View>
          <View style={styles.presetRow}>
            {SNOOZE_PRESETS.slice(3).map((preset) => (
              <PresetButton key={preset.minutes} preset={preset} onPress={setQuickSnooze} />
            ))}
          </View>
          <SnoozeStatus />
          <View style={styles.buttonRow}>
            <StandardButton
              text="Snooze Low"
              color={Color.Red}
              onPress={() => snoozeUntilSelected('low')}
              style={styles.half}
            />
            <StandardButton
              text="Snooze High"
              color={Color.Purple}
              onPress={() => snoozeUntilSelected('high')}
              style={styles.half}
            />
          </View>
          <View style={styles.buttonRow}>
            <StandardButton
              text="Snooze No Data"
              color={Color.Blue}
              onPress={() => snoozeUntilSelected('noData')}
              style={styles.half}
            />
            <StandardButton text="Snooze All" color={Color.Yellow} onPress={() => snoozeUntilSelected('all')} style={styles.half} />
          </View>
          <StandardButton text="Clear All Snoozes" color={Color.Gray} onPress={clearAll} />
        </TitleContainer>
        <View style={styles.bottomSpace} />
      </ScrollView>
    </HelpfulView>
  );
}

const PresetButton = memo(function PresetButton({
  preset,
  onPress,
}: {
  preset: SnoozePreset;
  onPress: (minutes: number) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(preset.minutes)}
      accessibilityRole="button"
      accessibilityLabel={`Snooze preset ${preset.label}`}
      testID={`preset-${preset.minutes}`}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.pillText}>{preset.label}</Text>
    </Pressable>
  );
});

function SnoozeStatus() {
  const low = useSetting('snoozeLowFor');
  const high = useSetting('snoozeHighFor');
  const old = useSetting('snoozeOldFor');
  return (
    <View style={styles.status} testID="snooze-status">
      <Text style={styles.statusLine}>{formatSnoozeFor('Low', low)}</Text>
      <Text style={styles.statusLine}>{formatSnoozeFor('High', high)}</Text>
      <Text style={styles.statusLine}>{formatSnoozeFor('No Data', old)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  presetTitle: { fontSize: 16, fontWeight: 'bold', color: palette.text },
  presetRow: { flexDirection: 'row', gap: 8 },
  pill: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.primaryBlue,
    borderRadius: 20,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 15, color: palette.primaryBlue, textAlign: 'center' },
  pressed: { opacity: 0.6 },
  status: {
    borderWidth: 1,
    borderColor: palette.infoBoxBorder,
    borderRadius: 8,
    padding: 12,
    gap: 4,
  },
  statusLine: { fontSize: 15, color: palette.text },
  buttonRow: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  bottomSpace: { height: 80 },
});
