import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

/**
 * The phone's back button: a shown Modal's window takes it first (its onRequestClose), as on Android; otherwise it
 * reaches the BackHandler listeners through the native event, newest first, and unhandled it leaves the app.
 */
export function pressHardwareBack(): void {
  const modals = screen
    .UNSAFE_queryAllByType(Modal)
    .filter((modal) => modal.props.visible !== false);
  const top = modals.at(-1);
  act(() => {
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
