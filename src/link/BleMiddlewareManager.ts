import type { UnknownAction } from '@reduxjs/toolkit';

import { DiagnosticLog, maskSettingText } from '../core/DiagnosticLog';
import type { BleCentral, Device, Subscription } from '../platform/ble';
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
} from '../state/device';
import { setConnectedDevice } from '../state/deviceHistory';
import { settingRead, type SettingValue } from '../state/settings';
import type { RootState } from '../state/rootReducer';
import {
  bleError,
  bleStateChanged,
  clearHardStop,
  connectDevice,
  disconnectDevice,
  readDeviceSetting,
  startScan,
  stopScan,
  watchWiState,
  writeDeviceSetting,
  type ReadRequest,
} from './actions';
import type { LinkContext, LinkPorts } from './linkContext';
import type { LinkActionHandler } from './linkMiddleware';
import { LinkTimers } from './linkTimers';
import { Texts, type DialogText } from './linkTexts';
import { NetworkStateWatch } from './networkStateWatch';
import { decodeReply, INITIAL_READ_KEYS } from './protocol';
import { BatchAbandoned, BatchUnanswered, startReadBatch, type ReadBatch } from './readBatch';
import { SaveTracker } from './saveTracker';
import * as transport from './transport';

export { READ_BATCH_IDLE_LIMIT_MS, RESCAN_REPLY_LIMIT_MS } from './readBatch';
export { CONNECT_LIMIT_MS } from './transport';

export const SAVED_DISPLAY_MS = 2000;
export const FAILURE_SIGNAL_MS = 500;

const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown';

const log = (message: string, data?: Record<string, unknown>) =>
  DiagnosticLog.getInstance().log(message, data);

const noStore = (): RootState => {
  throw new Error('The link manager has not been handed its store');
};

/** Owns the Bluetooth central and every exchange with a Glimra; answers through store actions. */
export class BleMiddlewareManager implements LinkActionHandler<RootState> {
  private readonly central: BleCentral | null;
  private readonly link: LinkContext | null;
  private readonly ports: LinkPorts;
  private readonly timers = new LinkTimers();
  private readonly networkWatch: NetworkStateWatch;
  private readonly saves: SaveTracker;
  private dispatch: (action: UnknownAction) => unknown = () => undefined;
  private getState: () => RootState = noStore;

  /** Set while connecting: a scan asked for then does not start. */
  private hardStop = false;
  /** The coming link loss was caused or already reported here, so it shows no dialog of its own. */
  private suppressAlert = false;
  private connectedDevice: Device | null = null;
  /** Raised by each scan: reports of an earlier one are stale. */
  private scanGeneration = 0;
  /** The identifier whose initial read is still running, if any. */
  private connectingId: string | null = null;
  /** The one device this manager links to now (connecting or connected); others' callbacks are stale. */
  private linkId: string | null = null;
  /** Cancellations still running, per device: a new connection to it waits for them. */
  private readonly cancelling = new Map<string, Promise<void>>();
  private stateSubscription: Subscription | null = null;
  private readonly linkLossSubscriptions = new Map<string, Subscription>();
  private readonly batches = new Set<ReadBatch>();

  constructor(central: BleCentral | null, ports: LinkPorts) {
    this.central = central;
    this.ports = ports;
    this.link = central ? { central, timers: this.timers, log } : null;
    this.saves = new SaveTracker((action) => this.dispatch(action), SAVED_DISPLAY_MS, this.timers);
    this.networkWatch = new NetworkStateWatch({
      timers: this.timers,
      log,
      ports,
      getState: () => this.getState(),
      readWiState: () => this.run(this.readSettingFromDevice([{ command: 'get', key: 'wiState' }])),
    });
  }

  setStore(dispatch: (action: UnknownAction) => unknown, getState: () => RootState): void {
    this.dispatch = dispatch;
    this.getState = getState;
    this.stateSubscription?.remove();
    this.stateSubscription = null;
    if (!this.central) return;
    try {
      this.stateSubscription = this.central.onStateChange((state) => {
        this.dispatch(bleStateChanged(String(state)));
      }, true);
    } catch (error) {
      console.warn('Bluetooth adapter state is not available', error);
    }
  }

  handleAction(action: UnknownAction): void {
    if (startScan.match(action)) {
      this.run(this.deviceScan());
    } else if (stopScan.match(action)) {
      this.stopDeviceScan();
    } else if (clearHardStop.match(action)) {
      this.hardStop = false;
    } else if (connectDevice.match(action)) {
      this.run(this.connectToDevice(action.payload.id));
    } else if (disconnectDevice.match(action)) {
      this.disconnectDevice(action.payload.id);
    } else if (readDeviceSetting.match(action)) {
      this.run(this.readSettingFromDevice(action.payload.keys));
    } else if (writeDeviceSetting.match(action)) {
      this.run(this.writeSettingToDevice(action.payload.key, action.payload.value));
    } else if (watchWiState.match(action)) {
      this.networkWatch.start();
    }
  }

  /** Ends every timer and subscription the manager holds (a store being thrown away). */
  dispose(): void {
    this.stateSubscription?.remove();
    this.stateSubscription = null;
    for (const subscription of this.linkLossSubscriptions.values()) subscription.remove();
    this.linkLossSubscriptions.clear();
    for (const batch of [...this.batches]) batch.abandon();
    this.timers.stopAll();
  }

  private async deviceScan(): Promise<void> {
    if (this.hardStop) return;
    const generation = ++this.scanGeneration;
    log('Starting device scan');
    const link = this.link;
    if (!link) return;
    // a Glimra whose link is still being cancelled does not advertise yet
    await this.cancellationsDone();
    if (this.hardStop) return;
    if (!(await transport.adapterPoweredOn(link.central))) return;
    await transport.logAlreadyConnected(link);
    // a connection may have started while the adapter was being asked
    if (this.hardStop) return;
    this.stopDeviceScan();
    this.dispatch(clearDevices());
    this.dispatch(scanStatus('scanning'));
    transport.scanForGlimras(
      link,
      () => generation === this.scanGeneration,
      (glimra) => this.dispatch(deviceFound(glimra)),
      () => this.dispatch(scanStatus('idle')),
    );
  }

  private stopDeviceScan(): void {
    transport.stopScan(this.central);
    this.dispatch(scanStatus('idle'));
  }

  private async connectToDevice(id: string): Promise<void> {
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
    const link = this.link;
    let device: Device;
    try {
      if (!link) throw new Error('No Bluetooth central');
      device = await transport.connectAndDiscover(link, id, {
        connected: (connected) => {
          this.connectedDevice = connected;
        },
        late: () => void this.cancelLink(id),
      });
      this.registerLinkLoss(link.central, id);
    } catch (error) {
      const reason = error instanceof transport.ConnectTimedOut ? 'timed out' : errorMessage(error);
      this.failAttempt(id, Texts.bluetoothError, reason);
      return;
    }
    try {
      log(`Reading initial settings - ${id}`);
      // the device just connected is the one to read: asking the phone for it again costs a round trip
      await this.readBatch(
        INITIAL_READ_KEYS.map((key) => ({ command: 'get', key })),
        device,
      );
      log(`Initial settings read - ${id}`);
      this.networkWatch.start();
      this.connectingId = null;
      this.dispatch(deviceConnected(id));
      const { settings } = this.getState();
      this.dispatch(setConnectedDevice({ mac: settings.mac, version: settings.fwVersion }));
    } catch (error) {
      if (error instanceof BatchAbandoned) return;
      this.failAttempt(id, Texts.initialReadFailed, errorMessage(error));
    }
  }

  /** A failed attempt leaves no link behind, so the Glimra advertises again and a new press connects. */
  private failAttempt(id: string, text: DialogText, reason: string): void {
    log(`Connection failed - ${id}`, { reason });
    if (this.connectingId === id) this.connectingId = null;
    if (this.linkId === id) this.linkId = null;
    this.dropLinkLoss(id);
    this.abandonBatches(id);
    void this.cancelLink(id);
    this.suppressAlert = true;
    this.handleBTError(text);
  }

  /** Starts cancelling the link to a device; false means it was already gone. */
  private cancelLink(id: string): Promise<boolean> {
    if (!this.central) return Promise.resolve(false);
    const done = transport.cancelConnection(this.central, id);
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
    this.dropLinkLoss(id);
    this.linkLossSubscriptions.set(
      id,
      transport.watchLinkLoss(central, id, () => this.onLinkLoss(id)),
    );
  }

  private dropLinkLoss(id: string): void {
    this.linkLossSubscriptions.get(id)?.remove();
    this.linkLossSubscriptions.delete(id);
  }

  private abandonBatches(id: string): void {
    for (const batch of [...this.batches]) if (batch.deviceId === id) batch.abandon();
  }

  private onLinkLoss(id: string): void {
    // handled once per link: a second report, or one for a link this manager has let go, does nothing
    if (!this.linkLossSubscriptions.has(id)) return;
    if (id !== this.linkId) {
      this.dropLinkLoss(id);
      return;
    }
    this.linkId = null;
    this.hardStop = false;
    log(`Disconnecting from device - ${id}`);
    const announce = !this.suppressAlert;
    const bluetoothReset = this.getState().device.bluetoothReset === true;
    const wasConnecting = this.connectingId === id;
    if (wasConnecting) this.connectingId = null;

    this.connectedDevice = null;
    this.dropLinkLoss(id);
    this.networkWatch.stop();
    this.abandonBatches(id);

    this.dispatch(deviceDisconnected(id));
    this.dispatch(setBluetoothReset(false));
    this.ports.goHome();

    if (wasConnecting) {
      this.dispatch(resetHud());
      this.ports.showDialog(...Texts.droppedWhileConnecting);
    } else if (bluetoothReset) {
      this.ports.showDialog(Texts.reset[0], Texts.reset[1], [
        { text: 'OK', onPress: () => this.ports.openBluetoothSettings() },
      ]);
    } else if (announce) {
      this.ports.showDialog(...Texts.disconnected);
    }
    this.suppressAlert = false;
  }

  private async readSettingFromDevice(requests: ReadRequest[]): Promise<void> {
    try {
      await this.readBatch(requests);
    } catch (error) {
      if (error instanceof BatchAbandoned) return;
      if (error instanceof BatchUnanswered && error.quiet) return;
      this.suppressAlert = true;
      const device = this.connectedDevice;
      if (device && this.central) {
        // the link is already gone when this fails: its loss handler returns the app to Home
        if (!(await this.cancelLink(device.id))) return;
        if (this.linkLossSubscriptions.has(device.id)) this.onLinkLoss(device.id);
      }
      this.handleBTError(Texts.bluetoothIssue);
      this.ports.goHome();
    }
  }

  private async readBatch(requests: readonly ReadRequest[], connected?: Device): Promise<void> {
    let device: Device | null;
    try {
      device = connected ?? (await this.connectedGlimra());
    } catch (error) {
      this.dispatch(bleError(error));
      throw error;
    }
    const link = this.link;
    if (!device || !link) throw new Error('No Glimra is connected');
    if (requests.length === 0) return;
    const batch = startReadBatch(
      {
        ...link,
        deviceId: device.id,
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

  private async writeSettingToDevice(key: string, value: SettingValue): Promise<void> {
    const settle = this.saves.begin();
    try {
      const device = await this.connectedGlimra();
      if (!device || !this.central) throw new Error('No Glimra is connected');
      await transport.writeSetting(this.central, device.id, key, value);
      settle(true);
    } catch {
      settle(false);
    }
  }

  /** The Glimra this app connected to, as the phone lists it now. */
  private async connectedGlimra(): Promise<Device | null> {
    if (!this.central) return null;
    return transport.findConnectedGlimra(this.central, this.connectedDevice?.id);
  }

  private handleBTError([title, message]: DialogText): void {
    this.hardStop = false;
    this.dispatch(resetHud());
    this.connectedDevice = null;
    this.ports.showDialog(title, message, [{ text: 'OK' }]);
    this.dispatch(deviceConnected(FAILED_DEVICE_ID));
    this.timers.after(FAILURE_SIGNAL_MS, () => this.dispatch(deviceDisconnected(FAILED_DEVICE_ID)));
  }

  private disconnectDevice(id: string | null | undefined): void {
    if (!id) return;
    this.hardStop = false;
    this.suppressAlert = true;
    if (!this.central) return;
    void this.cancelLink(id).then((cancelled) => {
      if (!cancelled) return;
      // the phone may report the cancellation before the link loss, or not at all
      if (this.linkLossSubscriptions.has(id)) this.onLinkLoss(id);
      if (this.connectedDevice?.id === id) this.connectedDevice = null;
      this.dispatch(startScan());
    });
  }

  // a step that fails in a way nobody planned for must not surface as an unhandled rejection
  private run(work: Promise<void>): void {
    work.catch((error: unknown) => console.error('Bluetooth link step failed', error));
  }
}
