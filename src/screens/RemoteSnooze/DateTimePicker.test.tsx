import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { DateTimeModalProps } from '../../platform/datetime';
import { dialogHub } from '../../platform/dialogs';
import { DateTimePicker } from './DateTimePicker';

// the phone's picker is a native view; the stand-in exposes what the field hands it
const mockPicker: { props?: DateTimeModalProps } = {};
jest.mock('../../platform/datetime', () => ({
  DateTimeModal: (props: DateTimeModalProps) => {
    mockPicker.props = props;
    return null;
  },
}));

const NOW = new Date('2024-03-07T10:00:00').getTime();
const minutes = (n: number) => new Date(NOW + n * 60_000);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  dialogHub.reset();
});
afterEach(() => jest.useRealTimers());

function renderPicker(date: Date | null = minutes(15)) {
  const onDateChange = jest.fn();
  render(<DateTimePicker date={date} onDateChange={onDateChange} />);
  return onDateChange;
}

test('the field names the selected time in words, or asks for one', () => {
  renderPicker(new Date('2024-03-08T00:05:00'));
  const field = within(screen.getByTestId('snooze-time-field'));
  expect(field.getByText(/^Tomorrow At 12:05\sAM$/)).toBeOnTheScreen();
  screen.unmount();
  renderPicker(null);
  expect(screen.getByText('Select Date')).toBeOnTheScreen();
});

test('a tap opens the picker on the selected time, no earlier than ten minutes from now', () => {
  renderPicker();
  expect(mockPicker.props?.isVisible).toBe(false);
  fireEvent.press(screen.getByTestId('snooze-time-field'));
  expect(mockPicker.props).toMatchObject({ isVisible: true, date: minutes(15), minimumDate: minutes(10) });
});

test('a future time is taken and the picker closes; cancel changes nothing', () => {
  const onDateChange = renderPicker();
  fireEvent.press(screen.getByTestId('snooze-time-field'));
  act(() => mockPicker.props!.onCancel());
  expect(mockPicker.props?.isVisible).toBe(false);
  expect(onDateChange).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('snooze-time-field'));
  act(() => mockPicker.props!.onConfirm(minutes(90)));
  expect(onDateChange).toHaveBeenCalledWith(minutes(90));
  expect(mockPicker.props?.isVisible).toBe(false);
  expect(dialogHub.current()).toHaveLength(0);
});

test('a time in the past is refused with a dialog whose OK reopens the picker 100 ms later', () => {
  const onDateChange = renderPicker();
  fireEvent.press(screen.getByTestId('snooze-time-field'));
  act(() => mockPicker.props!.onConfirm(minutes(-1)));
  expect(onDateChange).not.toHaveBeenCalled();
  const [dialog] = dialogHub.current();
  expect(dialog).toMatchObject({
    title: 'Please select a time in the future',
    message: 'You have selected a time in the past. Please select a time in the future',
    options: { cancelable: false },
  });
  expect(dialog.buttons.map((b) => b.text)).toEqual(['OK']);

  act(() => dialogHub.press(dialog.id, 0));
  expect(mockPicker.props?.isVisible).toBe(false);
  act(() => jest.advanceTimersByTime(99));
  expect(mockPicker.props?.isVisible).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(mockPicker.props?.isVisible).toBe(true);
});
