import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

import {
  deviceConnected,
  deviceDisconnected,
  deviceFound,
  deviceReducer,
  FAILED_DEVICE_ID,
  selectActiveDevice,
  selectDevices,
  selectIsDeviceConnected,
} from './device';
import { selectSettings, setSetting, settingRead, settingsReducer } from './settings';

const glimra = { id: 'AA:BB:CC:00:00:01', name: 'Glimra-7F3A' };
const kitchen = { id: 'AA:BB:CC:00:00:02', name: 'Glimra-Kitchen' };

const run = (actions: UnknownAction[]) => {
  const store = configureStore({
    reducer: combineReducers({ device: deviceReducer, settings: settingsReducer }),
  });
  actions.forEach((action) => store.dispatch(action));
  const state = store.getState();
  return {
    connected: selectIsDeviceConnected(state),
    active: selectActiveDevice(state)?.name ?? null,
    devices: Object.values(selectDevices(state)).map((d) => d.name),
    settings: selectSettings(state),
  };
};

test.each`
  case                                                  | actions                                                                                                                      | connected | active              | devices                              | settings
  ${'at start'}                                         | ${[]}                                                                                                                        | ${false}  | ${null}             | ${[]}                                | ${{ isMmol: false }}
  ${'failure signal counts as connected, no device'}    | ${[deviceFound(glimra), deviceConnected(FAILED_DEVICE_ID)]}                                                                  | ${true}   | ${null}             | ${['Glimra-7F3A']}                   | ${{ isMmol: false }}
  ${'failure signal then its disconnection'}            | ${[deviceConnected(FAILED_DEVICE_ID), deviceDisconnected(FAILED_DEVICE_ID)]}                                                 | ${false}  | ${null}             | ${[]}                                | ${{ isMmol: false }}
  ${'connected to a listed device'}                     | ${[deviceFound(glimra), deviceFound(kitchen), deviceConnected(kitchen.id)]}                                                  | ${true}   | ${'Glimra-Kitchen'} | ${['Glimra-7F3A', 'Glimra-Kitchen']} | ${{ isMmol: false }}
  ${'connected id missing from the list'}               | ${[deviceFound(glimra), deviceConnected(kitchen.id)]}                                                                        | ${true}   | ${null}             | ${['Glimra-7F3A']}                   | ${{ isMmol: false }}
  ${'a device found again is replaced in place'}        | ${[deviceFound(glimra), deviceFound(kitchen), deviceFound({ ...glimra, name: 'Glimra-Desk' })]}                              | ${false}  | ${null}             | ${['Glimra-Desk', 'Glimra-Kitchen']} | ${{ isMmol: false }}
  ${'one reply with two members stores both'}           | ${[settingRead({ fwVersion: 1.72, isMmol: true })]}                                                                          | ${false}  | ${null}             | ${[]}                                | ${{ isMmol: true, fwVersion: 1.72 }}
  ${'a key outside the catalogue is stored as well'}    | ${[setSetting({ key: 'notAKey', value: 'x' }), setSetting({ key: 'dspBright', value: 4 })]}                                  | ${false}  | ${null}             | ${[]}                                | ${{ isMmol: false, notAKey: 'x', dspBright: 4 }}
  ${'disconnection empties the map and keeps the list'} | ${[deviceFound(glimra), deviceConnected(glimra.id), settingRead({ isMmol: true, mac: 'm' }), deviceDisconnected(glimra.id)]} | ${false}  | ${null}             | ${['Glimra-7F3A']}                   | ${{ isMmol: false }}
  ${'disconnection with nothing connected clears too'}  | ${[setSetting({ key: 'loVal', value: 70 }), deviceDisconnected(undefined)]}                                                  | ${false}  | ${null}             | ${[]}                                | ${{ isMmol: false }}
`('$case', ({ actions, connected, active, devices, settings }) => {
  expect(run(actions)).toEqual({ connected, active, devices, settings });
});

describe('a settings map from hostile input', () => {
  // JSON.parse makes "__proto__" an own member, as a device reply would carry it
  const parsed = (text: string) => JSON.parse(text) as Record<string, string | number | boolean>;

  test.each<[string, UnknownAction[], Record<string, unknown>]>([
    [
      'a read of prototype-like members',
      [
        settingRead(
          parsed(
            '{"__proto__": {"polluted": true}, "constructor": 1, "prototype": 2, "loVal": 70}',
          ),
        ),
      ],
      { isMmol: false, loVal: 70 },
    ],
    [
      'a read of a null-prototype record',
      [settingRead(Object.assign(Object.create(null), { dspBright: 4 }))],
      { isMmol: false, dspBright: 4 },
    ],
    [
      'local writes of prototype-like keys',
      [
        setSetting({ key: '__proto__', value: 'x' }),
        setSetting({ key: 'constructor', value: 'y' }),
      ],
      { isMmol: false },
    ],
    [
      'a read whose payload is not a record',
      [
        { type: settingRead.type, payload: null },
        { type: settingRead.type, payload: 'loVal' },
      ],
      { isMmol: false },
    ],
  ])('%s keeps the map plain and stores only setting keys', (_case, actions, expected) => {
    let result: ReturnType<typeof run> | undefined;
    expect(() => {
      result = run(actions);
    }).not.toThrow();
    expect(result!.settings).toEqual(expected);
    expect(Object.getOwnPropertyNames(result!.settings).sort()).toEqual(
      Object.keys(expected).sort(),
    );
    expect(Object.getPrototypeOf(result!.settings)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
