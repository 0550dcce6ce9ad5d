import { createBleCentral } from './ble';

const mockConstructed = jest.fn();

jest.mock('react-native-ble-plx', () => ({
  BleManager: class {
    constructor() {
      mockConstructed();
    }
    state = jest.fn(async () => 'PoweredOn');
    stopDeviceScan = jest.fn(async () => undefined);
  },
}));

test('the radio is touched only on first use, and one manager serves every central', async () => {
  const first = createBleCentral();
  const second = createBleCentral();
  expect(mockConstructed).not.toHaveBeenCalled();
  await expect(first.state()).resolves.toBe('PoweredOn');
  await second.stopDeviceScan();
  expect(mockConstructed).toHaveBeenCalledTimes(1);
});
