import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from './DialogHost';
import { dialogHub } from '../platform/dialogs';

afterEach(() => act(() => dialogHub.reset()));

describe('DialogHost', () => {
  test('shows the oldest dialog and runs the pressed button, then the next one', () => {
    const retry = jest.fn();
    render(<DialogHost />);
    act(() => {
      dialogHub.show('Bluetooth Issue', 'The Glimra did not answer.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: retry },
      ]);
      dialogHub.show('Second');
    });
    expect(screen.getByText('Bluetooth Issue')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-button-Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // a dialog given no buttons has a single OK
    fireEvent.press(screen.getByTestId('dialog-button-OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test.each([
    [true, false],
    [false, true],
  ])('a tap beside a dialog with cancelable %p leaves it open: %p', (cancelable, stays) => {
    render(<DialogHost />);
    act(() => {
      dialogHub.show('Settings Error', undefined, undefined, { cancelable });
    });
    fireEvent.press(screen.getByLabelText('Dialog backdrop'));
    expect(screen.queryByText('Settings Error') !== null).toBe(stays);
  });

  test('a tap on the dialog itself does not dismiss it', () => {
    render(<DialogHost />);
    act(() => {
      dialogHub.show('Settings Error', 'A value failed to load.', undefined, { cancelable: true });
    });
    fireEvent.press(screen.getByText('A value failed to load.'));
    expect(screen.getByText('Settings Error')).toBeOnTheScreen();
  });
});
