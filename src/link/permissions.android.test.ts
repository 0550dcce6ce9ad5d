import { PermissionsAndroid } from 'react-native';

import { androidPhone, type PermissionAnswer } from '../test/androidPhone';
import { nativeDialogsShown } from '../test/nativeDialogs';
import { requestPermission } from './permissions';
import { dialogHub } from '../platform/dialogs';

const P = PermissionsAndroid.PERMISSIONS;

// the real PermissionsAndroid over a phone that declares what the app's manifest declares
describe('the Bluetooth permission request on the phone', () => {
  beforeEach(() => dialogHub.reset());

  test.each<[string, number, Record<string, PermissionAnswer>, boolean, string[]]>([
    [
      'API 30, location allowed',
      30,
      { [P.ACCESS_FINE_LOCATION]: 'allow' },
      true,
      [P.ACCESS_FINE_LOCATION],
    ],
    [
      'API 30, location refused for good',
      30,
      { [P.ACCESS_FINE_LOCATION]: 'denyForever' },
      false,
      [P.ACCESS_FINE_LOCATION],
    ],
    // location is bounded at API 30 in the manifest, so from 31 the phone refuses it without a prompt
    [
      'API 31, scan and connect allowed, location never prompted',
      31,
      {
        [P.BLUETOOTH_SCAN]: 'allow',
        [P.BLUETOOTH_CONNECT]: 'allow',
        [P.ACCESS_FINE_LOCATION]: 'allow',
      },
      true,
      [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT],
    ],
    [
      'API 34, scan refused: connect is still asked',
      34,
      { [P.BLUETOOTH_SCAN]: 'deny', [P.BLUETOOTH_CONNECT]: 'allow' },
      false,
      [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT],
    ],
    [
      'API 33, connect refused for good',
      33,
      { [P.BLUETOOTH_SCAN]: 'allow', [P.BLUETOOTH_CONNECT]: 'denyForever' },
      false,
      [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT],
    ],
  ])('%s', async (_, apiLevel, answers, expected, prompted) => {
    androidPhone.reset(apiLevel);
    androidPhone.willAnswer(answers);
    await expect(requestPermission()).resolves.toBe(expected);
    expect(androidPhone.prompts).toEqual(prompted);
  });

  test('with everything already granted nothing is shown and scanning may go ahead', async () => {
    androidPhone.reset(34);
    androidPhone.grantAll();
    await expect(requestPermission()).resolves.toBe(true);
    expect(androidPhone.prompts).toEqual([]);
    expect(nativeDialogsShown()).toEqual([]);
  });

  test('after a plain refusal the explanation comes first, as a native dialog, and its OK leads to the prompt', async () => {
    androidPhone.reset(33);
    androidPhone.willAnswer({ [P.BLUETOOTH_SCAN]: 'deny', [P.BLUETOOTH_CONNECT]: 'allow' });
    await requestPermission();
    androidPhone.willAnswer({ [P.BLUETOOTH_SCAN]: 'allow' });

    const second = requestPermission();
    await new Promise((resolve) => setImmediate(resolve));
    expect(nativeDialogsShown()).toEqual([
      {
        title: 'Bluetooth Scan Permission',
        message: 'App needs bluetooth scan permission',
        buttonPositive: 'OK',
      },
    ]);
    expect(androidPhone.prompts).toEqual([P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT]);

    const [explanation] = dialogHub.current();
    dialogHub.press(explanation.id, 0);
    await expect(second).resolves.toBe(true);
    expect(androidPhone.prompts).toEqual([P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT, P.BLUETOOTH_SCAN]);
  });
});
