import type { UnknownAction } from '@reduxjs/toolkit';

import { DiagnosticLog, maskSettingText } from '../core/DiagnosticLog';
import { currentRoute, navigate } from '../core/navigationService';
import type { BleCentral, Device, Subscription } from '../platform/ble';
import { showDialog } from '../platform/dialogs';
import { openBluetoothSettings } from '../platform/intents';
import {
  clearDevices,
  deviceConnected,
  deviceDisconnected,
  deviceFound,
  requestAnswered,
  FAILED_DEVICE_ID,
  resetHud,
  scanStatus,
  setBluetoothReset,
  type DeviceState,
} from '../state/device';
import { setConnectedDevice } from '../state/deviceHistory';
import { settingRead, type SettingsState, type SettingValue } from '../state/settings';
import { initialVersions, versionCheck, type VersionsState } from '../state/versions';
import {
  bleError,
  bleStateChanged,
  LinkActionTypes,
  startScan,
  type ReadRequest,
} from './actions';
import type { LinkActionHandler } from './linkMiddleware';
import {
  b64DecodeUnicode,
  b64EncodeUnicode,
  decodeReply,
  GLIMRA_MTU,
  GLIMRA_SERVICE_UUID,
  GLIMRA_WRITE_CHARACTERISTIC_UUID,
  INITIAL_READ_KEYS,
  isGlimraName,
  settingWriteMessage,
} from './protocol';
import { SaveTracker } from './saveTracker';
import { BatchAbandoned, BatchUnanswered, startReadBatch, type ReadBatch } from './readBatch';

export { READ_BATCH_IDLE_LIMIT_MS, RESCAN_REPLY_LIMIT_MS } from './readBatch';

export const SAVED_DISPLAY_MS = 2000;
export const FAILURE_SIGNAL_MS = 500;
export const WISTATE_POLL_MS = 10000;
export const FIRMWARE_PROMPT_SECOND_NAV_MS = 200;
/** Connecting and discovering services together get this long, then end as a failed connection. */
export const CONNECT_LIMIT_MS = 20000;

export const Texts = {
  bluetoothError: ['Bluetooth Error', 'Please unpair the Glimra from your phone to try again.'],
  initialReadFailed: [
    'Glimra Not Connected',
    'Please try again. Enter the 6 digit code shown on the Glimra display if prompted.',
  ],
  droppedWhileConnecting: [
    'Glimra Not Connected',
    'There appears to be an issue pairing your Glimra. Please try again.',
  ],
  reset: [
    'Glimra Reset',
    'Disconnected from Glimra. Tap OK to open bluetooth settings and unpair the saved Glimra.',
  ],
  disconnected: ['Glimra Disconnected', 'The Glimra has been disconnected.'],
  bluetoothIssue: [
    'Bluetooth Issue',
    'Could not connect to the Glimra you selected. If this issue persists, please unpair the Glimra from your phone to try again.',
  ],
  firmware: [
    'Firmware Update',
    'A new firmware version is available for your Glimra, you will now be taken to the firmware update screen.\n\nPlease install the update before proceeding with configuration.',
  ],
} as const;

type StoreState = {
  device?: DeviceState;
  settings?: SettingsState;
  versions?: VersionsState;
};

class ConnectTimedOut extends Error {
  constructor() {
    super('The Glimra did not connect in time');
  }
}

const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown';

const isReadRequest = (item: unknown): item is ReadRequest => {
  const r = item as ReadRequest | null;
  return (
    !!r && (r.command === 'get' || r.command === 'command' || r.command === 'update') && typeof r.key === 'string'
  );
};

const log = (message: string, data?: Record<string, unknown>) => DiagnosticLog.getInstance().log(message, data);

/** Owns the Bluetooth central and every exchange with a Glimra; answers through store actions. */
export class BleMiddlewareManager implements LinkActionHandler {
  manager: BleCentral | null;
  hardStop = false;
  suppressAlert = false;
  connectedDevice: Device | null = null;
  scannedDevices: string[] = [];
  wiStateInterval: ReturnType<typeof setInterval> | null = null;
  dispatch: (action: UnknownAction) => unknown = () => undefined;
  getState: () => unknown = () => undefined;

  /** The identifier whose initial read is still running, if any. */
  private connectingId: string | null = null;
  /** The one device this manager links to now (connecting or connected); others' callbacks are stale. */
  private linkId: string | null = null;
  /** Cancellations still running, per device: a new connection to it waits for them. */
  private cancelling = new Map<string, Promise<void>>();
  private stateSubscription: Subscription | null = null;
  private linkLossSubscriptions = new Map<string, Subscription>();
  private batches = new Set<ReadBatch>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private firmwarePromptTimer: ReturnType<typeof setTimeout> | null = null;
  private saves = new SaveTracker((action) => this.dispatch(action), SAVED_DISPLAY_MS);

  constructor(central: BleCentral | null) {
    this.manager = central;
  }

  /** Kept for callers that name the central by its role. */
  get central(): BleCentral | null {
    return this.manager;
  }

  setStore(dispatch: (action: UnknownAction) => unknown, getState: () => unknown): void {
    this.dispatch = dispatch;
    this.getState = getState;
    this.stateSubscription?.remove();
    this.stateSubscription = null;
    if (!this.manager) return;
    try {
      this.stateSubscription = this.manager.onStateChange((state) => {
        this.dispatch(bleStateChanged(String(state)));
      }, true);
    } catch (error) {
      console.warn('Bluetooth adapter state is not available', error);
    }
  }

  handleAction(action: UnknownAction): void {
    const payload = (action as { payload?: Record<string, unknown> }).payload ?? {};
    switch (action.type) {
      case LinkActionTypes.startScan:
        this.run(this.deviceScan());
        break;
      case LinkActionTypes.stopScan:
        this.stopDeviceScan();
        break;
      case LinkActionTypes.clearHardStop:
        this.clearHardStop();
        break;
      case LinkActionTypes.connectDevice:
        if (typeof payload.id === 'string') this.run(this.connectToDevice(payload.id));
        break;
      case LinkActionTypes.disconnectDevice:
        this.disconnectDevice(typeof payload.id === 'string' ? payload.id : null);
        break;
      case LinkActionTypes.readDeviceSetting:
        if (Array.isArray(payload.keys)) this.run(this.readSettingFromDevice(payload.keys.filter(isReadRequest)));
        break;
      case LinkActionTypes.writeDeviceSetting:
        if (typeof payload.key === 'string') {
          this.run(this.writeSettingToDevice(payload.key, payload.value as SettingValue));
        }
        break;
      case LinkActionTypes.watchWiState:
        this.watchWiState();
        break;
      default:
        break;
    }
  }

  /** Ends every timer and subscription the manager holds (a store being thrown away). */
  dispose(): void {
    this.stateSubscription?.remove();
    this.stateSubscription = null;
    for (const subscription of this.linkLossSubscriptions.values()) subscription.remove();
    this.linkLossSubscriptions.clear();
    for (const batch of [...this.batches]) batch.abandon();
    this.clearWiStateWatch();
    this.saves.dispose();
    if (this.firmwarePromptTimer) clearTimeout(this.firmwarePromptTimer);
    this.firmwarePromptTimer = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  async deviceScan(): Promise<void> {
    if (this.hardStop) return;
    this.scannedDevices = [];
    log('Starting device scan');
    const central = this.manager;
    if (!central) return;
    // a Glimra whose link is still being cancelled does not advertise yet
    await this.cancellationsDone();
    if (this.hardStop) return;
    try {
      const state = await central.state();
      if (String(state) !== 'PoweredOn') return;
    } catch {
      return;
    }
    try {
      const connected = await central.connectedDevices([GLIMRA_SERVICE_UUID]);
      if (connected.length > 0) {
        log('Device already connected', {
          connectedDeviceCount: connected.length,
          connectedDevice: connected[0]?.name ?? null,
        });
      }
    } catch {
      // the scan goes on without knowing
    }
    // a connection may have started while the adapter was being asked
    if (this.hardStop) return;
    this.stopDeviceScan();
    this.dispatch(clearDevices());
    this.dispatch(scanStatus('scanning'));
    const seen = this.scannedDevices;
    try {
      const started = central.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        if (seen !== this.scannedDevices) return;
        // the stack ends a scan that reports an error, so it must not read "Scanning..."
        if (error) return void this.dispatch(scanStatus('idle'));
        if (!device?.id || seen.includes(device.id)) return;
        seen.push(device.id);
        if (isGlimraName(device.name)) {
          log(`Found device - ${device.name}`);
          this.dispatch(deviceFound({ id: device.id, name: device.name }));
        }
      });
      void Promise.resolve(started).catch(() => undefined);
    } catch {
      // scan errors leave the status at scanning
    }
  }

  stopDeviceScan(): void {
    try {
      void Promise.resolve(this.manager?.stopDeviceScan()).catch(() => undefined);
    } catch {
      // stopping a scan that cannot run is not a failure
    }
    this.dispatch(scanStatus('idle'));
  }

  clearHardStop(): void {
    this.hardStop = false;
  }

  async connectToDevice(id: string): Promise<void> {
    this.hardStop = true;
    this.stopDeviceScan();
    // link operations on one device never overlap: an ending link finishes (and is reported) first
    await this.cancellationsDone(id);
    this.hardStop = true;
    // a new connection starts with a clean slate: an earlier failure's quiet flag must not hide this link's loss
    this.suppressAlert = false;
    this.connectingId = id;
    this.linkId = id;
    log(`Connecting to device - ${id}`);
    const central = this.manager;
    let device: Device;
    try {
      if (!central) throw new Error('No Bluetooth central');
      device = await this.withinConnectLimit(async (expired) => {
        const connected = await central.connectToDevice(id, { requestMTU: GLIMRA_MTU, timeout: CONNECT_LIMIT_MS });
        // a link that arrives after the attempt was given up must not be left held
        if (expired()) {
          void this.cancelLink(id);
          throw new ConnectTimedOut();
        }
        log(`Device connected - ${id}`);
        this.connectedDevice = connected;
        await central.discoverAllServicesAndCharacteristicsForDevice(id);
        return connected;
      });
      this.registerLinkLoss(central, id);
    } catch (error) {
      this.failAttempt(id, Texts.bluetoothError, error instanceof ConnectTimedOut ? 'timed out' : errorMessage(error));
      return;
    }
    try {
      log(`Reading initial settings - ${id}`);
      // the device just connected is the one to read: asking the phone for it again costs a round trip
      await this.readSettingWithPromise(
        INITIAL_READ_KEYS.map((key) => ({ command: 'get', key })),
        device,
      );
      log(`Initial settings read - ${id}`);
      this.watchWiState();
      this.connectingId = null;
      this.dispatch(deviceConnected(id));
      const settings = this.settings();
      this.dispatch(setConnectedDevice({ mac: settings.mac, version: settings.fwVersion }));
    } catch (error) {
      if (error instanceof BatchAbandoned) return;
      this.failAttempt(id, Texts.initialReadFailed, errorMessage(error));
    }
  }

  /** Connect and discovery share one time limit; the attempt is cancelled when it runs out. */
  private withinConnectLimit<T>(work: (expired: () => boolean) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let expired = false;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        expired = true;
        reject(new ConnectTimedOut());
      }, CONNECT_LIMIT_MS);
      this.timers.add(timer);
      work(() => expired).then(
        (value) => {
          clearTimeout(timer);
          this.timers.delete(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          this.timers.delete(timer);
          reject(error);
        },
      );
    });
  }

  /** A failed attempt leaves no link behind, so the Glimra advertises again and a new press connects. */
  private failAttempt(id: string, [title, message]: readonly [string, string], reason: string): void {
    log(`Connection failed - ${id}`, { reason });
    if (this.connectingId === id) this.connectingId = null;
    if (this.linkId === id) this.linkId = null;
    this.linkLossSubscriptions.get(id)?.remove();
    this.linkLossSubscriptions.delete(id);
    for (const batch of [...this.batches]) if (batch.deviceId === id) batch.abandon();
    void this.cancelLink(id);
    this.suppressAlert = true;
    this.handleBTError(title, message);
  }

  /** Starts cancelling the link to a device; a failure means it is already gone. */
  private cancelLink(id: string): Promise<boolean> {
    const central = this.manager;
    if (!central) return Promise.resolve(false);
    let cancelling: Promise<unknown>;
    try {
      cancelling = central.cancelDeviceConnection(id);
    } catch (error) {
      cancelling = Promise.reject(error);
    }
    const done = cancelling.then(
      () => true,
      () => false,
    );
    const pending = done.then(() => undefined);
    this.cancelling.set(id, pending);
    void pending.then(() => {
      if (this.cancelling.get(id) === pending) this.cancelling.delete(id);
    });
    return done;
  }

  private async cancellationsDone(id?: string): Promise<void> {
    if (id !== undefined) await this.cancelling.get(id);
    else await Promise.all(this.cancelling.values());
  }

  private registerLinkLoss(central: BleCentral, id: string): void {
    this.linkLossSubscriptions.get(id)?.remove();
    const subscription = central.onDeviceDisconnected(id, () => this.onLinkLoss(id));
    this.linkLossSubscriptions.set(id, subscription);
  }

  private onLinkLoss(id: string): void {
    // handled once per link: a second report, or one for a link this manager has let go, does nothing
    if (!this.linkLossSubscriptions.has(id)) return;
    if (id !== this.linkId) {
      this.linkLossSubscriptions.get(id)?.remove();
      this.linkLossSubscriptions.delete(id);
      return;
    }
    this.linkId = null;
    this.hardStop = false;
    log(`Disconnecting from device - ${id}`);
    const announce = !this.suppressAlert;
    const bluetoothReset = this.deviceState()?.bluetoothReset === true;
    const wasConnecting = this.connectingId === id;
    if (wasConnecting) this.connectingId = null;

    this.connectedDevice = null;
    this.linkLossSubscriptions.get(id)?.remove();
    this.linkLossSubscriptions.delete(id);
    this.clearWiStateWatch();
    if (this.firmwarePromptTimer) clearTimeout(this.firmwarePromptTimer);
    this.firmwarePromptTimer = null;
    for (const batch of [...this.batches]) if (batch.deviceId === id) batch.abandon();

    this.dispatch(deviceDisconnected(id));
    this.dispatch(setBluetoothReset(false));
    navigate('Home');

    if (wasConnecting) {
      this.dispatch(resetHud());
      showDialog(...Texts.droppedWhileConnecting);
    } else if (bluetoothReset) {
      showDialog(Texts.reset[0], Texts.reset[1], [{ text: 'OK', onPress: () => void openBluetoothSettings() }]);
    } else if (announce) {
      showDialog(...Texts.disconnected);
    }
    this.suppressAlert = false;
  }

  async readSettingFromDevice(requests: ReadRequest[]): Promise<void> {
    try {
      await this.readSettingWithPromise(requests);
    } catch (error) {
      if (error instanceof BatchAbandoned) return;
      if (error instanceof BatchUnanswered && error.quiet) return;
      this.suppressAlert = true;
      const device = this.connectedDevice;
      if (device && this.manager) {
        // the link is already gone when this fails: its loss handler returns the app to Home
        if (!(await this.cancelLink(device.id))) return;
        if (this.linkLossSubscriptions.has(device.id)) this.onLinkLoss(device.id);
      }
      this.handleBTError(...Texts.bluetoothIssue);
      navigate('Home');
    }
  }

  async readSettingWithPromise(requests: readonly ReadRequest[], connected?: Device): Promise<void> {
    let device: Device | null;
    try {
      device = connected ?? (await this.getConnectedGlimra());
    } catch (error) {
      this.dispatch(bleError(error));
      throw error;
    }
    const central = this.manager;
    if (!device || !central) throw new Error('No Glimra is connected');
    if (requests.length === 0) return;
    const batch = startReadBatch(
      {
        central,
        deviceId: device.id,
        log,
        decode: (value) => decodeReply(value, log, maskSettingText),
        apply: (record) => this.dispatch(settingRead(record)),
        answered: (request) => this.dispatch(requestAnswered(request.key)),
        ended: () => this.batches.delete(batch),
      },
      requests,
    );
    this.batches.add(batch);
    return batch.promise;
  }

  async writeSettingToDevice(key: string, value: SettingValue): Promise<void> {
    const settle = this.saves.begin();
    try {
      const device = await this.getConnectedGlimra();
      if (!device || !this.manager) throw new Error('No Glimra is connected');
      await this.manager.writeCharacteristicWithResponseForDevice(
        device.id,
        GLIMRA_SERVICE_UUID,
        GLIMRA_WRITE_CHARACTERISTIC_UUID,
        b64EncodeUnicode(settingWriteMessage(key, value)),
      );
      settle(true);
    } catch {
      settle(false);
    }
  }

  /**
   * The phone-connected Glimra this app connected to, else the first one the phone lists;
   * another Glimra linked to the phone must not receive the settings meant for this one.
   */
  async getConnectedGlimra(): Promise<Device | null> {
    if (!this.manager) return null;
    const devices = await this.manager.connectedDevices([GLIMRA_SERVICE_UUID]);
    const glimras = devices.filter((device) => isGlimraName(device.name));
    const ownId = this.connectedDevice?.id;
    return glimras.find((device) => device.id === ownId) ?? glimras[0] ?? null;
  }

  b64EncodeUnicode(text: string): string {
    return b64EncodeUnicode(text);
  }

  b64DecodeUnicode(value: string): string | null {
    return b64DecodeUnicode(value);
  }

  handleBTError(title: string, message: string): void {
    this.hardStop = false;
    this.dispatch(resetHud());
    this.connectedDevice = null;
    showDialog(title, message, [{ text: 'OK' }]);
    this.dispatch(deviceConnected(FAILED_DEVICE_ID));
    this.later(FAILURE_SIGNAL_MS, () => this.dispatch(deviceDisconnected(FAILED_DEVICE_ID)));
  }

  disconnectDevice(id: string | null | undefined): void {
    if (!id) return;
    this.hardStop = false;
    this.suppressAlert = true;
    if (!this.manager) return;
    void this.cancelLink(id).then((cancelled) => {
      if (!cancelled) return;
      // the phone may report the cancellation before the link loss, or not at all
      if (this.linkLossSubscriptions.has(id)) this.onLinkLoss(id);
      if (this.connectedDevice?.id === id) this.connectedDevice = null;
      this.dispatch(startScan());
    });
  }

  watchWiState(): void {
    const wiState = String(this.settings().wiState ?? '');
    if (wiState === 'noCredentials') {
      this.clearWiStateWatch();
      this.wiStateInterval = setInterval(() => {
        this.processWiState(String(this.settings().wiState ?? ''));
        this.run(this.readSettingFromDevice([{ command: 'get', key: 'wiState' }]));
      }, WISTATE_POLL_MS);
    } else if (wiState === 'noDataSource') {
      this.processWiState('noDataSource');
    } else {
      log(`In wiState fallthrough ${wiState}`);
    }
  }

  processWiState(wiState: string): void {
    log(`Processed wiState - ${wiState}`);
    if (wiState !== 'noDataSource' && wiState !== 'connected') return;
    const route = currentRoute();
    this.clearWiStateWatch();
    if (route === 'FirmwareUpdate' || route === 'ResetScreen') return;
    const versions = (this.store().versions ?? initialVersions) as VersionsState;
    const offer = versionCheck(this.settings(), versions, true);
    if (!offer) return;
    showDialog(Texts.firmware[0], Texts.firmware[1], [
      {
        text: 'OK',
        onPress: () => {
          if (route === 'MainMenu') {
            navigate('FirmwareUpdate');
            return;
          }
          navigate('MainMenu');
          if (this.firmwarePromptTimer) clearTimeout(this.firmwarePromptTimer);
          this.firmwarePromptTimer = setTimeout(() => {
            this.firmwarePromptTimer = null;
            navigate('FirmwareUpdate');
          }, FIRMWARE_PROMPT_SECOND_NAV_MS);
        },
      },
    ]);
  }

  clearWiStateWatch(): void {
    if (this.wiStateInterval) clearInterval(this.wiStateInterval);
    this.wiStateInterval = null;
  }

  // a step that fails in a way nobody planned for must not surface as an unhandled rejection
  private run(work: Promise<void>): void {
    work.catch((error: unknown) => console.error('Bluetooth link step failed', error));
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private store(): StoreState {
    const state = this.getState();
    return state && typeof state === 'object' ? (state as StoreState) : {};
  }

  private settings(): SettingsState {
    return this.store().settings ?? {};
  }

  private deviceState(): DeviceState | undefined {
    return this.store().device;
  }
}
