import type { BleManager } from 'react-native-ble-plx';

export type { BleError, Characteristic, Device, State, Subscription } from 'react-native-ble-plx';

/** The part of the phone's Bluetooth central that the link manager uses. */
export type BleCentral = Pick<
  BleManager,
  | 'state'
  | 'onStateChange'
  | 'startDeviceScan'
  | 'stopDeviceScan'
  | 'connectedDevices'
  | 'connectToDevice'
  | 'discoverAllServicesAndCharacteristicsForDevice'
  | 'onDeviceDisconnected'
  | 'monitorCharacteristicForDevice'
  | 'writeCharacteristicWithResponseForDevice'
  | 'cancelDeviceConnection'
>;
