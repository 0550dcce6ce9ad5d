import {
  blinkOff,
  home,
  linkKitchen,
  newWifiPassword,
  runFaultMatrix,
  stays,
  type Case,
} from './faultMatrix';

const cases: [string, Case][] = [
  [
    'writes fail | write',
    {
      at: 'DisplayOptions',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: blinkOff,
      outcome: stays('DisplayOptions', { dspBlinkMin: false }, { saveStatus: 'error' }),
    },
  ],
  [
    'writes fail | secret write',
    {
      at: 'WiFiBluetooth',
      fault: (s) => s.glimra.setFaults({ writesFail: true }),
      step: newWifiPassword,
      outcome: stays('WiFiBluetooth', { wiP: 'brand-new-pass' }, { saveStatus: 'error' }),
    },
  ],
  [
    'link drops | write on its way',
    {
      at: 'DisplayOptions',
      fault: () => undefined,
      step: (s) => {
        blinkOff();
        s.central.dropLink(s.glimra.id);
      },
      outcome: { ...home('Glimra Disconnected'), saveStatus: 'error' },
    },
  ],
  [
    'adapter off | write on its way',
    {
      at: 'DisplayOptions',
      fault: () => undefined,
      step: (s) => {
        blinkOff();
        s.central.setAdapterState('PoweredOff');
      },
      outcome: { ...home('Glimra Disconnected'), saveStatus: 'error' },
    },
  ],
  [
    'two Glimras | write',
    {
      at: 'DisplayOptions',
      fault: linkKitchen,
      step: blinkOff,
      outcome: stays('DisplayOptions', { dspBlinkMin: false }, { saveStatus: 'saved' }),
      also: (s, before) => {
        expect(s.glimra.received.slice(before)).toEqual(['{"dspBlinkMin": "false"}']);
        expect(s.kitchen.received).toEqual([]);
      },
    },
  ],
];

describe('fault matrix: setting writes', () => {
  runFaultMatrix(cases);
});
