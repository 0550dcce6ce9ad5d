import { ScanStatus } from '../../state/device';
import { buildRows, isAppUpdateAvailable, isPlaceholderOnly } from './homeRules';

describe('device list rows', () => {
  it.each([
    [ScanStatus.INIT, 'Stopped.'],
    [ScanStatus.IDLE, 'Stopped.'],
    [ScanStatus.SCANNING, 'Scanning...'],
  ])('with nothing found while %s shows one placeholder "%s"', (status, text) => {
    const rows = buildRows(status, {});
    expect(rows).toEqual([{ id: '-1', text }]);
    expect(isPlaceholderOnly(rows)).toBe(true);
  });

  it('lists found devices in the order found, whatever the scan status', () => {
    const devices = {
      'BB:02': { id: 'BB:02', name: 'Glimra Kitchen' },
      'AA:01': { id: 'AA:01', name: 'Glimra Bedroom' },
    };
    const rows = buildRows(ScanStatus.IDLE, devices);
    expect(rows).toEqual([
      { id: 'BB:02', text: 'Glimra Kitchen' },
      { id: 'AA:01', text: 'Glimra Bedroom' },
    ]);
    expect(isPlaceholderOnly(rows)).toBe(false);
  });
});

describe('app update offer', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '2.1.0', true],
    ['1.2.0', '1.10.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.1.0', '1.0.9', false],
    ['1.0.0', '2', false],
    ['1.0.0', 'latest', false],
    ['1.0.0', '', false],
    [null, '9.9.9', false],
    ['abc', '9.9.9', false],
  ])('installed %p, latest %p: offered %p', (installed, latest, offered) => {
    expect(isAppUpdateAvailable(installed, latest)).toBe(offered);
  });
});
