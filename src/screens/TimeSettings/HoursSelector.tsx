import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../components/theme';
import { hourGroups, isQuietHour, toggleHour } from './quietHours';

export type HoursSelectorProps = {
  /** 0 for Sunday to 6 for Saturday; even days sit on grey. */
  dayIndex: number;
  day: string;
  /** The day's quiet-hours string; missing until the device has answered. */
  selectedHours?: unknown;
  display24Hour: boolean;
  setHoursSelected: (hours: string, day: string) => void;
};

export const HOUR_BUTTON_WIDTH = 34;
export const DAY_ROW_HEIGHT = 40;

export const dayRowBackground = (dayIndex: number): string =>
  dayIndex % 2 === 0 ? palette.screenBackground : palette.white;

/** One day's hour buttons: red for a quiet hour, green otherwise. */
export const HoursSelector = memo(function HoursSelector({
  dayIndex,
  day,
  selectedHours,
  display24Hour,
  setHoursSelected,
}: HoursSelectorProps) {
  return (
    <View style={[styles.row, { backgroundColor: dayRowBackground(dayIndex) }]} testID={`hours-${day}`}>
      {hourGroups(display24Hour).map((group) => (
        <View key={group.word ?? 'all'} style={styles.group}>
          {group.word ? <Text style={styles.word}>{group.word}</Text> : null}
          {group.buttons.map(({ hour, label }) => {
            const quiet = isQuietHour(selectedHours, hour);
            return (
              <Pressable
                key={hour}
                onPress={() => setHoursSelected(toggleHour(selectedHours, hour), day)}
                accessibilityRole="button"
                accessibilityLabel={`${day} ${group.word ? `${label} ${group.word}` : label}`}
                accessibilityState={{ selected: quiet }}
                testID={`hour-${day}-${hour}`}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.label, { color: quiet ? palette.warningRed : palette.brandGreen }]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: DAY_ROW_HEIGHT, paddingHorizontal: 4 },
  group: { flexDirection: 'row', alignItems: 'center' },
  word: { fontSize: 13, fontWeight: 'bold', color: palette.subtitleGrey, marginHorizontal: 6 },
  button: { width: HOUR_BUTTON_WIDTH, height: DAY_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 17, fontWeight: 'bold' },
  pressed: { opacity: 0.5 },
});
