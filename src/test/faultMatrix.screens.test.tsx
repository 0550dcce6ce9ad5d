import { screen } from '@testing-library/react-native';

import { READ_BATCH_IDLE_LIMIT_MS } from '../link/BleMiddlewareManager';
import { LOGIN_WAIT_MS } from '../screens/GlucoseData/BGSource';
import {
  home,
  INITIAL_REPLIES,
  linkKitchen,
  pressText,
  runFaultMatrix,
  STEP_MS,
  stays,
  type Case,
} from './faultMatrix';

const REPLY_LIMIT = READ_BATCH_IDLE_LIMIT_MS + STEP_MS;

const cases: [string, Case][] = [
  // on the menu
  [
    'link drops | menu',
    {
      at: 'MainMenu',
      fault: () => undefined,
      step: (s) => s.central.dropLink(s.glimra.id),
      outcome: home('Glimra Disconnected'),
    },
  ],
  [
    'adapter off | menu',
    {
      at: 'MainMenu',
      fault: () => undefined,
      step: (s) => s.central.setAdapterState('PoweredOff'),
      outcome: home('Glimra Disconnected'),
    },
  ],

  // a screen's read
  [
    'link drops | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ dropAfterReplies: INITIAL_REPLIES + 4 }),
      step: pressText('Display Options'),
      outcome: home('Glimra Disconnected'),
    },
  ],
  [
    'reply never comes | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ silent: ['dspBright'] }),
      step: pressText('Display Options'),
      waitMs: REPLY_LIMIT,
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'one slow reply | screen read',
    {
      at: 'MainMenu',
      fault: (s) =>
        s.glimra.setFaults({ slowReplies: { dspBright: READ_BATCH_IDLE_LIMIT_MS - STEP_MS } }),
      step: pressText('Display Options'),
      waitMs: READ_BATCH_IDLE_LIMIT_MS,
      outcome: stays('DisplayOptions', { dspBright: 3, dspLow: 70 }),
    },
  ],
  [
    'writes fail | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: pressText('Display Options'),
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'not UTF-8 | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ invalidUtf8: ['dspLow'] }),
      step: pressText('Display Options'),
      outcome: stays('DisplayOptions', { dspLow: undefined, dspHigh: 180 }),
    },
  ],
  [
    'not JSON | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ invalidJson: ['dspLow'] }),
      step: pressText('Display Options'),
      outcome: stays('DisplayOptions', { dspLow: undefined, dspHigh: 180 }),
    },
  ],
  [
    'nan | screen read',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ nanKeys: ['dspLow'] }),
      step: pressText('Display Options'),
      outcome: stays(
        'DisplayOptions',
        { dspLow: 70, dspHigh: 180 },
        { dialogs: ['Settings Error'] },
      ),
    },
  ],
  [
    'reply never comes | screen read behind its overlay',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ silent: ['u1DexP'] }),
      step: pressText('CGM Connection'),
      waitMs: REPLY_LIMIT,
      outcome: home('Bluetooth Issue'),
    },
  ],
  [
    'not JSON | screen read behind its overlay',
    {
      at: 'MainMenu',
      fault: (s) => s.glimra.setFaults({ invalidJson: ['u1DexP'] }),
      step: pressText('CGM Connection'),
      waitMs: LOGIN_WAIT_MS + STEP_MS,
      outcome: stays('GlucoseData', { u1DexP: undefined, u1DexU: 'sam.parent@example.com' }),
      // the overlay gives way to what did arrive
      also: () =>
        expect(screen.getByTestId('u1-dexcom-login')).toHaveDisplayValue('sam.parent@example.com'),
    },
  ],
  [
    'two Glimras | screen read',
    {
      at: 'MainMenu',
      fault: linkKitchen,
      step: pressText('Display Options'),
      outcome: stays('DisplayOptions', { dspBright: 3, dspLow: 70 }),
      also: (s) => expect(s.kitchen.received).toEqual([]),
    },
  ],
];

describe('fault matrix: the menu and screen reads', () => {
  runFaultMatrix(cases);
});
