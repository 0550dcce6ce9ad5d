import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'buffer';

import { dialogHub } from '../platform/dialogs';
import {
  SimErrorCode,
  SimulatedBleError,
  type SimulatedBleCentral,
} from '../simulator/SimulatedBleCentral';
import type { SimSettings } from '../simulator/SimulatedGlimra';
import { renderConnectedApp } from '../test/connectedApp';
import { seedReturningUser } from '../test/returningUser';
import { SaveTracker } from './saveTracker';

describe('SaveTracker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Step = ['begin', string] | ['end', string, boolean] | ['wait', number];
  test.each<[string, Step[], string[]]>([
    [
      'one write',
      [
        ['begin', 'a'],
        ['end', 'a', true],
        ['wait', 2000],
      ],
      ['saving', 'saved', 'idle'],
    ],
    [
      'a group is saved only after its last write',
      [
        ['begin', 'a'],
        ['begin', 'b'],
        ['end', 'a', true],
        ['end', 'b', true],
      ],
      ['saving', 'saving', 'saved'],
    ],
    [
      'a failed first write of a group is never followed by "saved"',
      [
        ['begin', 'a'],
        ['begin', 'b'],
        ['end', 'a', false],
        ['end', 'b', true],
        ['wait', 5000],
      ],
      ['saving', 'saving', 'error'],
    ],
    [
      'a failed last write of a group',
      [
        ['begin', 'a'],
        ['begin', 'b'],
        ['end', 'a', true],
        ['end', 'b', false],
        ['wait', 5000],
      ],
      ['saving', 'saving', 'error'],
    ],
    [
      'a failure cancels the return to idle of an earlier group',
      [
        ['begin', 'a'],
        ['end', 'a', true],
        ['begin', 'b'],
        ['end', 'b', false],
        ['wait', 5000],
      ],
      ['saving', 'saved', 'saving', 'error'],
    ],
    [
      '"error" stays until the next write, which starts a new group',
      [
        ['begin', 'a'],
        ['end', 'a', false],
        ['wait', 5000],
        ['begin', 'b'],
        ['end', 'b', true],
        ['wait', 2000],
      ],
      ['saving', 'error', 'saving', 'saved', 'idle'],
    ],
    [
      'a write joining a group that already failed keeps "error"',
      [
        ['begin', 'a'],
        ['begin', 'b'],
        ['end', 'a', false],
        ['begin', 'c'],
        ['end', 'b', true],
        ['end', 'c', true],
      ],
      ['saving', 'saving', 'error'],
    ],
    [
      'writes within 2000 ms that do not overlap are saved one by one',
      [
        ['begin', 'a'],
        ['end', 'a', true],
        ['wait', 1000],
        ['begin', 'b'],
        ['end', 'b', true],
        ['wait', 1999],
      ],
      ['saving', 'saved', 'saving', 'saved'],
    ],
  ])('%s', (_case, steps, statuses) => {
    const seen: string[] = [];
    const tracker = new SaveTracker((action: UnknownAction) => {
      seen.push(String((action as { payload?: unknown }).payload));
    }, 2000);
    const ends = new Map<string, (reached: boolean) => void>();
    for (const step of steps) {
      if (step[0] === 'begin') ends.set(step[1], tracker.begin());
      else if (step[0] === 'end') ends.get(step[1])!(step[2]);
      else jest.advanceTimersByTime(step[1]);
    }
    expect(seen).toEqual(statuses);
    tracker.dispose();
  });
});

/** Makes the device's link refuse the writes whose message matches, as a write the radio lost. */
function refuseWrites(central: SimulatedBleCentral, refused: (message: string) => boolean) {
  const write = central.writeCharacteristicWithResponseForDevice.bind(central);
  jest
    .spyOn(central, 'writeCharacteristicWithResponseForDevice')
    .mockImplementation((id, service, characteristic, value) => {
      if (!refused(Buffer.from(value, 'base64').toString('utf8'))) {
        return write(id, service, characteristic, value);
      }
      return Promise.reject(
        new SimulatedBleError(SimErrorCode.CharacteristicWriteFailed, 'Write failed', id),
      );
    });
}

describe('the header after one user action sends several writes', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    dialogHub.reset();
    await seedReturningUser();
  });

  async function open(
    route: string,
    settings: Partial<SimSettings>,
    ready: () => Promise<unknown>,
  ) {
    const app = await renderConnectedApp(route, { settings });
    await ready();
    const statuses: string[] = [];
    const unsubscribe = app.store.subscribe(() => {
      const status = app.store.getState().device.saveStatus;
      if (statuses.at(-1) !== status) statuses.push(status);
    });
    return {
      ...app,
      statuses,
      close: () => {
        unsubscribe();
        app.view.unmount();
        app.manager.dispose();
        app.central.dispose();
      },
    };
  }

  test.each<[string, string, Partial<SimSettings>, () => void, string, string[]]>([
    [
      'Logout, with the password-clearing write failing',
      'GlucoseData',
      {
        u2DexU: 'kid@example.com',
        u2DexP: 'old-pass',
        u2Ns: '',
        u2NsTok: '',
        u2LibreU: '',
        u2LibreP: '',
      },
      () => fireEvent.press(screen.getByTestId('u2-logout')),
      '{"u2DexP": ""}',
      ['{"u2DexU": ""}', '{"u2LibreU": ""}', '{"u2LibreP": ""}', '{"u2Ns": ""}', '{"u2NsTok": ""}'],
    ],
    [
      'a new Wi-Fi network, with the password-clearing write failing',
      'WiFiBluetooth',
      { wiU: 'Home Network', wiP: 'old-secret', wiNoP: false },
      () => {
        fireEvent.press(screen.getByTestId('wifi-network-picker'));
        fireEvent(screen.getByTestId('wifi-network-picker-list'), 'valueChange', 'Home Network', 1);
        fireEvent.press(screen.getByTestId('done_button'));
      },
      '{"wiP": ""}',
      ['{"wiU": "Home Network"}'],
    ],
  ])(
    '%s shows "Not saved", never "Saved"',
    async (_case, route, settings, act1, failing, delivered) => {
      const ready =
        route === 'GlucoseData'
          ? () => waitFor(() => expect(screen.getByTestId('u2-logout')).toBeOnTheScreen())
          : () => screen.findByText('C4:DE:E2:7F:3A:10');
      const app = await open(route, settings, ready);
      try {
        refuseWrites(app.central, (message) => message === failing);
        const mark = app.glimra.received.length;
        act1();
        await waitFor(() => expect(app.glimra.received.slice(mark)).toEqual(delivered));
        await waitFor(() =>
          expect(screen.getByTestId('bar-status')).toHaveTextContent('Not saved'),
        );
        expect(app.glimra.settings[failing.slice(2, failing.indexOf('"', 2))]).not.toBe('');
        expect(app.statuses).not.toContain('saved');
        expect(app.statuses.at(-1)).toBe('error');
        await act(async () => {});
        expect(screen.queryByText('Saved')).toBeNull();
      } finally {
        app.close();
      }
    },
  );

  test('after "Not saved" the next write that reaches the device shows "Saved"', async () => {
    const app = await open('WiFiBluetooth', { wiU: 'Home Network', wiP: 'old-secret' }, () =>
      screen.findByText('C4:DE:E2:7F:3A:10'),
    );
    try {
      refuseWrites(app.central, (message) => message.startsWith('{"wiP"'));
      const field = screen.getByTestId('wifi-password');
      fireEvent.changeText(field, 'first-try');
      fireEvent(field, 'blur');
      await waitFor(() => expect(screen.getByTestId('bar-status')).toHaveTextContent('Not saved'));
      // the map keeps what the user typed
      expect(app.store.getState().settings.wiP).toBe('first-try');
      jest.mocked(app.central.writeCharacteristicWithResponseForDevice).mockRestore();
      fireEvent.changeText(field, 'second-try');
      fireEvent(field, 'blur');
      await waitFor(() => expect(screen.getByTestId('bar-status')).toHaveTextContent('Saved'));
      expect(app.glimra.settings.wiP).toBe('second-try');
    } finally {
      app.close();
    }
  });
});
