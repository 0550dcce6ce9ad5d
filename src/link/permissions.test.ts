import { PermissionsAndroid, Platform } from 'react-native';

import { requestPermission } from './permissions';

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const P = PermissionsAndroid.PERMISSIONS;
type Answer = (typeof PermissionsAndroid.RESULTS)[keyof typeof PermissionsAndroid.RESULTS];

function answering(answers: Partial<Record<string, Answer>>) {
  return jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(async (permission) => answers[permission] ?? GRANTED);
}

afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  let os: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => {
    os = jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => os.restore());

  test.each<[string, number | undefined, Partial<Record<string, Answer>>, boolean]>([
    ['31+, everything granted', 33, {}, true],
    ['31+, location refused for good', 31, { [P.ACCESS_FINE_LOCATION]: NEVER_ASK_AGAIN }, true],
    ['31+, location denied', 31, { [P.ACCESS_FINE_LOCATION]: DENIED }, false],
    ['31+, scan refused', 34, { [P.BLUETOOTH_SCAN]: DENIED }, false],
    ['31+, connect refused for good', 34, { [P.BLUETOOTH_CONNECT]: NEVER_ASK_AGAIN }, false],
    ['30, location granted', 30, {}, true],
    ['30, location refused for good', 30, { [P.ACCESS_FINE_LOCATION]: NEVER_ASK_AGAIN }, false],
    ['no level reported', undefined, {}, true],
  ])('%s: %s', async (_case, level, answers, expected) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level as number);
    answering(answers);
    await expect(requestPermission()).resolves.toBe(expected);
  });

  test('31+ asks all three in order with their explanations, even after a refusal', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const request = answering({ [P.BLUETOOTH_SCAN]: DENIED });
    await requestPermission();
    expect(request.mock.calls).toEqual([
      [P.BLUETOOTH_SCAN, { title: 'Bluetooth Scan Permission', message: 'App needs bluetooth scan permission', buttonPositive: 'OK' }],
      [P.BLUETOOTH_CONNECT, { title: 'Bluetooth Connect Permission', message: 'App needs bluetooth connect permission', buttonPositive: 'OK' }],
      [
        P.ACCESS_FINE_LOCATION,
        { title: 'Bluetooth Fine Location Permission', message: 'App needs bluetooth fine location permission', buttonPositive: 'OK' },
      ],
    ]);
  });

  test('below 31 only fine location is asked', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    const request = answering({});
    await requestPermission();
    expect(request.mock.calls.map(([p]) => p)).toEqual([P.ACCESS_FINE_LOCATION]);
  });

  test('a request that throws counts as a refusal', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('activity gone'));
    await expect(requestPermission()).resolves.toBe(false);
  });
});

test('elsewhere scanning may always proceed, without asking', async () => {
  const request = answering({});
  await expect(requestPermission()).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
});
