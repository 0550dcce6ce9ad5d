import type { BleError, Characteristic, Device } from './bleTypes';

/** ble-plx's error codes, for the centrals that stand in for it (the simulator, the browser's radio). */
export const BleErrorCode = {
  UnknownError: 0,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  BluetoothUnsupported: 100,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceAlreadyConnected: 203,
  DeviceNotFound: 204,
  DeviceNotConnected: 205,
  ServicesDiscoveryFailed: 300,
  ServiceNotFound: 302,
  CharacteristicWriteFailed: 401,
  CharacteristicNotifyChangeFailed: 403,
  CharacteristicNotFound: 404,
  ScanStartFailed: 600,
} as const;

/** Shaped like ble-plx's BleError, so the link manager reads every central's failure the same way. */
export class CentralBleError extends Error {
  errorCode: number;
  reason: string | null;
  attErrorCode: number | null = null;
  iosErrorCode: number | null = null;
  androidErrorCode: number | null = null;
  deviceID?: string;

  constructor(errorCode: number, reason: string, deviceID?: string) {
    super(reason);
    this.name = 'BleError';
    this.errorCode = errorCode;
    this.reason = reason;
    this.deviceID = deviceID;
  }
}

export const bleError = (code: number, reason: string, id?: string): BleError =>
  new CentralBleError(code, reason, id) as unknown as BleError;

export type DeviceFields = {
  id: string;
  name: string | null;
  rssi: number | null;
  mtu: number;
  serviceUUIDs: string[] | null;
};

// the link manager reads only the data fields of ble-plx's Device and Characteristic
export const deviceRecord = ({ id, name, rssi, mtu, serviceUUIDs }: DeviceFields): Device =>
  ({
    id,
    name,
    localName: name,
    rssi,
    mtu,
    manufacturerData: null,
    rawScanRecord: '',
    serviceData: null,
    serviceUUIDs,
    txPowerLevel: null,
    solicitedServiceUUIDs: null,
    isConnectable: true,
    overflowServiceUUIDs: null,
  }) as unknown as Device;

export type CharacteristicFields = {
  deviceID: string;
  serviceUUID: string;
  uuid: string;
  value: string | null;
  writable: boolean;
  notifying: boolean;
};

export const characteristicRecord = ({
  deviceID,
  serviceUUID,
  uuid,
  value,
  writable,
  notifying,
}: CharacteristicFields): Characteristic =>
  ({
    id: 0,
    uuid,
    serviceID: 0,
    serviceUUID,
    deviceID,
    value,
    isReadable: false,
    isWritableWithResponse: writable,
    isWritableWithoutResponse: false,
    isNotifiable: notifying,
    isNotifying: notifying,
    isIndicatable: false,
  }) as unknown as Characteristic;
