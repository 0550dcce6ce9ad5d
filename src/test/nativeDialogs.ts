import { dialogHub, type DialogButton } from '../platform/dialogs';

/** What React Native hands the phone's dialog module for one `Alert.alert`. */
export type NativeDialogConfig = {
  title: string;
  message: string;
  cancelable?: boolean;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
};

type OnAction = (action: string, buttonKey?: number) => void;

// the values of Android's DialogInterface buttons and React Native's dialog module events
const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

const shown: NativeDialogConfig[] = [];

/**
 * The phone's dialog module. Each alert is put on screen through the app's own dialog host, which stands in for the
 * system's dialog window, with the buttons Android shows (neutral, negative, positive) answering as the phone does.
 */
export const nativeDialogManager = {
  getConstants: () => constants,
  showAlert(config: NativeDialogConfig, _onError: (message: string) => void, onAction: OnAction) {
    shown.push(config);
    const keyed: [string | undefined, number][] = [
      [config.buttonNeutral, constants.buttonNeutral],
      [config.buttonNegative, constants.buttonNegative],
      [config.buttonPositive, constants.buttonPositive],
    ];
    const buttons: DialogButton[] = keyed
      .filter(([text]) => text !== undefined)
      .map(([text, key]) => ({
        text: text ?? '',
        onPress: () => onAction(constants.buttonClicked, key),
      }));
    // a cancelable dialog closed by back or a tap outside goes without the phone's "dismissed" event here
    dialogHub.show(config.title, config.message || undefined, buttons, {
      cancelable: config.cancelable ?? false,
    });
  },
  dismiss: () => {},
};

/** Every alert handed to the phone's dialog module so far, oldest first. */
export const nativeDialogsShown = (): readonly NativeDialogConfig[] => shown;

export function resetNativeDialogs(): void {
  shown.length = 0;
}
