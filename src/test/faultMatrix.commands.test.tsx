import { navigate } from '../core/navigationService';
import { RESCAN_REPLY_LIMIT_MS } from '../link/BleMiddlewareManager';
import { RESCAN_TIMEOUT_MS } from '../screens/WiFiBluetooth';
import {
  confirmDialog,
  home,
  INITIAL_REPLIES,
  NETWORKS,
  pressText,
  runFaultMatrix,
  STEP_MS,
  stays,
  WIFI_OPENING_REPLIES,
  type Case,
} from './faultMatrix';

const rescan = pressText('Rescan');

const cases: [string, Case][] = [
  // the rescan has the screen's own 20 s window, and the link stays up whatever the device does
  [
    'reply never comes | rescan',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ silent: ['rescan'] }),
      step: rescan,
      waitMs: RESCAN_REPLY_LIMIT_MS + STEP_MS,
      outcome: stays('WiFiBluetooth', { scan: NETWORKS }),
    },
  ],
  [
    'answer after 16 s | rescan',
    {
      at: 'WiFiBluetooth',
      fault: (s) => {
        s.glimra.wifiNetworks.push('Attic');
        s.glimra.setFaults({ slowReplies: { rescan: 16000 } });
      },
      step: rescan,
      waitMs: 17000,
      outcome: stays('WiFiBluetooth', { scan: `${NETWORKS},Attic` }),
    },
  ],
  [
    'empty answer | rescan',
    {
      at: 'WiFiBluetooth',
      fault: (s) => void s.glimra.wifiNetworks.splice(0),
      step: rescan,
      outcome: stays('WiFiBluetooth', { scan: '' }),
    },
  ],
  [
    'writes fail | rescan',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: rescan,
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'link drops | rescan',
    {
      at: 'WiFiBluetooth',
      fault: (s) =>
        s.glimra.setFaults({ dropAfterReplies: INITIAL_REPLIES + WIFI_OPENING_REPLIES + 1 }),
      step: rescan,
      outcome: home('Glimra Disconnected'),
    },
  ],
  [
    'not UTF-8 | rescan',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ invalidUtf8: ['rescan'] }),
      step: rescan,
      outcome: stays('WiFiBluetooth', { scan: NETWORKS }),
    },
  ],
  [
    'not JSON | rescan',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ invalidJson: ['rescan'] }),
      step: rescan,
      waitMs: RESCAN_TIMEOUT_MS,
      outcome: stays('WiFiBluetooth', { scan: NETWORKS }),
    },
  ],
  [
    'nan | rescan',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ nanKeys: ['scan'] }),
      step: rescan,
      outcome: stays('WiFiBluetooth', { scan: -1 }),
    },
  ],
  [
    'writes fail | alert test',
    {
      at: 'AlertConfiguration',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: pressText('Test Low Alert'),
      outcome: stays(
        'AlertConfiguration',
        { loEnable: true },
        { dialogs: [''], saveStatus: 'error' },
      ),
    },
  ],
  [
    'link drops | reset command',
    {
      at: 'ResetScreen',
      fault: () => undefined,
      step: async () => {
        pressText('Reset BlueTooth')();
        confirmDialog('Warning', 'Confirm')();
      },
      outcome: home('Glimra Reset'),
    },
  ],
  // the device takes its time: the app's own return to Home must still end the link
  [
    'back right after Confirm | reset command',
    {
      at: 'ResetScreen',
      fault: (s) => s.glimra.setFaults({ slowReplies: { resetBLE: 10 * STEP_MS } }),
      step: async () => {
        pressText('Reset BlueTooth')();
        confirmDialog('Warning', 'Confirm')();
        navigate('MainMenu');
      },
      waitMs: 2 * STEP_MS,
      outcome: home('Glimra Reset'),
    },
  ],
];

describe('fault matrix: commands', () => {
  runFaultMatrix(cases);
});
