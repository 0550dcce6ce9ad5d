import { Buffer } from 'buffer';

import {
  GLIMRA_NOTIFY_CHARACTERISTIC_UUID,
  GLIMRA_SERVICE_UUID,
  GLIMRA_WRITE_CHARACTERISTIC_UUID,
} from '../link/protocol';
import type { SimulatedGlimra } from '../simulator/SimulatedGlimra';
import type {
  RequestDeviceFilter,
  RequestDeviceOptions,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from './types';

const SERVICE = GLIMRA_SERVICE_UUID.toLowerCase();
const WRITE = GLIMRA_WRITE_CHARACTERISTIC_UUID.toLowerCase();
const NOTIFY = GLIMRA_NOTIFY_CHARACTERISTIC_UUID.toLowerCase();
/** The longest value a browser writes to a characteristic. */
export const MAX_WRITE_BYTES = 512;

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const DISCONNECTED =
  'GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.';

/** The browser's failures are DOMExceptions told apart by name. */
function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

// the browser rejects an upper-case or malformed UUID before it touches the radio
function checkUuid(uuid: unknown, what: string): string {
  if (typeof uuid !== 'string' || !UUID_PATTERN.test(uuid)) {
    throw new TypeError(
      `Invalid ${what} name: '${String(uuid)}'. It must be a valid UUID alias (e.g. 0x1234), UUID (lowercase hex characters e.g. '00001234-0000-1000-8000-00805f9b34fb'), or recognized standard name.`,
    );
  }
  return uuid;
}

function checkOptions(options: RequestDeviceOptions | undefined): RequestDeviceFilter[] {
  const filters = options?.filters;
  if (options?.acceptAllDevices) {
    if (filters) throw new TypeError("Cannot set both 'acceptAllDevices' and 'filters'.");
    throw new TypeError('The Glimra chooser must be filtered.');
  }
  if (!Array.isArray(filters) || filters.length === 0) {
    throw new TypeError(
      "Either 'filters' should be present or 'acceptAllDevices' should be true, but not both.",
    );
  }
  for (const filter of filters) {
    if (!filter.services && filter.name === undefined && filter.namePrefix === undefined) {
      throw new TypeError('A filter must restrict the devices in some way.');
    }
    if (filter.namePrefix === '')
      throw new TypeError("'namePrefix', if present, must be non-empty.");
    filter.services?.forEach((uuid) => checkUuid(uuid, 'Service'));
  }
  options?.optionalServices?.forEach((uuid) => checkUuid(uuid, 'Service'));
  return filters;
}

function userActivation(): boolean {
  const activation = (
    globalThis.navigator as { userActivation?: { isActive?: boolean } } | undefined
  )?.userActivation;
  return activation ? activation.isActive === true : true;
}

/** The link of one fake GATT connection; a new connection is a new token. */
type Link = { glimra: SimulatedGlimra; notify: FakeCharacteristic | null };

export type FakeBluetoothOptions = {
  /** The simulated Glimras within reach. */
  devices: SimulatedGlimra[];
  available?: boolean;
  /** Delay of every operation and notification, in milliseconds. */
  latencyMs?: number;
  /** Whether the browser offers getDevices() (some do not). */
  offersGetDevices?: boolean;
  /** True while the page handles a user's press; navigator.userActivation where the browser has it. */
  hasUserActivation?: () => boolean;
};

class FakeCharacteristic extends EventTarget implements WebBluetoothCharacteristic {
  value: DataView | null = null;
  notifying = false;
  private busy = false;

  constructor(
    private readonly bluetooth: FakeBluetooth,
    private readonly server: FakeServer,
    private readonly link: Link,
    readonly uuid: string,
  ) {
    super();
  }

  startNotifications(): Promise<WebBluetoothCharacteristic> {
    return this.operate(async () => {
      if (this.uuid !== NOTIFY)
        throw domError('NotSupportedError', 'GATT operation not permitted.');
      this.notifying = true;
      return this;
    });
  }

  stopNotifications(): Promise<WebBluetoothCharacteristic> {
    return this.operate(async () => {
      this.notifying = false;
      return this;
    });
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    const bytes = ArrayBuffer.isView(value)
      ? new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength))
      : new Uint8Array(value.slice(0));
    return this.operate(async () => {
      if (this.uuid !== WRITE) throw domError('NotSupportedError', 'GATT operation not permitted.');
      if (bytes.length > MAX_WRITE_BYTES) {
        throw domError('InvalidModificationError', `Value can't exceed ${MAX_WRITE_BYTES} bytes.`);
      }
      const glimra = this.link.glimra;
      if (glimra.faults.writesFail)
        throw domError('NetworkError', 'GATT operation failed for unknown reason.');
      // long values go over as a prepared write; the simulator still forgives one the real Glimra may refuse
      const effects = glimra.receive(bytes);
      void this.bluetooth.deliver(this.server, this.link, effects.replies, effects.then);
    });
  }

  writeValue(value: BufferSource): Promise<void> {
    return this.writeValueWithResponse(value);
  }

  /** Sets the value and tells the page, as a notification from the device does. */
  notifyValue(bytes: Uint8Array): void {
    if (!this.notifying) return;
    this.value = new DataView(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  // the browser refuses a second operation on a characteristic while one is running
  private async operate<T>(step: () => Promise<T>): Promise<T> {
    if (!this.server.holds(this.link)) throw domError('NetworkError', DISCONNECTED);
    if (this.busy) throw domError('NetworkError', 'GATT operation already in progress.');
    this.busy = true;
    try {
      await this.bluetooth.delay();
      if (!this.server.holds(this.link)) throw domError('NetworkError', DISCONNECTED);
      return await step();
    } finally {
      this.busy = false;
    }
  }
}

class FakeService implements WebBluetoothService {
  readonly uuid = SERVICE;

  constructor(
    private readonly bluetooth: FakeBluetooth,
    private readonly server: FakeServer,
    private readonly link: Link,
  ) {}

  async getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic> {
    checkUuid(uuid, 'Characteristic');
    await this.bluetooth.delay();
    if (!this.server.holds(this.link)) throw domError('NetworkError', DISCONNECTED);
    if (uuid !== WRITE && uuid !== NOTIFY) {
      throw domError(
        'NotFoundError',
        `No Characteristics matching UUID ${uuid} found in Service with UUID ${SERVICE}.`,
      );
    }
    const characteristic = new FakeCharacteristic(this.bluetooth, this.server, this.link, uuid);
    if (uuid === NOTIFY) this.link.notify = characteristic;
    return characteristic;
  }
}

class FakeServer implements WebBluetoothServer {
  private link: Link | null = null;
  private attempt = 0;

  constructor(
    private readonly bluetooth: FakeBluetooth,
    readonly device: FakeDevice,
  ) {}

  get connected(): boolean {
    return this.link !== null;
  }

  holds(link: Link): boolean {
    return this.link === link;
  }

  async connect(): Promise<WebBluetoothServer> {
    if (this.link) return this;
    const attempt = ++this.attempt;
    await this.bluetooth.delay();
    if (attempt !== this.attempt) throw domError('AbortError', 'Connection attempt was aborted.');
    const glimra = this.device.glimra;
    if (!this.bluetooth.available)
      throw domError('NetworkError', 'Bluetooth adapter not available.');
    if (glimra.updating || glimra.faults.connectFails) {
      throw domError('NetworkError', 'Connection attempt failed.');
    }
    this.link = { glimra, notify: null };
    glimra.linkUp();
    return this;
  }

  disconnect(): void {
    this.attempt += 1;
    this.end();
  }

  async getPrimaryService(uuid: string): Promise<WebBluetoothService> {
    checkUuid(uuid, 'Service');
    const link = this.link;
    if (!link) {
      throw domError(
        'NetworkError',
        'GATT Server is disconnected. Cannot retrieve services. (Re)connect first with `device.gatt.connect`.',
      );
    }
    await this.bluetooth.delay();
    if (!this.holds(link)) throw domError('NetworkError', DISCONNECTED);
    if (link.glimra.faults.discoveryFails)
      throw domError('NetworkError', 'GATT operation failed for unknown reason.');
    if (uuid !== SERVICE)
      throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
    return new FakeService(this.bluetooth, this, link);
  }

  /** Ends the link from either side; the page hears gattserverdisconnected. */
  end(): void {
    if (!this.link) return;
    this.link = null;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly gatt: FakeServer;
  name: string;

  constructor(
    bluetooth: FakeBluetooth,
    readonly id: string,
    readonly glimra: SimulatedGlimra,
  ) {
    super();
    this.name = glimra.name;
    this.gatt = new FakeServer(bluetooth, this);
  }
}

/**
 * navigator.bluetooth of a browser with the simulated Glimras in reach: a chooser the test answers,
 * and links, notifications and losses carried out by the Glimras' own device model.
 */
export class FakeBluetooth extends EventTarget implements WebBluetooth {
  devices: SimulatedGlimra[];
  available: boolean;
  latencyMs: number;
  /** The name or identifier the user picks in the next chooser; null closes it without a choice. */
  nextChoice: string | null = null;
  /** The options of every chooser the page opened, in order. */
  readonly choosers: RequestDeviceOptions[] = [];
  private readonly hasUserActivation: () => boolean;
  private permitted = new Map<string, FakeDevice>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: FakeBluetoothOptions) {
    super();
    this.devices = options.devices;
    this.available = options.available ?? true;
    this.latencyMs = options.latencyMs ?? 0;
    this.hasUserActivation = options.hasUserActivation ?? userActivation;
    if (options.offersGetDevices === false)
      (this as { getDevices?: unknown }).getDevices = undefined;
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice> {
    const filters = checkOptions(options);
    if (!this.hasUserActivation()) {
      throw domError(
        'SecurityError',
        'Must be handling a user gesture to show a permission request.',
      );
    }
    this.choosers.push(options);
    await this.delay();
    if (!this.available) throw domError('NotFoundError', 'Bluetooth adapter not available.');
    const choice = this.nextChoice;
    this.nextChoice = null;
    const listed = this.devices.filter(
      (glimra) => this.advertises(glimra) && filters.some((f) => this.matches(glimra, f)),
    );
    const picked = listed.find((glimra) => glimra.id === choice || glimra.name === choice);
    if (!picked) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    const device =
      this.permitted.get(picked.id) ?? new FakeDevice(this, this.opaqueId(picked.id), picked);
    device.name = picked.name;
    this.permitted.set(picked.id, device);
    return device;
  }

  async getDevices(): Promise<WebBluetoothDevice[]> {
    await this.delay();
    return [...this.permitted.values()];
  }

  // ---- test controls ----

  /** Switches the computer's Bluetooth; switching it off ends every link. */
  setAvailable(available: boolean): void {
    if (this.available === available) return;
    this.available = available;
    if (!available) for (const device of this.permitted.values()) device.gatt.end();
    const event = new Event('availabilitychanged') as Event & { value?: boolean };
    event.value = available;
    this.dispatchEvent(event);
  }

  /** The device as the page knows it, by the Glimra's name or identifier. */
  device(nameOrId: string): FakeDevice | undefined {
    return [...this.permitted.values()].find(
      (d) => d.glimra.id === nameOrId || d.glimra.name === nameOrId || d.id === nameOrId,
    );
  }

  isConnected(nameOrId: string): boolean {
    return this.device(nameOrId)?.gatt.connected === true;
  }

  /** Ends a link from the device's side, as when it is switched off or carried out of range. */
  dropLink(nameOrId: string): void {
    this.device(nameOrId)?.gatt.end();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ---- the device side ----

  async deliver(
    server: FakeServer,
    link: Link,
    replies: Uint8Array[],
    then: 'drop' | 'update' | undefined,
  ): Promise<void> {
    for (const bytes of replies) {
      await this.delay();
      if (!server.holds(link)) return;
      link.notify?.notifyValue(bytes);
    }
    if (!then) return;
    await this.delay();
    if (server.holds(link)) server.end();
    if (then === 'update') {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        link.glimra.finishUpdate();
      }, link.glimra.updateDurationMs);
      this.timers.add(timer);
    }
  }

  delay(): Promise<void> {
    const ms = this.latencyMs;
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  // a linked Glimra stops advertising, and one installing firmware is silent
  private advertises(glimra: SimulatedGlimra): boolean {
    return !glimra.updating && !this.isConnected(glimra.id);
  }

  private matches(glimra: SimulatedGlimra, filter: RequestDeviceFilter): boolean {
    if (filter.services && !filter.services.every((uuid) => uuid === SERVICE)) return false;
    if (filter.name !== undefined && glimra.name !== filter.name) return false;
    if (filter.namePrefix !== undefined && !glimra.name.startsWith(filter.namePrefix)) return false;
    return true;
  }

  // browsers hand pages an opaque identifier per site, never the device's address
  private opaqueId(mac: string): string {
    return Buffer.from(`glimra:${mac}`).toString('base64').replace(/=+$/, '');
  }
}
