import { DeviceEventEmitter } from 'react-native';

import { BleErrorCode } from '../platform/bleRecords';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import { androidPhone } from './androidPhone';
import type { SimulatedGlimra } from '../simulator/SimulatedGlimra';
import type { BleError, Characteristic, Device } from '../platform/ble';

// the event names the Android module declares as its constants
const EVENTS = {
  ScanEvent: 'ScanEvent',
  ReadEvent: 'ReadEvent',
  StateChangeEvent: 'StateChangeEvent',
  RestoreStateEvent: 'RestoreStateEvent',
  DisconnectionEvent: 'DisconnectionEvent',
  ConnectingEvent: 'ConnectingEvent',
  ConnectedEvent: 'ConnectedEvent',
  CharacteristicValueUpdateEvent: 'CharacteristicValueUpdateEvent',
} as const;

type NativeError = {
  errorCode: number;
  attErrorCode: null;
  iosErrorCode: null;
  androidErrorCode: number | null;
  reason: string | null;
  deviceID?: string;
};

/** The native module reports an error as the JSON text of its fields, which the library parses back into a BleError. */
const errorText = (error: unknown): string => {
  const e = error as Partial<BleError> & { message?: string; deviceID?: string };
  const native: NativeError = {
    errorCode: typeof e.errorCode === 'number' ? e.errorCode : BleErrorCode.UnknownError,
    attErrorCode: null,
    iosErrorCode: null,
    androidErrorCode: null,
    reason: e.reason ?? e.message ?? null,
    deviceID: e.deviceID,
  };
  return JSON.stringify(native);
};

const nativeRejection = (error: unknown): Error => new Error(errorText(error));

const nativeError = (errorCode: number, reason: string, deviceID?: string): Error =>
  nativeRejection({ errorCode, reason, deviceID });

const BLUETOOTH_UNAUTHORIZED = 101;
const P = 'android.permission.';

/** The stack refuses to scan or connect without the runtime permission the phone's Android version requires. */
function requirePermission(step: 'scan' | 'connect', deviceID?: string) {
  const needed =
    androidPhone.apiLevel >= 31
      ? `${P}${step === 'scan' ? 'BLUETOOTH_SCAN' : 'BLUETOOTH_CONNECT'}`
      : step === 'scan'
        ? `${P}ACCESS_FINE_LOCATION`
        : null;
  // up to Android 11 a scan also needs the phone's location setting on; that switch is not modelled
  if (needed && !androidPhone.check(needed)) {
    throw nativeError(BLUETOOTH_UNAUTHORIZED, `${needed} is not granted`, deviceID);
  }
}

// the native module hands over plain data records; the library wraps them in its own Device and Characteristic
const deviceRecord = (device: Device) => ({
  id: device.id,
  name: device.name,
  rssi: device.rssi,
  mtu: device.mtu,
  manufacturerData: device.manufacturerData,
  rawScanRecord: device.rawScanRecord,
  serviceData: device.serviceData,
  serviceUUIDs: device.serviceUUIDs,
  localName: device.localName,
  txPowerLevel: device.txPowerLevel,
  solicitedServiceUUIDs: device.solicitedServiceUUIDs,
  isConnectable: device.isConnectable,
  overflowServiceUUIDs: device.overflowServiceUUIDs,
});

const characteristicRecord = (c: Characteristic) => ({
  id: c.id,
  uuid: c.uuid,
  serviceID: c.serviceID,
  serviceUUID: c.serviceUUID,
  deviceID: c.deviceID,
  isReadable: c.isReadable,
  isWritableWithResponse: c.isWritableWithResponse,
  isWritableWithoutResponse: c.isWritableWithoutResponse,
  isNotifiable: c.isNotifiable,
  isNotifying: c.isNotifying,
  isIndicatable: c.isIndicatable,
  value: c.value,
  descriptors: [],
});

type Monitor = { remove: () => void; reject: (error: Error) => void };

/**
 * `NativeModules.BlePlx` as the Android library module behaves, over the simulated central and its Glimras: promises
 * that reject with the module's JSON error text, events on the device event emitter, monitors that live until their
 * transaction is cancelled (then rejected with "cancelled", 2) or the link drops (201).
 */
export class FakeBlePlxModule {
  readonly central: SimulatedBleCentral;
  /** Calls in the order the library made them, by method name, for checking what the app asked of the stack. */
  readonly calls: string[] = [];
  private monitors = new Map<string, Monitor>();
  private stateSubscription: { remove: () => void } | null = null;
  private disconnectSubscriptions = new Map<string, { remove: () => void }>();

  constructor(devices: SimulatedGlimra[] = [], options: { latencyMs?: number } = {}) {
    this.central = new SimulatedBleCentral({ devices, latencyMs: options.latencyMs ?? 0 });
  }

  getConstants() {
    return EVENTS;
  }

  // NativeEventEmitter asks the module to start and stop its events; Android's module keeps emitting regardless
  addListener(): void {}
  removeListeners(): void {}

  private emit(event: string, payload: unknown) {
    DeviceEventEmitter.emit(event, payload);
  }

  private async call<T>(name: string, run: () => Promise<T>): Promise<T> {
    this.calls.push(name);
    try {
      return await run();
    } catch (error) {
      throw error instanceof Error && error.message.startsWith('{')
        ? error
        : nativeRejection(error);
    }
  }

  createClient(): void {
    this.calls.push('createClient');
    this.stateSubscription = this.central.onStateChange((state) =>
      this.emit(EVENTS.StateChangeEvent, state),
    );
  }

  destroyClient(): Promise<void> {
    this.calls.push('destroyClient');
    this.stateSubscription?.remove();
    this.stateSubscription = null;
    for (const monitor of this.monitors.values()) monitor.remove();
    this.monitors.clear();
    for (const sub of this.disconnectSubscriptions.values()) sub.remove();
    this.disconnectSubscriptions.clear();
    this.central.dispose();
    return Promise.resolve();
  }

  state(): Promise<string> {
    return this.call('state', () => this.central.state());
  }

  startDeviceScan(uuids: string[] | null, options: unknown): Promise<void> {
    // Android throttles a sixth scan start within 30 s; the fake lets every start through
    return this.call('startDeviceScan', async () => {
      requirePermission('scan');
      return this.central.startDeviceScan(uuids, options, (error, device) => {
        this.emit(EVENTS.ScanEvent, [
          error ? errorText(error) : null,
          device ? deviceRecord(device) : null,
        ]);
      });
    });
  }

  stopDeviceScan(): Promise<void> {
    return this.call('stopDeviceScan', () => this.central.stopDeviceScan());
  }

  isDeviceConnected(id: string): Promise<boolean> {
    return this.call('isDeviceConnected', async () => this.central.isConnected(id));
  }

  connectedDevices(uuids: string[]): Promise<unknown[]> {
    return this.call('connectedDevices', async () =>
      (await this.central.connectedDevices(uuids)).map(deviceRecord),
    );
  }

  connectToDevice(id: string, options?: { requestMTU?: number }): Promise<unknown> {
    return this.call('connectToDevice', async () => {
      requirePermission('connect', id);
      // Android's module refuses a second connect to a linked device; the library cancels the old link first
      if (this.central.isConnected(id))
        throw nativeError(203, `Device ${id} is already connected`, id);
      const device = await this.central.connectToDevice(id, options);
      this.watchDisconnection(id);
      return deviceRecord(device);
    });
  }

  private watchDisconnection(id: string) {
    this.disconnectSubscriptions.get(id)?.remove();
    const subscription = this.central.onDeviceDisconnected(id, (error, device) => {
      subscription.remove();
      this.disconnectSubscriptions.delete(id);
      this.emit(EVENTS.DisconnectionEvent, [
        error ? errorText(error) : null,
        device ? deviceRecord(device) : { id, name: null },
      ]);
    });
    this.disconnectSubscriptions.set(id, subscription);
  }

  cancelDeviceConnection(id: string): Promise<unknown> {
    return this.call('cancelDeviceConnection', async () =>
      deviceRecord(await this.central.cancelDeviceConnection(id)),
    );
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown> {
    return this.call('discoverAllServicesAndCharacteristicsForDevice', async () =>
      deviceRecord(await this.central.discoverAllServicesAndCharacteristicsForDevice(id)),
    );
  }

  servicesForDevice(id: string): Promise<unknown[]> {
    return this.call('servicesForDevice', async () => {
      const [device] = (
        await this.central.connectedDevices(['6E400001-B5A3-F393-E0A9-E50E24DCCA9E'])
      ).filter((d) => d.id === id);
      if (!device)
        throw nativeError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`, id);
      return (device.serviceUUIDs ?? []).map((uuid, index) => ({
        id: index,
        uuid,
        deviceID: id,
        isPrimary: true,
      }));
    });
  }

  monitorCharacteristicForDevice(
    id: string,
    service: string,
    characteristic: string,
    transactionId: string,
  ): Promise<void> {
    this.calls.push('monitorCharacteristicForDevice');
    return new Promise<void>((resolve, reject) => {
      // a new monitor under a transaction id still in use cancels the old one, as the module does
      this.cancelMonitor(transactionId);
      let ended = false;
      const end = (error: Error) => {
        if (ended) return;
        ended = true;
        subscription.remove();
        this.monitors.delete(transactionId);
        reject(error);
      };
      const subscription = this.central.monitorCharacteristicForDevice(
        id,
        service,
        characteristic,
        (error, value) => {
          if (error) end(nativeRejection(error));
          else if (value)
            this.emit(EVENTS.ReadEvent, [null, characteristicRecord(value), transactionId]);
        },
      );
      this.monitors.set(transactionId, { remove: () => subscription.remove(), reject: end });
      void resolve;
    });
  }

  private cancelMonitor(transactionId: string) {
    this.monitors
      .get(transactionId)
      ?.reject(nativeError(BleErrorCode.OperationCancelled, 'Operation was cancelled'));
  }

  cancelTransaction(transactionId: string): Promise<void> {
    this.calls.push('cancelTransaction');
    this.cancelMonitor(transactionId);
    return Promise.resolve();
  }

  writeCharacteristicForDevice(
    id: string,
    service: string,
    characteristic: string,
    base64Value: string,
    withResponse: boolean,
  ): Promise<unknown> {
    return this.call('writeCharacteristicForDevice', async () => {
      // the simulated Glimra's write characteristic takes writes with response only
      if (!withResponse)
        throw nativeError(
          BleErrorCode.CharacteristicWriteFailed,
          'Write without response refused',
          id,
        );
      return characteristicRecord(
        await this.central.writeCharacteristicWithResponseForDevice(
          id,
          service,
          characteristic,
          base64Value,
        ),
      );
    });
  }

  requestMTUForDevice(id: string): Promise<unknown> {
    return this.call('requestMTUForDevice', async () => {
      const [device] = (
        await this.central.connectedDevices(['6E400001-B5A3-F393-E0A9-E50E24DCCA9E'])
      ).filter((d) => d.id === id);
      if (!device)
        throw nativeError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`, id);
      return deviceRecord(device);
    });
  }

  setLogLevel(): Promise<null> {
    return Promise.resolve(null);
  }

  logLevel(): Promise<string> {
    return Promise.resolve('None');
  }
}

let current: FakeBlePlxModule = new FakeBlePlxModule();

/** The module `NativeModules.BlePlx` answers with in the Android test project. */
export const blePlxNative = (): FakeBlePlxModule => current;

/**
 * Puts a fresh phone stack, hearing these Glimras, behind `NativeModules.BlePlx`. The library's one client outlives it,
 * so the new stack counts as created; the real module would need `createClient` again after `destroyClient`.
 */
export function installBlePlxNative(
  devices: SimulatedGlimra[] = [],
  options?: { latencyMs?: number },
): FakeBlePlxModule {
  current.central.dispose();
  // one process has one link manager; the listeners earlier tests' managers left on the library's emitter go too
  for (const event of Object.values(EVENTS)) DeviceEventEmitter.removeAllListeners(event);
  current = new FakeBlePlxModule(devices, options);
  current.createClient();
  return current;
}

/** What the library captures as `NativeModules.BlePlx` once at import: each call goes to the installed stack. */
export const blePlxNativeModule: Record<string, unknown> = new Proxy(
  {},
  {
    get(_, prop: string) {
      if (prop in EVENTS) return EVENTS[prop as keyof typeof EVENTS];
      const value = (current as unknown as Record<string, unknown>)[prop];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  },
);
