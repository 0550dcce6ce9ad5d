import { nativeDialogsShown } from '../test/nativeDialogs';
import { dialogHub, showDialog } from './dialogs';

// on the phone a dialog is the system's own, through Alert.alert and React Native's dialog module
describe('dialogs on Android', () => {
  beforeEach(() => dialogHub.reset());

  test.each([
    ["no buttons: the platform's single OK", [], { buttonPositive: 'OK' }],
    ['one button is the positive one', ['Retry'], { buttonPositive: 'Retry' }],
    [
      'two: negative, then positive',
      ['Cancel', 'OK'],
      { buttonNegative: 'Cancel', buttonPositive: 'OK' },
    ],
    [
      'three: neutral, negative, positive',
      ['Later', 'Cancel', 'Update'],
      { buttonNeutral: 'Later', buttonNegative: 'Cancel', buttonPositive: 'Update' },
    ],
  ])('%s', (_, texts, buttons) => {
    showDialog(
      'Title',
      'Message',
      texts.map((text) => ({ text })),
    );
    expect(nativeDialogsShown()).toEqual([
      { title: 'Title', message: 'Message', cancelable: false, ...buttons },
    ]);
  });

  test('each button runs its own handler, and a cancelable dialog says so to the phone', () => {
    const pressed: string[] = [];
    const buttons = ['Later', 'Cancel', 'Update'].map((text) => ({
      text,
      onPress: () => pressed.push(text),
    }));
    showDialog('Firmware Update', 'A new version is ready', buttons, { cancelable: true });
    expect(nativeDialogsShown()[0].cancelable).toBe(true);
    for (const index of [2, 0]) {
      dialogHub.press(dialogHub.current()[0].id, index);
      showDialog('Firmware Update', 'A new version is ready', buttons, { cancelable: true });
    }
    expect(pressed).toEqual(['Update', 'Later']);
  });

  test('the phone shows at most three buttons: a fourth is never offered', () => {
    showDialog(
      'Choose',
      undefined,
      ['A', 'B', 'C', 'D'].map((text) => ({ text })),
    );
    expect(nativeDialogsShown()[0]).toEqual({
      title: 'Choose',
      message: '',
      cancelable: false,
      buttonNeutral: 'A',
      buttonNegative: 'B',
      buttonPositive: 'C',
    });
  });
});
