import * as fc from 'fast-check';

import { androidVersionCode } from './version';

describe('the Android version code from the app version', () => {
  test.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['0.0.1', 1],
  ])('%s gives %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  test.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '210001.0.0', ''])(
    '%p is refused, as no code would keep releases in order',
    (version) => {
      expect(() => androidVersionCode(version)).toThrow(/version/);
    },
  );

  test('a higher version always gives a higher code', () => {
    const version = fc.tuple(
      fc.integer({ min: 0, max: 300 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 1, max: 99 }),
    );
    fc.assert(
      fc.property(version, version, (a, b) => {
        const order = a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
        const codes = androidVersionCode(a.join('.')) - androidVersionCode(b.join('.'));
        return Math.sign(codes) === Math.sign(order);
      }),
    );
  });
});
