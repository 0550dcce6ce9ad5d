import { Alert, Platform } from 'react-native';

export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DialogOptions = { cancelable?: boolean };

export type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

type Listener = (dialogs: readonly Dialog[]) => void;

let nextId = 1;
let open: Dialog[] = [];
const listeners = new Set<Listener>();

const emit = () => listeners.forEach((listener) => listener(open));

/** Dialogs rendered by the app itself, where the platform has no native alert (the browser, tests). */
export const dialogHub = {
  show(title: string, message?: string, buttons?: DialogButton[], options: DialogOptions = {}) {
    const dialog: Dialog = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options,
    };
    open = [...open, dialog];
    emit();
    return dialog.id;
  },
  /** Closes the dialog and runs the pressed button's handler. */
  press(id: number, buttonIndex: number) {
    const dialog = open.find((d) => d.id === id);
    if (!dialog) return;
    open = open.filter((d) => d.id !== id);
    emit();
    dialog.buttons[buttonIndex]?.onPress?.();
  },
  dismiss(id: number) {
    open = open.filter((d) => d.id !== id);
    emit();
  },
  current(): readonly Dialog[] {
    return open;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  reset() {
    open = [];
    emit();
  },
};

/** Shows a dialog: the native alert on Android, the app's own dialog elsewhere. */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  if (Platform.OS === 'android') {
    // an empty list would reach the phone as a dialog without a single button to close it
    Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : undefined, options);
    return;
  }
  dialogHub.show(title, message, buttons, options);
}
