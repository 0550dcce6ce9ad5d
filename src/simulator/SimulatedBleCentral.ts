import { Buffer } from 'buffer';

import {
  GLIMRA_NOTIFY_CHARACTERISTIC_UUID,
  GLIMRA_SERVICE_UUID,
  GLIMRA_WRITE_CHARACTERISTIC_UUID,
  sameUuid,
} from '../link/protocol';
import type { BleCentral, BleError, Characteristic, Device, State, Subscription } from '../platform/ble';
import { BleErrorCode, bleError, characteristicRecord, deviceRecord } from '../platform/bleRecords';
import type { SimulatedGlimra } from './SimulatedGlimra';

export type AdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** Another radio the phone hears while scanning. */
export type Advertiser = { id: string; name: string | null };

export const DEFAULT_OTHER_ADVERTISERS: Advertiser[] = [
  { id: '5A:10:9C:E2:41:07', name: null },
  { id: 'F0:99:B6:12:8D:3C', name: 'JBL Flip 5' },
];

export type SimulatedBleCentralOptions = {
  devices?: SimulatedGlimra[];
  /** Delay of every Bluetooth operation and notification, in milliseconds. */
  latencyMs?: number;
  adapterState?: AdapterState;
  /** Radios that are not Glimras (a nameless one and a speaker by default). */
  others?: Advertiser[];
  /** Each advertiser is heard twice in a sweep, as phones report repeats. */
  repeatReports?: boolean;
};

type Monitor = {
  deviceId: string;
  characteristic: string;
  listener: (error: BleError | null, characteristic: Characteristic | null) => void;
};

type DisconnectListener = { deviceId: string; listener: (error: BleError | null, device: Device | null) => void };

type Link = { mtu: number; discovered: boolean; queue: Promise<unknown> };

/** An operation left hanging by a fault; the link's end (or its time limit) settles it. */
type Pending = { deviceId: string; fail: (error: BleError) => void };

/** The phone's Bluetooth central, simulated: asynchronous, Base64 values, links that can drop. */
export class SimulatedBleCentral implements BleCentral {
  devices: SimulatedGlimra[];
  latencyMs: number;
  others: Advertiser[];
  repeatReports: boolean;
  /** Sum of the delays the simulator applied, for comparing measured times against. */
  latencySpentMs = 0;
  private adapter: AdapterState;
  private stateListeners = new Set<(state: State) => void>();
  private scanListener: ((error: BleError | null, device: Device | null) => void) | null = null;
  private scanRun = 0;
  private links = new Map<string, Link>();
  private monitors = new Set<Monitor>();
  private disconnectListeners = new Set<DisconnectListener>();
  private pending = new Set<Pending>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: SimulatedBleCentralOptions = {}) {
    this.devices = options.devices ?? [];
    this.latencyMs = options.latencyMs ?? 0;
    this.adapter = options.adapterState ?? 'PoweredOn';
    this.others = options.others ?? DEFAULT_OTHER_ADVERTISERS;
    this.repeatReports = options.repeatReports ?? true;
  }

  // ---- test and demo controls ----

  device(id: string): SimulatedGlimra | undefined {
    return this.devices.find((d) => d.id === id || d.name === id);
  }

  addDevice(device: SimulatedGlimra): void {
    this.devices.push(device);
    this.report(device.id, device.name);
  }

  get adapterState(): AdapterState {
    return this.adapter;
  }

  /** Switches the phone's adapter; switching it off drops every link. */
  setAdapterState(state: AdapterState): void {
    this.adapter = state;
    if (state !== 'PoweredOn') {
      this.scanListener = null;
      for (const entry of [...this.pending]) {
        entry.fail(bleError(BleErrorCode.BluetoothPoweredOff, 'Bluetooth was switched off', entry.deviceId));
      }
      for (const id of [...this.links.keys()]) this.dropLink(id, 'Bluetooth was switched off');
    }
    for (const listener of [...this.stateListeners]) listener(state as State);
  }

  isConnected(id: string): boolean {
    return this.links.has(id);
  }

  /** Ends a link from the device's side, as when it is switched off or walks out of range. */
  dropLink(id: string, reason = 'Device disconnected'): void {
    if (!this.links.delete(id)) return;
    const error = bleError(BleErrorCode.DeviceDisconnected, reason, id);
    this.failPending(id, error);
    for (const monitor of [...this.monitors]) {
      if (monitor.deviceId !== id) continue;
      this.monitors.delete(monitor);
      monitor.listener(error, null);
    }
    const device = this.deviceRecord(id);
    for (const entry of [...this.disconnectListeners]) {
      if (entry.deviceId === id) entry.listener(error, device);
    }
  }

  /**
   * Sends raw bytes as one notification of a connected device, as a faulty or hostile firmware
   * could; listeners run at once, so whatever they throw reaches the caller.
   */
  notifyRaw(id: string, bytes: Uint8Array): void {
    const link = this.links.get(id);
    if (!link) throw new Error(`${id} is not connected`);
    // one notification carries at most the link's MTU less the 3-byte ATT header
    if (bytes.length > link.mtu - 3) throw new RangeError(`${bytes.length} bytes exceed one notification`);
    const value = Buffer.from(bytes).toString('base64');
    const characteristic = this.characteristic(id, GLIMRA_NOTIFY_CHARACTERISTIC_UUID, value);
    for (const monitor of [...this.monitors]) {
      if (monitor.deviceId === id && this.monitors.has(monitor)) monitor.listener(null, characteristic);
    }
  }

  /** Active monitor subscriptions, for checking that none is left behind. */
  monitorCount(deviceId?: string): number {
    return [...this.monitors].filter((m) => deviceId === undefined || m.deviceId === deviceId).length;
  }

  disconnectListenerCount(deviceId?: string): number {
    return [...this.disconnectListeners].filter((l) => deviceId === undefined || l.deviceId === deviceId)
      .length;
  }

  /** Stops every timer the simulator owns. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pending.clear();
    this.scanListener = null;
  }

  // ---- BleCentral ----

  state(): Promise<State> {
    return this.later(() => this.adapter as State);
  }

  onStateChange(listener: (newState: State) => void, emitCurrentState?: boolean): Subscription {
    this.stateListeners.add(listener);
    if (emitCurrentState) {
      void this.later(() => {
        if (this.stateListeners.has(listener)) listener(this.adapter as State);
      });
    }
    return { remove: () => void this.stateListeners.delete(listener) };
  }

  startDeviceScan(
    _uuids: string[] | null,
    _options: unknown,
    listener: (error: BleError | null, scannedDevice: Device | null) => void,
  ): Promise<void> {
    if (this.adapter !== 'PoweredOn') {
      listener(bleError(BleErrorCode.BluetoothPoweredOff, 'Bluetooth is powered off'), null);
      return Promise.resolve();
    }
    this.scanListener = listener;
    const run = ++this.scanRun;
    const heard: Advertiser[] = [];
    for (const device of this.devices) {
      if (device.updating || this.links.has(device.id)) continue;
      if (device.advertiseNamelessFirst) heard.push({ id: device.id, name: null });
      heard.push({ id: device.id, name: device.name });
    }
    const all = [...heard, ...this.others];
    const sweep = this.repeatReports ? [...all, ...all] : all;
    void (async () => {
      for (const advertiser of sweep) {
        await this.delay();
        if (this.scanRun !== run || this.scanListener !== listener) return;
        listener(null, this.advertisement(advertiser));
      }
    })();
    return Promise.resolve();
  }

  stopDeviceScan(): Promise<void> {
    this.scanListener = null;
    this.scanRun += 1;
    return Promise.resolve();
  }

  // as ble-plx: a device counts as connected for a service only once its services were discovered
  connectedDevices(serviceUUIDs: string[]): Promise<Device[]> {
    return this.later(() => {
      if (!serviceUUIDs.some((uuid) => sameUuid(uuid, GLIMRA_SERVICE_UUID))) return [];
      return [...this.links.entries()].filter(([, link]) => link.discovered).map(([id]) => this.deviceRecord(id));
    });
  }

  async connectToDevice(deviceIdentifier: string, options?: { requestMTU?: number; timeout?: number }): Promise<Device> {
    await this.delay();
    const device = this.device(deviceIdentifier);
    if (this.adapter !== 'PoweredOn') throw bleError(BleErrorCode.BluetoothPoweredOff, 'Bluetooth is off');
    if (!device || device.id !== deviceIdentifier) {
      throw bleError(BleErrorCode.DeviceNotFound, `Device ${deviceIdentifier} was not found`, deviceIdentifier);
    }
    // ble-plx on Android refuses a second link to a device the phone already holds
    if (this.links.has(device.id)) throw this.alreadyConnected(device.id);
    if (device.updating || device.faults.connectFails) {
      throw bleError(BleErrorCode.DeviceConnectionFailed, 'Connection failed', deviceIdentifier);
    }
    if (device.faults.connectHangs) await this.hang(device.id, options?.timeout);
    // forgiving: a second connect while the first is still pending is refused only once one has linked
    if (this.links.has(device.id)) throw this.alreadyConnected(device.id);
    // forgiving: every phone here grants the MTU asked for, up to 247
    const mtu = Math.min(options?.requestMTU ?? 23, 247);
    this.links.set(device.id, { mtu, discovered: false, queue: Promise.resolve() });
    device.linkUp();
    return this.deviceRecord(device.id);
  }

  async discoverAllServicesAndCharacteristicsForDevice(deviceIdentifier: string): Promise<Device> {
    await this.delay();
    const link = this.requireLink(deviceIdentifier);
    const faults = this.device(deviceIdentifier)?.faults;
    if (faults?.discoveryFails) {
      throw bleError(BleErrorCode.ServicesDiscoveryFailed, 'Service discovery failed', deviceIdentifier);
    }
    // ble-plx takes no time limit for discovery: it waits until the link ends
    if (faults?.discoveryHangs) await this.hang(deviceIdentifier);
    if (this.links.get(deviceIdentifier) !== link) {
      throw bleError(BleErrorCode.DeviceDisconnected, 'Device disconnected', deviceIdentifier);
    }
    link.discovered = true;
    return this.deviceRecord(deviceIdentifier);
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
      : !link.discovered || !sameUuid(serviceUUID, GLIMRA_SERVICE_UUID)
        ? bleError(BleErrorCode.ServiceNotFound, 'Service not found', deviceIdentifier)
        : !sameUuid(characteristicUUID, GLIMRA_NOTIFY_CHARACTERISTIC_UUID)
          ? bleError(BleErrorCode.CharacteristicNotFound, 'Characteristic not found', deviceIdentifier)
          : null;
    if (problem) {
      void this.later(() => listener(problem, null));
      return { remove: () => undefined };
    }
    const monitor: Monitor = { deviceId: deviceIdentifier, characteristic: characteristicUUID, listener };
    this.monitors.add(monitor);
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
      return Promise.reject(bleError(BleErrorCode.DeviceNotConnected, 'Device is not connected', deviceIdentifier));
    }
    // the stack queues writes to one device and carries them out one at a time
    // forgiving: no pairing prompt, no GATT busy error and no write lost when the queue is long
    const result = link.queue.then(async () => {
      await this.delay();
      const device = this.device(deviceIdentifier);
      if (!device || this.links.get(deviceIdentifier) !== link) {
        throw bleError(BleErrorCode.DeviceDisconnected, 'Device disconnected', deviceIdentifier);
      }
      if (!link.discovered || !sameUuid(serviceUUID, GLIMRA_SERVICE_UUID)) {
        throw bleError(BleErrorCode.ServiceNotFound, 'Service not found', deviceIdentifier);
      }
      if (!sameUuid(characteristicUUID, GLIMRA_WRITE_CHARACTERISTIC_UUID)) {
        throw bleError(BleErrorCode.CharacteristicNotFound, 'Characteristic not found', deviceIdentifier);
      }
      if (device.faults.writesFail) {
        throw bleError(BleErrorCode.CharacteristicWriteFailed, 'Write failed', deviceIdentifier);
      }
      const bytes = new Uint8Array(Buffer.from(base64Value, 'base64'));
      if (bytes.length > link.mtu - 3) {
        throw bleError(BleErrorCode.CharacteristicWriteFailed, 'Value longer than the MTU', deviceIdentifier);
      }
      const effects = device.receive(bytes);
      // a listener that throws surfaces as an unhandled rejection, as it would crash the app on a phone
      void this.deliver(device, link, effects.replies, effects.then, effects.delayMs);
      return this.characteristic(deviceIdentifier, GLIMRA_WRITE_CHARACTERISTIC_UUID, base64Value);
    });
    link.queue = result.catch(() => undefined);
    return result;
  }

  async cancelDeviceConnection(deviceIdentifier: string): Promise<Device> {
    await this.delay();
    const attempt = [...this.pending].some((p) => p.deviceId === deviceIdentifier);
    this.failPending(deviceIdentifier, bleError(BleErrorCode.OperationCancelled, 'Operation was cancelled', deviceIdentifier));
    if (!this.links.has(deviceIdentifier)) {
      // cancelling an attempt still pending ends it, as ble-plx does
      if (attempt) return this.deviceRecord(deviceIdentifier);
      throw bleError(BleErrorCode.DeviceNotConnected, 'Device is not connected', deviceIdentifier);
    }
    const device = this.deviceRecord(deviceIdentifier);
    this.links.delete(deviceIdentifier);
    const cancelled = bleError(BleErrorCode.OperationCancelled, 'Connection cancelled', deviceIdentifier);
    for (const monitor of [...this.monitors]) {
      if (monitor.deviceId !== deviceIdentifier) continue;
      this.monitors.delete(monitor);
      monitor.listener(cancelled, null);
    }
    for (const entry of [...this.disconnectListeners]) {
      if (entry.deviceId === deviceIdentifier) entry.listener(null, device);
    }
    return device;
  }

  // ---- internals ----

  private async deliver(
    device: SimulatedGlimra,
    link: Link,
    replies: Uint8Array[],
    then: 'drop' | 'update' | undefined,
    delayMs = 0,
  ): Promise<void> {
    if (delayMs > 0) await this.wait(delayMs);
    // forgiving: a notification is never lost or split, whatever its length
    for (const bytes of replies) {
      await this.delay();
      if (this.links.get(device.id) !== link) return;
      const value = Buffer.from(bytes).toString('base64');
      const characteristic = this.characteristic(device.id, GLIMRA_NOTIFY_CHARACTERISTIC_UUID, value);
      for (const monitor of [...this.monitors]) {
        if (monitor.deviceId === device.id && this.monitors.has(monitor)) monitor.listener(null, characteristic);
      }
    }
    if (!then) return;
    await this.delay();
    if (this.links.get(device.id) === link) this.dropLink(device.id, 'The device restarted');
    if (then === 'update') {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        device.finishUpdate();
        this.report(device.id, device.name);
      }, device.updateDurationMs);
      this.timers.add(timer);
    }
  }

  private report(id: string, name: string | null): void {
    const listener = this.scanListener;
    if (!listener) return;
    void this.later(() => {
      if (this.scanListener === listener) listener(null, this.advertisement({ id, name }));
    });
  }

  private requireLink(id: string): Link {
    const link = this.links.get(id);
    if (!link) throw bleError(BleErrorCode.DeviceNotConnected, 'Device is not connected', id);
    return link;
  }

  private alreadyConnected(id: string): BleError {
    return bleError(BleErrorCode.DeviceAlreadyConnected, `Device ${id} is already connected`, id);
  }

  /** Holds an operation until the link ends (it then rejects) or, with a limit, until that runs out. */
  private hang(deviceId: string, limitMs?: number): Promise<void> {
    return new Promise<void>((_, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const entry: Pending = {
        deviceId,
        fail: (error) => {
          if (timer) clearTimeout(timer);
          if (timer) this.timers.delete(timer);
          this.pending.delete(entry);
          reject(error);
        },
      };
      this.pending.add(entry);
      if (limitMs === undefined || limitMs <= 0) return;
      timer = setTimeout(() => entry.fail(bleError(BleErrorCode.OperationTimedOut, 'Operation timed out', deviceId)), limitMs);
      this.timers.add(timer);
    });
  }

  private failPending(deviceId: string, error: BleError): void {
    for (const entry of [...this.pending]) if (entry.deviceId === deviceId) entry.fail(error);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private delay(): Promise<void> {
    const ms = this.latencyMs;
    if (ms <= 0) return Promise.resolve();
    this.latencySpentMs += ms;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private async later<T>(fn: () => T): Promise<T> {
    await this.delay();
    return fn();
  }

  private deviceRecord(id: string): Device {
    const device = this.device(id);
    const link = this.links.get(id);
    return this.advertisement({ id, name: device?.name ?? null }, link?.mtu);
  }

  private advertisement(advertiser: Advertiser, mtu = 23): Device {
    const isGlimra = this.devices.some((d) => d.id === advertiser.id);
    return deviceRecord({
      id: advertiser.id,
      name: advertiser.name,
      rssi: -60,
      mtu,
      serviceUUIDs: isGlimra ? [GLIMRA_SERVICE_UUID] : null,
    });
  }

  private characteristic(deviceID: string, uuid: string, value: string): Characteristic {
    return characteristicRecord({
      deviceID,
      serviceUUID: GLIMRA_SERVICE_UUID,
      uuid,
      value,
      writable: sameUuid(uuid, GLIMRA_WRITE_CHARACTERISTIC_UUID),
      notifying: sameUuid(uuid, GLIMRA_NOTIFY_CHARACTERISTIC_UUID),
    });
  }
}
