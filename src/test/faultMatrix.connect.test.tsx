import { fireEvent, screen } from '@testing-library/react-native';

import { currentRoute } from '../core/navigationService';
import { CONNECT_LIMIT_MS, READ_BATCH_IDLE_LIMIT_MS } from '../link/BleMiddlewareManager';
import { noFaults } from '../simulator/SimulatedGlimra';
import {
  dismissDialogs,
  flush,
  home,
  linkKitchen,
  pressText,
  runFaultMatrix,
  STEP_MS,
  stays,
  tapGlimra,
  tapRow,
  type Case,
  type Sim,
} from './faultMatrix';

const REPLY_LIMIT = READ_BATCH_IDLE_LIMIT_MS + STEP_MS;

const scanAgain = async () => {
  fireEvent.press(screen.getByTestId('scan-button'));
  await flush(STEP_MS);
};

/** The chosen Glimra's initial read fails once; the user dismisses, scans again and connects. */
async function failedThenConnected(s: Sim) {
  s.glimra.setFaults({ writesFail: true });
  await tapGlimra(s);
  dismissDialogs();
  s.glimra.setFaults(noFaults());
  await scanAgain();
  await tapGlimra(s);
  expect(currentRoute()).toBe('MainMenu');
}

/** The kitchen Glimra's attempt fails; the user then connects the living-room one. */
async function otherFailedThenConnected(s: Sim) {
  s.kitchen.setFaults({ writesFail: true });
  await tapRow(s.kitchen);
  dismissDialogs();
  s.kitchen.setFaults(noFaults());
  await scanAgain();
  await tapGlimra(s);
  expect(currentRoute()).toBe('MainMenu');
}

const cases: [string, Case][] = [
  [
    'adapter off | connecting',
    {
      at: 'Home',
      fault: (s) => s.central.setAdapterState('PoweredOff'),
      step: tapGlimra,
      outcome: home('Bluetooth Error'),
    },
  ],
  [
    'connect fails | connecting',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ connectFails: true }),
      step: tapGlimra,
      outcome: home('Bluetooth Error'),
    },
  ],
  [
    'connect never settles | connecting',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ connectHangs: true }),
      step: tapGlimra,
      waitMs: CONNECT_LIMIT_MS,
      outcome: home('Bluetooth Error'),
    },
  ],
  [
    'discovery fails | connecting',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ discoveryFails: true }),
      step: tapGlimra,
      outcome: home('Bluetooth Error'),
    },
  ],
  [
    'discovery never settles | connecting',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ discoveryHangs: true }),
      step: tapGlimra,
      waitMs: CONNECT_LIMIT_MS,
      outcome: home('Bluetooth Error'),
    },
  ],
  [
    'link drops | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ dropAfterReplies: 2 }),
      step: tapGlimra,
      outcome: home('Glimra Not Connected'),
    },
  ],
  [
    'reply never comes | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ silent: ['mac'] }),
      step: tapGlimra,
      waitMs: REPLY_LIMIT,
      outcome: home('Glimra Not Connected'),
    },
  ],
  [
    'writes fail | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: tapGlimra,
      outcome: home('Glimra Not Connected'),
    },
  ],
  [
    'not UTF-8 | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ invalidUtf8: ['spName'] }),
      step: tapGlimra,
      outcome: stays('MainMenu', { spName: undefined, mac: 'C4:DE:E2:7F:3A:10' }),
    },
  ],
  [
    'not JSON | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ invalidJson: ['fwVersion'] }),
      step: tapGlimra,
      outcome: stays('MainMenu', { fwVersion: undefined, spName: 'Glimra-7F3A' }),
      // a version the device did not supply is not recorded
      also: (s) =>
        expect(s.store.getState().persisted.deviceHistory.connectedFirmwareVersions).toEqual({}),
    },
  ],
  [
    'nan | initial read',
    {
      at: 'Home',
      fault: (s) => s.glimra.setFaults({ nanKeys: ['fwVersion'] }),
      step: tapGlimra,
      outcome: stays('MainMenu', { fwVersion: -1, spName: 'Glimra-7F3A' }),
      also: (s) =>
        expect(s.store.getState().persisted.deviceHistory.connectedFirmwareVersions).toEqual({}),
    },
  ],
  // another Glimra linked to the phone gets nothing meant for the one the user chose
  [
    'two Glimras | initial read',
    {
      at: 'Home',
      fault: linkKitchen,
      step: tapGlimra,
      outcome: stays('MainMenu', { mac: 'C4:DE:E2:7F:3A:10' }),
      also: (s) => expect(s.kitchen.received).toEqual([]),
    },
  ],
  // the quiet flag of a failed attempt must not hide the next real link loss
  [
    'link drops | after a failed attempt',
    {
      at: 'Home',
      before: failedThenConnected,
      fault: () => undefined,
      step: (s) => s.central.dropLink(s.glimra.id),
      outcome: home('Glimra Disconnected'),
    },
  ],
  [
    'a failed attempt on another Glimra ends | connected',
    {
      at: 'Home',
      before: otherFailedThenConnected,
      fault: () => undefined,
      step: (s) => s.central.dropLink(s.kitchen.id),
      outcome: stays('MainMenu', { mac: 'C4:DE:E2:7F:3A:10', spName: 'Glimra-7F3A' }),
      also: (s) => {
        expect(s.central.isConnected(s.kitchen.id)).toBe(false);
        expect(s.store.getState().device.activeDeviceId).toBe(s.glimra.id);
      },
    },
  ],
  [
    'reconnect at once | leaving the menu',
    {
      at: 'MainMenu',
      fault: () => undefined,
      step: pressText('Disconnect'),
      // pressed while the link is still being cancelled
      after: async (s) => {
        expect(currentRoute()).toBe('Home');
        expect(s.central.isConnected(s.glimra.id)).toBe(true);
        await tapGlimra(s);
      },
      outcome: stays('MainMenu', { mac: 'C4:DE:E2:7F:3A:10' }),
      also: (s) => expect(s.store.getState().device.activeDeviceId).toBe(s.glimra.id),
    },
  ],
];

describe('fault matrix: connecting', () => {
  runFaultMatrix(cases);
});
