import { Buffer } from 'buffer';

import {
  GLIMRA_NAME_MARK,
  GLIMRA_NOTIFY_CHARACTERISTIC_UUID,
  GLIMRA_SERVICE_UUID,
  GLIMRA_WRITE_CHARACTERISTIC_UUID,
  sameUuid,
} from '../link/protocol';
import type {
  BleCentral,
  BleError,
  Characteristic,
  Device,
  State,
  Subscription,
} from '../platform/ble';
import { BleErrorCode, bleError, characteristicRecord, deviceRecord } from '../platform/bleRecords';
import { takeScanPress } from '../platform/scanPress';
import type {
  AvailabilityEvent,
  RequestDeviceOptions,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from './types';

const reasonOf = (error: unknown): string => {
  const e = error as { name?: unknown; message?: unknown } | null;
  const name = typeof e?.name === 'string' ? e.name : 'Error';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return `${name}: ${message}`;
};

// the browser accepts only lower-case UUIDs
const SERVICE = GLIMRA_SERVICE_UUID.toLowerCase();
const WRITE = GLIMRA_WRITE_CHARACTERISTIC_UUID.toLowerCase();
const NOTIFY = GLIMRA_NOTIFY_CHARACTERISTIC_UUID.toLowerCase();

/** The chooser lists only devices that advertise the Glimra's service under a Glimra name. */
export const CHOOSER_OPTIONS: RequestDeviceOptions = {
  filters: [{ services: [SERVICE], namePrefix: GLIMRA_NAME_MARK }],
  optionalServices: [SERVICE],
};

type Monitor = {
  deviceId: string;
  listener: (error: BleError | null, characteristic: Characteristic | null) => void;
};
type DisconnectListener = {
  deviceId: string;
  listener: (error: BleError | null, device: Device | null) => void;
};

type Link = {
  device: WebBluetoothDevice;
  server: WebBluetoothServer;
  service: WebBluetoothService | null;
  write: WebBluetoothCharacteristic | null;
  notify: WebBluetoothCharacteristic | null;
  notifying: Promise<void> | null;
  /** The browser refuses a second operation while one is running, so each link runs them one at a time. */
  queue: Promise<unknown>;
  onValue: (event: Event) => void;
  onGone: () => void;
};

export type WebBluetoothCentralOptions = {
  /** The browser's navigator.bluetooth; absent where the browser has none. */
  bluetooth: WebBluetooth | null | undefined;
  /** True when the scan was started by the user's own press (the chooser may open). */
  userPressed?: () => boolean;
};

/** The Bluetooth central of a browser (Web Bluetooth), with ble-plx's outcomes and Base64 values. */
export class WebBluetoothCentral implements BleCentral {
  private readonly bluetooth: WebBluetooth | null;
  private readonly userPressed: () => boolean;
  /** Devices the user chose or allowed before, by the browser's identifier. */
  private known = new Map<string, WebBluetoothDevice>();
  private links = new Map<string, Link>();
  private monitors = new Set<Monitor>();
  private disconnectListeners = new Set<DisconnectListener>();
  private scanRun = 0;

  constructor({ bluetooth, userPressed = takeScanPress }: WebBluetoothCentralOptions) {
    this.bluetooth = bluetooth ?? null;
    this.userPressed = userPressed;
  }

  async state(): Promise<State> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return 'Unsupported' as State;
    // without getAvailability the browser cannot say; the chooser reports a missing adapter itself
    if (typeof bluetooth.getAvailability !== 'function') return 'PoweredOn' as State;
    try {
      return ((await bluetooth.getAvailability()) ? 'PoweredOn' : 'PoweredOff') as State;
    } catch {
      return 'Unknown' as State;
    }
  }

  onStateChange(listener: (newState: State) => void, emitCurrentState?: boolean): Subscription {
    const bluetooth = this.bluetooth;
    let active = true;
    const onChange = (event: Event) => {
      if (active)
        listener(((event as AvailabilityEvent).value ? 'PoweredOn' : 'PoweredOff') as State);
    };
    bluetooth?.addEventListener('availabilitychanged', onChange);
    if (emitCurrentState) {
      void this.state().then((state) => {
        if (active) listener(state);
      });
    }
    return {
      remove: () => {
        active = false;
        bluetooth?.removeEventListener('availabilitychanged', onChange);
      },
    };
  }

  startDeviceScan(
    _uuids: string[] | null,
    _options: unknown,
    listener: (error: BleError | null, scannedDevice: Device | null) => void,
  ): Promise<void> {
    const run = ++this.scanRun;
    // taken at once: a press counts for one scan only
    const pressed = this.userPressed();
    const bluetooth = this.bluetooth;
    if (!bluetooth) {
      listener(
        bleError(BleErrorCode.BluetoothUnsupported, 'This browser has no Bluetooth'),
        null,
      );
      return Promise.resolve();
    }
    const current = () => this.scanRun === run;
    const heard = new Set<string>();
    const report = (device: WebBluetoothDevice) => {
      this.known.set(device.id, device);
      if (!current() || this.links.has(device.id) || heard.has(device.id)) return;
      heard.add(device.id);
      listener(null, this.record(device));
    };
    // the chooser opens first, while the browser still counts the user's press
    if (pressed) {
      let choosing: Promise<WebBluetoothDevice>;
      try {
        choosing = bluetooth.requestDevice(CHOOSER_OPTIONS);
      } catch (error) {
        choosing = Promise.reject(error);
      }
      choosing.then(report, (error: unknown) => {
        if (current()) listener(this.chooserError(error), null);
      });
    }
    void this.permittedDevices(bluetooth).then((devices) => devices.forEach(report));
    return Promise.resolve();
  }

  stopDeviceScan(): Promise<void> {
    this.scanRun += 1;
    return Promise.resolve();
  }

  async connectedDevices(serviceUUIDs: string[]): Promise<Device[]> {
    if (!serviceUUIDs.some((uuid) => sameUuid(uuid, SERVICE))) return [];
    // as on the phone, a device counts as carrying the service only once its services are discovered
    return [...this.links.values()]
      .filter((link) => link.service && link.server.connected)
      .map((link) => this.record(link.device));
  }

  /** The browser negotiates the MTU itself, so `requestMTU` goes unasked; `timeout` cancels a slow attempt. */
  async connectToDevice(
    deviceIdentifier: string,
    options?: { requestMTU?: number; timeout?: number },
  ): Promise<Device> {
    const device = this.known.get(deviceIdentifier);
    const server = device?.gatt;
    if (!device || !server) {
      throw bleError(
        BleErrorCode.DeviceNotFound,
        `Device ${deviceIdentifier} was not found`,
        deviceIdentifier,
      );
    }
    const held = this.links.get(deviceIdentifier);
    if (held?.server.connected) {
      throw bleError(
        BleErrorCode.DeviceAlreadyConnected,
        'Device is already connected',
        deviceIdentifier,
      );
    }
    // an attempt nobody cancelled gives way to the new one
    if (held) this.forget(held);
    const link: Link = {
      device,
      server,
      service: null,
      write: null,
      notify: null,
      notifying: null,
      queue: Promise.resolve(),
      onValue: (event) => this.onValue(link, event),
      onGone: () =>
        this.linkEnded(
          link,
          bleError(BleErrorCode.DeviceDisconnected, 'Device disconnected', deviceIdentifier),
        ),
    };
    this.links.set(deviceIdentifier, link);
    device.addEventListener('gattserverdisconnected', link.onGone);
    let timedOut = false;
    const limit = options?.timeout;
    const timer =
      typeof limit === 'number' && limit > 0
        ? setTimeout(() => {
            timedOut = true;
            this.forget(link);
            server.disconnect();
          }, limit)
        : null;
    try {
      await server.connect();
    } catch (error) {
      const cancelled = this.links.get(deviceIdentifier) !== link;
      this.forget(link);
      if (timedOut) {
        throw bleError(BleErrorCode.OperationTimedOut, 'Connection timed out', deviceIdentifier);
      }
      throw cancelled
        ? bleError(BleErrorCode.OperationCancelled, 'Connection cancelled', deviceIdentifier)
        : bleError(BleErrorCode.DeviceConnectionFailed, reasonOf(error), deviceIdentifier);
    } finally {
      if (timer) clearTimeout(timer);
    }
    if (this.links.get(deviceIdentifier) !== link || !server.connected) {
      this.forget(link);
      throw bleError(BleErrorCode.OperationCancelled, 'Connection cancelled', deviceIdentifier);
    }
    return this.record(device);
  }

  async discoverAllServicesAndCharacteristicsForDevice(deviceIdentifier: string): Promise<Device> {
    const link = this.links.get(deviceIdentifier);
    if (!link || !link.server.connected) {
      throw bleError(
        BleErrorCode.DeviceNotConnected,
        'Device is not connected',
        deviceIdentifier,
      );
    }
    try {
      const service = await link.server.getPrimaryService(SERVICE);
      const write = await service.getCharacteristic(WRITE);
      const notify = await service.getCharacteristic(NOTIFY);
      if (this.links.get(deviceIdentifier) !== link)
        throw new Error('The link ended during discovery');
      notify.addEventListener('characteristicvaluechanged', link.onValue);
      Object.assign(link, { service, write, notify });
    } catch (error) {
      if (this.links.get(deviceIdentifier) !== link) {
        throw bleError(BleErrorCode.DeviceDisconnected, 'Device disconnected', deviceIdentifier);
      }
      throw bleError(BleErrorCode.ServicesDiscoveryFailed, reasonOf(error), deviceIdentifier);
    }
    return this.record(link.device);
  }

  onDeviceDisconnected(
    deviceIdentifier: string,
    listener: (error: BleError | null, device: Device | null) => void,
  ): Subscription {
    const entry: DisconnectListener = { deviceId: deviceIdentifier, listener };
    this.disconnectListeners.add(entry);
    return { remove: () => void this.disconnectListeners.delete(entry) };
  }

  monitorCharacteristicForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: Characteristic | null) => void,
  ): Subscription {
    const link = this.links.get(deviceIdentifier);
    const problem = !link
      ? bleError(BleErrorCode.DeviceNotConnected, 'Device is not connected', deviceIdentifier)
      : !link.notify || !sameUuid(serviceUUID, SERVICE)
        ? bleError(BleErrorCode.ServiceNotFound, 'Service not found', deviceIdentifier)
        : !sameUuid(characteristicUUID, NOTIFY)
          ? bleError(
              BleErrorCode.CharacteristicNotFound,
              'Characteristic not found',
              deviceIdentifier,
            )
          : null;
    if (!link || problem) {
      void Promise.resolve().then(() => listener(problem, null));
      return { remove: () => undefined };
    }
    const monitor: Monitor = { deviceId: deviceIdentifier, listener };
    this.monitors.add(monitor);
    this.startNotifications(link).catch((error: unknown) => {
      if (!this.monitors.delete(monitor)) return;
      listener(
        bleError(
          BleErrorCode.CharacteristicNotifyChangeFailed,
          reasonOf(error),
          deviceIdentifier,
        ),
        null,
      );
    });
    return { remove: () => void this.monitors.delete(monitor) };
  }

  writeCharacteristicWithResponseForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<Characteristic> {
    const link = this.links.get(deviceIdentifier);
    if (!link) {
      return Promise.reject(
        bleError(BleErrorCode.DeviceNotConnected, 'Device is not connected', deviceIdentifier),
      );
    }
    const gone = () => this.links.get(deviceIdentifier) !== link || !link.server.connected;
    return this.enqueue(link, async () => {
      if (gone())
        throw bleError(BleErrorCode.DeviceDisconnected, 'Device disconnected', deviceIdentifier);
      const write = link.write;
      if (!write || !sameUuid(serviceUUID, SERVICE)) {
        throw bleError(BleErrorCode.ServiceNotFound, 'Service not found', deviceIdentifier);
      }
      if (!sameUuid(characteristicUUID, WRITE)) {
        throw bleError(
          BleErrorCode.CharacteristicNotFound,
          'Characteristic not found',
          deviceIdentifier,
        );
      }
      const bytes = new Uint8Array(Buffer.from(base64Value, 'base64'));
      try {
        if (typeof write.writeValueWithResponse === 'function')
          await write.writeValueWithResponse(bytes);
        else await write.writeValue(bytes);
      } catch (error) {
        if (gone())
          throw bleError(
            BleErrorCode.DeviceDisconnected,
            'Device disconnected',
            deviceIdentifier,
          );
        throw bleError(
          BleErrorCode.CharacteristicWriteFailed,
          reasonOf(error),
          deviceIdentifier,
        );
      }
      return this.characteristic(deviceIdentifier, WRITE, base64Value);
    });
  }

  async cancelDeviceConnection(deviceIdentifier: string): Promise<Device> {
    const link = this.links.get(deviceIdentifier);
    if (!link)
      throw bleError(
        BleErrorCode.DeviceNotConnected,
        'Device is not connected',
        deviceIdentifier,
      );
    const device = this.record(link.device);
    this.linkEnded(link, null);
    try {
      link.server.disconnect();
    } catch {
      // a link the browser already dropped has nothing left to end
    }
    return device;
  }

  // ---- internals ----

  private async permittedDevices(bluetooth: WebBluetooth): Promise<WebBluetoothDevice[]> {
    if (typeof bluetooth.getDevices !== 'function') return [];
    try {
      const devices = await bluetooth.getDevices();
      return Array.isArray(devices) ? devices.filter((d) => d && typeof d.id === 'string') : [];
    } catch {
      return [];
    }
  }

  private chooserError(error: unknown): BleError {
    const name = (error as { name?: unknown } | null)?.name;
    const message = String((error as { message?: unknown } | null)?.message ?? '');
    if (name === 'NotFoundError' && /cancel/i.test(message)) {
      return bleError(
        BleErrorCode.OperationCancelled,
        'The chooser was closed without a choice',
      );
    }
    if (name === 'NotFoundError')
      return bleError(BleErrorCode.BluetoothPoweredOff, reasonOf(error));
    if (name === 'SecurityError' || name === 'NotAllowedError') {
      return bleError(BleErrorCode.BluetoothUnauthorized, reasonOf(error));
    }
    return bleError(BleErrorCode.ScanStartFailed, reasonOf(error));
  }

  private startNotifications(link: Link): Promise<void> {
    const notify = link.notify;
    if (!notify) return Promise.reject(new Error('Characteristic not found'));
    // notifications stay on for the rest of the link; monitors come and go with each batch of reads
    link.notifying ??= this.enqueue(link, () => notify.startNotifications()).then(
      () => undefined,
      (error: unknown) => {
        link.notifying = null;
        throw error;
      },
    );
    return link.notifying;
  }

  private onValue(link: Link, event: Event): void {
    if (this.links.get(link.device.id) !== link) return;
    const view = (event.target as WebBluetoothCharacteristic | null)?.value;
    if (!view) return;
    const value = Buffer.from(
      new Uint8Array(view.buffer, view.byteOffset, view.byteLength),
    ).toString('base64');
    const characteristic = this.characteristic(link.device.id, NOTIFY, value);
    for (const monitor of [...this.monitors]) {
      if (monitor.deviceId === link.device.id && this.monitors.has(monitor))
        monitor.listener(null, characteristic);
    }
  }

  private linkEnded(link: Link, error: BleError | null): void {
    const id = link.device.id;
    if (this.links.get(id) !== link) return;
    this.forget(link);
    const monitorError =
      error ?? bleError(BleErrorCode.OperationCancelled, 'Connection cancelled', id);
    for (const monitor of [...this.monitors]) {
      if (monitor.deviceId !== id) continue;
      this.monitors.delete(monitor);
      monitor.listener(monitorError, null);
    }
    const device = this.record(link.device);
    for (const entry of [...this.disconnectListeners]) {
      if (entry.deviceId === id) entry.listener(error, device);
    }
  }

  private forget(link: Link): void {
    if (this.links.get(link.device.id) === link) this.links.delete(link.device.id);
    link.device.removeEventListener('gattserverdisconnected', link.onGone);
    link.notify?.removeEventListener('characteristicvaluechanged', link.onValue);
  }

  private enqueue<T>(link: Link, operation: () => Promise<T>): Promise<T> {
    const result = link.queue.then(operation);
    link.queue = result.catch(() => undefined);
    return result;
  }

  private record(device: WebBluetoothDevice): Device {
    return deviceRecord({
      id: device.id,
      name: typeof device.name === 'string' ? device.name : null,
      rssi: null,
      // the browser negotiates the MTU itself and does not tell the page
      mtu: 23,
      serviceUUIDs: [GLIMRA_SERVICE_UUID],
    });
  }

  private characteristic(deviceID: string, uuid: string, value: string): Characteristic {
    return characteristicRecord({
      deviceID,
      serviceUUID: SERVICE,
      uuid,
      value,
      writable: uuid === WRITE,
      notifying: uuid === NOTIFY,
    });
  }
}
