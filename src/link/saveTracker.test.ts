import type { UnknownAction } from '@reduxjs/toolkit';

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
