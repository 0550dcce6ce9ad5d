import type { BleManager } from 'react-native-ble-plx';

import type { BleCentral } from './bleTypes';

export type {
  BleCentral,
  BleError,
  Characteristic,
  Device,
  State,
  Subscription,
} from './bleTypes';

let shared: BleManager | null = null;

// one native manager per process, made on first use so importing this module never touches the radio
function bleManager(): BleManager {
  if (!shared) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { BleManager: Manager } = require('react-native-ble-plx') as typeof import('react-native-ble-plx');
    shared = new Manager();
  }
  return shared;
}

/** The phone's own central (react-native-ble-plx), created lazily. */
export function createBleCentral(): BleCentral {
  return {
    state: () => bleManager().state(),
    onStateChange: (listener, emitCurrentState) => bleManager().onStateChange(listener, emitCurrentState),
    startDeviceScan: (uuids, options, listener) => bleManager().startDeviceScan(uuids, options, listener),
    stopDeviceScan: () => bleManager().stopDeviceScan(),
    connectedDevices: (uuids) => bleManager().connectedDevices(uuids),
    connectToDevice: (id, options) => bleManager().connectToDevice(id, options),
    discoverAllServicesAndCharacteristicsForDevice: (id, transactionId) =>
      bleManager().discoverAllServicesAndCharacteristicsForDevice(id, transactionId),
    onDeviceDisconnected: (id, listener) => bleManager().onDeviceDisconnected(id, listener),
    monitorCharacteristicForDevice: (id, service, characteristic, listener, transactionId, type) =>
      bleManager().monitorCharacteristicForDevice(id, service, characteristic, listener, transactionId, type),
    writeCharacteristicWithResponseForDevice: (id, service, characteristic, value, transactionId) =>
      bleManager().writeCharacteristicWithResponseForDevice(id, service, characteristic, value, transactionId),
    cancelDeviceConnection: (id) => bleManager().cancelDeviceConnection(id),
  };
}
