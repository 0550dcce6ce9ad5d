import type { UnknownAction } from '@reduxjs/toolkit';

import { createConnectedApp, waitForStore, type ConnectedApp } from '../test/connectedApp';
import {
  clearSnoozes,
  installFirmware,
  readNetworkSettings,
  readSettings,
  rescanNetworks,
  resetDevice,
  saveSetting,
  snooze,
  testAlert,
} from './commands';
import { isOn } from './protocol';

type Verb = (app: ConnectedApp) => void;

/** The messages the Glimra received after the connection's own reads. */
async function receivedAfter(app: ConnectedApp, verb: Verb, count: number): Promise<string[]> {
  const before = app.glimra.received.length;
  verb(app);
  await waitForStore(app.store, () => app.glimra.received.length >= before + count);
  // anything sent after the expected messages would be a fault too
  await new Promise<void>((resolve) => setImmediate(resolve));
  return app.glimra.received.slice(before);
}

describe('link verbs on the wire', () => {
  let app: ConnectedApp;
  beforeEach(async () => {
    app = await createConnectedApp();
  });
  afterEach(() => {
    app.manager.dispose();
    app.central.dispose();
  });

  test.each<[string, Verb, string[]]>([
    [
      'reading settings asks for each key in order',
      ({ store }) => store.dispatch(readSettings(['loVal', 'hiVal'])),
      ['{"get": "loVal"}', '{"get": "hiVal"}'],
    ],
    [
      "the Wi-Fi screen's opening batch scans after the name",
      ({ store }) => store.dispatch(readNetworkSettings()),
      [
        '{"get": "spName"}',
        '{"command": "scan"}',
        '{"get": "wiU"}',
        '{"get": "wiP"}',
        '{"get": "wiNoP"}',
        '{"get": "mac"}',
      ],
    ],
    ['a rescan', ({ store }) => store.dispatch(rescanNetworks()), ['{"command": "rescan"}']],
    [
      'an alert test',
      ({ store }) => store.dispatch(testAlert('testHighAl')),
      ['{"command": "testHighAl"}'],
    ],
    [
      'a no-data snooze',
      ({ store }) => store.dispatch(snooze('noData', 600)),
      ['{"snoozeOld": "600"}'],
    ],
    [
      'a snooze of all three',
      ({ store }) => store.dispatch(snooze('all', 60)),
      ['{"snoozeAll": "60"}'],
    ],
    [
      'clearing the snoozes',
      ({ store }) => store.dispatch(clearSnoozes()),
      ['{"command": "clearSnooze"}'],
    ],
    [
      'a firmware install',
      ({ store }) => store.dispatch(installFirmware('glimra-1.72.bin')),
      ['{"update": "glimra-1.72.bin"}'],
    ],
    [
      'a Bluetooth reset',
      ({ store }) => store.dispatch(resetDevice('bluetooth')),
      ['{"command": "resetBLE"}'],
    ],
    [
      'a factory reset',
      ({ store }) => store.dispatch(resetDevice('factory')),
      ['{"command": "reset"}'],
    ],
    [
      'a saved setting, device first or not',
      ({ store }) => {
        store.dispatch(saveSetting('dspBright', 4));
        store.dispatch(saveSetting('wiP', 'a "quoted" pass', 'deviceFirst'));
      },
      ['{"dspBright": "4"}', '{"wiP": "a \\"quoted\\" pass"}'],
    ],
  ])('%s', async (_name, verb, messages) => {
    expect(await receivedAfter(app, verb, messages.length)).toEqual(messages);
  });

  it('shows a snooze and its clearing at once, before any reply', () => {
    app.store.dispatch(snooze('all', 90));
    const { snoozeLowFor, snoozeHighFor, snoozeOldFor } = app.store.getState().settings;
    expect([snoozeLowFor, snoozeHighFor, snoozeOldFor]).toEqual([90, 90, 90]);
    app.store.dispatch(clearSnoozes());
    expect(app.store.getState().settings.snoozeHighFor).toBe(0);
  });

  it('marks the reset and the update before the device can drop the link', () => {
    app.store.dispatch(resetDevice('factory'));
    expect(app.store.getState().device.bluetoothReset).toBe(true);
    app.store.dispatch(installFirmware('glimra-1.72.bin'));
    expect(app.store.getState().device.deviceUpdating).toBe(true);
  });
});

describe('saving a setting', () => {
  test.each([
    ['stateFirst', ['settings/setSetting', 'ble_write_device_setting']],
    ['deviceFirst', ['ble_write_device_setting', 'settings/setSetting']],
  ] as const)('%s dispatches in that order', (order, types) => {
    const seen: string[] = [];
    saveSetting('quietEnable', true, order)((action: UnknownAction) => seen.push(action.type));
    expect(seen).toEqual(types);
  });
});

describe('what counts as on', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [0, false],
    ['', false],
    [-1, false],
    ['1', false],
    [undefined, false],
    [null, false],
  ])('%p is on: %p', (value, on) => {
    expect(isOn(value)).toBe(on);
  });
});
