import type { BleCentral, Device, Subscription } from '../platform/ble';
import type { SettingValue } from '../state/settings';
import type { LinkContext } from './linkContext';
import {
  b64EncodeUnicode,
  GLIMRA_MTU,
  GLIMRA_SERVICE_UUID,
  GLIMRA_WRITE_CHARACTERISTIC_UUID,
  isGlimraName,
  settingWriteMessage,
} from './protocol';

/** Connecting and discovering services together get this long, then end as a failed connection. */
export const CONNECT_LIMIT_MS = 20000;

export class ConnectTimedOut extends Error {
  constructor() {
    super('The Glimra did not connect in time');
  }
}

/** Whether the adapter is on; an adapter that cannot say is treated as off. */
export async function adapterPoweredOn(central: BleCentral): Promise<boolean> {
  try {
    return String(await central.state()) === 'PoweredOn';
  } catch {
    return false;
  }
}

export async function logAlreadyConnected({ central, log }: LinkContext): Promise<void> {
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
}

export type FoundGlimra = { id: string; name: string };

/** Scans for Glimras, each device heard once; nothing is reported once `current` turns false. */
export function scanForGlimras(
  { central, log }: LinkContext,
  current: () => boolean,
  found: (glimra: FoundGlimra) => void,
  ended: () => void,
): void {
  const seen = new Set<string>();
  try {
    const started = central.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
      if (!current()) return;
      // the stack ends a scan that reports an error, so it must not read "Scanning..."
      if (error) return void ended();
      if (!device?.id || seen.has(device.id)) return;
      seen.add(device.id);
      if (isGlimraName(device.name)) {
        log(`Found device - ${device.name}`);
        found({ id: device.id, name: device.name });
      }
    });
    void Promise.resolve(started).catch(() => undefined);
  } catch {
    // scan errors leave the status at scanning
  }
}

export function stopScan(central: BleCentral | null): void {
  try {
    void Promise.resolve(central?.stopDeviceScan()).catch(() => undefined);
  } catch {
    // stopping a scan that cannot run is not a failure
  }
}

export type ConnectSteps = {
  /** The link is up; services are still being discovered. */
  connected(device: Device): void;
  /** The link arrived after the attempt was given up and must not be left held. */
  late(): void;
};

/** Connects and discovers services within one time limit; the attempt fails when it runs out. */
export function connectAndDiscover(
  { central, timers, log }: LinkContext,
  id: string,
  steps: ConnectSteps,
): Promise<Device> {
  return new Promise<Device>((resolve, reject) => {
    let expired = false;
    const stop = timers.after(CONNECT_LIMIT_MS, () => {
      expired = true;
      reject(new ConnectTimedOut());
    });
    const work = async () => {
      const device = await central.connectToDevice(id, {
        requestMTU: GLIMRA_MTU,
        timeout: CONNECT_LIMIT_MS,
      });
      if (expired) {
        steps.late();
        throw new ConnectTimedOut();
      }
      log(`Device connected - ${id}`);
      steps.connected(device);
      await central.discoverAllServicesAndCharacteristicsForDevice(id);
      return device;
    };
    work().then(
      (device) => {
        stop();
        resolve(device);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

/** Cancels the link to a device; false when it was already gone. */
export function cancelConnection(central: BleCentral, id: string): Promise<boolean> {
  let cancelling: Promise<unknown>;
  try {
    cancelling = central.cancelDeviceConnection(id);
  } catch (error) {
    cancelling = Promise.reject(error);
  }
  return cancelling.then(
    () => true,
    () => false,
  );
}

export function watchLinkLoss(central: BleCentral, id: string, lost: () => void): Subscription {
  return central.onDeviceDisconnected(id, lost);
}

/**
 * The phone-connected Glimra with the given id, else the first one the phone lists;
 * another Glimra linked to the phone must not receive the settings meant for this one.
 */
export async function findConnectedGlimra(
  central: BleCentral,
  ownId: string | undefined,
): Promise<Device | null> {
  const devices = await central.connectedDevices([GLIMRA_SERVICE_UUID]);
  const glimras = devices.filter((device) => isGlimraName(device.name));
  return glimras.find((device) => device.id === ownId) ?? glimras[0] ?? null;
}

export async function writeSetting(
  central: BleCentral,
  deviceId: string,
  key: string,
  value: SettingValue,
): Promise<void> {
  await central.writeCharacteristicWithResponseForDevice(
    deviceId,
    GLIMRA_SERVICE_UUID,
    GLIMRA_WRITE_CHARACTERISTIC_UUID,
    b64EncodeUnicode(settingWriteMessage(key, value)),
  );
}
