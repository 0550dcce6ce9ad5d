import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../components/theme';

export type DateTimeModalProps = {
  isVisible: boolean;
  date: Date;
  minimumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The local "YYYY-MM-DDTHH:mm" form a datetime-local input speaks. */
export function toLocalInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}`;
}

/** The browser has no native picker modal: a small form around a datetime-local input. */
export function DateTimeModal({ isVisible, ...form }: DateTimeModalProps) {
  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="none"
      onRequestClose={form.onCancel}
      accessibilityLabel="Snooze until"
    >
      {/* mounted per opening, so each opening starts from the selected time */}
      {isVisible ? <DateTimeForm {...form} /> : null}
    </Modal>
  );
}

function DateTimeForm({ date, minimumDate, onConfirm, onCancel }: Omit<DateTimeModalProps, 'isVisible'>) {
  const [value, setValue] = useState(() => toLocalInputValue(date));

  const confirm = () => {
    // the input reads local time, as the phone's picker does
    const picked = new Date(value);
    if (Number.isNaN(picked.getTime())) return;
    onConfirm(picked);
  };

  return (
    <View style={styles.backdrop}>
      <View style={styles.card} testID="datetime-form">
        <Text style={styles.title}>Snooze until</Text>
        {createElement('input', {
          type: 'datetime-local',
          value,
          min: minimumDate ? toLocalInputValue(minimumDate) : undefined,
          onChange: (event: { target: { value: string } }) => setValue(event.target.value),
          'aria-label': 'Date and time',
          'data-testid': 'datetime-input',
          style: inputStyle,
        })}
        <View style={styles.buttons}>
          <Pressable onPress={onCancel} accessibilityRole="button" testID="datetime-cancel" style={styles.button}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable onPress={confirm} accessibilityRole="button" testID="datetime-confirm" style={styles.button}>
            <Text style={styles.buttonText}>Confirm</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const inputStyle = {
  fontSize: 17,
  padding: 10,
  borderRadius: 8,
  border: `1px solid ${palette.chevronGrey}`,
  color: palette.text,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: palette.white, borderRadius: 8, padding: 20, width: '100%', maxWidth: 420, gap: 16 },
  title: { fontSize: 19, fontWeight: '600', color: palette.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: palette.dialogButtonBlue, fontWeight: '700', fontSize: 15 },
});
