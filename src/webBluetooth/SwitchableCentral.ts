import type {
  BleCentral,
  BleError,
  Characteristic,
  Device,
  State,
  Subscription,
} from '../platform/ble';

/**
 * One central for the link manager that forwards to whichever central is chosen, so the browser
 * can move between the demo and a real radio without a new store; a chosen central may load late.
 */
export class SwitchableCentral implements BleCentral {
  private current: Promise<BleCentral>;
  private ready: BleCentral | null = null;
  private stateListeners = new Set<(state: State) => void>();
  private innerState: Subscription | null = null;

  constructor(first: Promise<BleCentral> | BleCentral) {
    const loading = Promise.resolve(first);
    this.current = loading;
    void loading.then((central) => {
      // a choice made while the first central loaded wins
      if (this.current === loading) this.adopt(central);
    });
  }

  /** The central now in use, once it has loaded. */
  get active(): BleCentral | null {
    return this.ready;
  }

  /** Moves to another central once it has loaded; on failure the one in use stays. */
  async use(next: Promise<BleCentral> | BleCentral): Promise<void> {
    const central = await next;
    const previous = this.ready;
    if (previous === central) return;
    await previous?.stopDeviceScan().catch(() => undefined);
    this.current = Promise.resolve(central);
    this.adopt(central);
    const state = await central.state().catch(() => 'Unknown' as State);
    if (this.ready === central) for (const listener of [...this.stateListeners]) listener(state);
  }

  state(): Promise<State> {
    return this.current.then((c) => c.state());
  }

  onStateChange(listener: (newState: State) => void, emitCurrentState?: boolean): Subscription {
    this.stateListeners.add(listener);
    if (emitCurrentState) {
      void this.state().then(
        (state) => {
          if (this.stateListeners.has(listener)) listener(state);
        },
        () => undefined,
      );
    }
    return { remove: () => void this.stateListeners.delete(listener) };
  }

  startDeviceScan(
    uuids: string[] | null,
    options: unknown,
    listener: (error: BleError | null, scannedDevice: Device | null) => void,
  ): Promise<void> {
    return this.current.then((c) => c.startDeviceScan(uuids, options as never, listener));
  }

  stopDeviceScan(): Promise<void> {
    return this.current.then((c) => c.stopDeviceScan());
  }

  connectedDevices(serviceUUIDs: string[]): Promise<Device[]> {
    return this.current.then((c) => c.connectedDevices(serviceUUIDs));
  }

  connectToDevice(deviceIdentifier: string, options?: { requestMTU?: number }): Promise<Device> {
    return this.current.then((c) => c.connectToDevice(deviceIdentifier, options));
  }

  discoverAllServicesAndCharacteristicsForDevice(
    deviceIdentifier: string,
    transactionId?: string,
  ): Promise<Device> {
    return this.current.then((c) =>
      c.discoverAllServicesAndCharacteristicsForDevice(deviceIdentifier, transactionId),
    );
  }

  onDeviceDisconnected(
    deviceIdentifier: string,
    listener: (error: BleError | null, device: Device | null) => void,
  ): Subscription {
    return this.subscribe((c) => c.onDeviceDisconnected(deviceIdentifier, listener));
  }

  monitorCharacteristicForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: Characteristic | null) => void,
    transactionId?: string,
  ): Subscription {
    return this.subscribe((c) =>
      c.monitorCharacteristicForDevice(
        deviceIdentifier,
        serviceUUID,
        characteristicUUID,
        listener,
        transactionId,
      ),
    );
  }

  writeCharacteristicWithResponseForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
    transactionId?: string,
  ): Promise<Characteristic> {
    return this.current.then((c) =>
      c.writeCharacteristicWithResponseForDevice(
        deviceIdentifier,
        serviceUUID,
        characteristicUUID,
        base64Value,
        transactionId,
      ),
    );
  }

  cancelDeviceConnection(deviceIdentifier: string): Promise<Device> {
    return this.current.then((c) => c.cancelDeviceConnection(deviceIdentifier));
  }

  private adopt(central: BleCentral): void {
    this.ready = central;
    this.innerState?.remove();
    this.innerState = central.onStateChange((state) => {
      if (this.ready !== central) return;
      for (const listener of [...this.stateListeners]) listener(state);
    }, false);
  }

  // a subscription asked for before the chosen central has loaded starts once it has
  private subscribe(make: (central: BleCentral) => Subscription): Subscription {
    if (this.ready) return make(this.ready);
    let inner: Subscription | null = null;
    let removed = false;
    void this.current.then((central) => {
      if (!removed) inner = make(central);
    });
    return {
      remove: () => {
        removed = true;
        inner?.remove();
      },
    };
  }
}
