import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

const list = (testID: string) => screen.getByTestId(`${testID}-list`);

/** Opens a `PickerSelect` as the user does: a tap on the box on iOS; on Android a tap on the spinner opens its dialog. */
export function openPicker(testID: string): void {
  if (Platform.OS !== 'android') {
    fireEvent.press(screen.getByTestId(testID));
    return;
  }
  // a disabled spinner opens no dialog
  if (list(testID).props.enabled === false) return;
  fireEvent(list(testID), 'focus');
}

/** The user's choice in the open chooser. */
export function pickValue(testID: string, value: unknown, index: number): void {
  fireEvent(list(testID), 'valueChange', value, index);
}

/** Closes the chooser: "Done" on iOS; on Android the dialog goes after a choice or a dismissal, after its value. */
export function closePicker(testID: string): void {
  if (Platform.OS === 'android') fireEvent(list(testID), 'blur');
  else fireEvent.press(screen.getByTestId('done_button'));
}

/** Opens, chooses and closes, as one choice of the user's. */
export function choosePickerValue(testID: string, value: unknown, index: number): void {
  openPicker(testID);
  pickValue(testID, value, index);
  closePicker(testID);
}

/** Whether a switch shows on: Android's native switch takes `on`, the others `value`. */
export function isSwitchOn(testID: string): boolean {
  const { props } = screen.getByTestId(testID);
  return Platform.OS === 'android' ? props.on === true : props.value === true;
}
