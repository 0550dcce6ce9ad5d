import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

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
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('Settings Error') !== null).toBe(stays);
  });

  test.each([
    ['Bluetooth Issue', 'The Glimra did not answer.', 'Bluetooth Issue'],
    // a dialog without a title is named by its message
    ['', 'Please enter four to twelve characters.', 'Please enter four to twelve characters.'],
  ])('the dialog titled %p with the message %p is named %p', (title, message, name) => {
    render(<DialogHost />);
    act(() => {
      dialogHub.show(title, message);
    });
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(name);
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(title ? [title] : []);
    // title and message are one element, read first when the dialog opens
    expect(screen.getByTestId('dialog-heading')).toHaveTextContent(`${title}${message}`);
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
