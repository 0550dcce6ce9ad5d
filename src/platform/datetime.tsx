import DateTimePickerModal from 'react-native-modal-datetime-picker';

export type DateTimeModalProps = {
  isVisible: boolean;
  /** The moment the picker opens on. */
  date: Date;
  /** The earliest selectable moment. */
  minimumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** The phone's own modal picker for a date and a time of day. */
export function DateTimeModal({ isVisible, date, minimumDate, onConfirm, onCancel }: DateTimeModalProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="datetime"
      date={date}
      minimumDate={minimumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
