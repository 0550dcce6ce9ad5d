import { MaterialCommunityIcons } from '../../components/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../components/theme';
import { DateTimeModal } from '../../platform/datetime';
import { showDialog } from '../../platform/dialogs';
import { capitaliseWords, humanFormatDate } from './snooze';

export type DateTimePickerProps = {
  /** The selected time; none shows "Select Date". */
  date?: Date | null;
  onDateChange: (date: Date) => void;
};

/** The picker cannot go earlier than ten minutes from the moment it opens. */
export const EARLIEST_MINUTES_AHEAD = 10;
export const REOPEN_DELAY_MS = 100;

/** A field showing the selected time in words; a tap opens the phone's date and time picker. */
export const DateTimePicker = memo(function DateTimePicker({ date, onDateChange }: DateTimePickerProps) {
  const [open, setOpen] = useState(false);
  const [earliest, setEarliest] = useState(() => new Date());
  const reopen = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reopen.current), []);

  const show = () => {
    setEarliest(new Date(Date.now() + EARLIEST_MINUTES_AHEAD * 60_000));
    setOpen(true);
  };

  const confirm = (picked: Date) => {
    if (picked.getTime() < Date.now()) {
      showDialog(
        'Please select a time in the future',
        'You have selected a time in the past. Please select a time in the future',
        [
          {
            text: 'OK',
            onPress: () => {
              setOpen(false);
              clearTimeout(reopen.current);
              reopen.current = setTimeout(show, REOPEN_DELAY_MS);
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    onDateChange(picked);
    setOpen(false);
  };

  const label = date ? capitaliseWords(humanFormatDate(date)) : 'Select Date';
  return (
    <>
      <Pressable
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={`Snooze until ${label}`}
        testID="snooze-time-field"
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{label}</Text>
        <MaterialCommunityIcons name="chevron-down" size={24} color={palette.chevronGrey} />
      </Pressable>
      <DateTimeModal
        isVisible={open}
        date={date ?? earliest}
        minimumDate={earliest}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
      />
    </>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.chevronGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    backgroundColor: palette.white,
  },
  text: { fontSize: 17, color: palette.text },
  pressed: { opacity: 0.7 },
});
