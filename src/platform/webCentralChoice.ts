import { isSimulatedDevice, settings as buildSettings, type BuildSettings } from '../core/config';
import type { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import { SwitchableCentral } from '../webBluetooth/SwitchableCentral';
import type { WebBluetooth } from '../webBluetooth/types';
import type { BleCentral } from './ble';

/** Which central the browser build talks to: the demo Glimras or a real one through Web Bluetooth. */
export type CentralKind = 'simulated' | 'webBluetooth';

/** localStorage key of the remembered choice. */
export const CENTRAL_CHOICE_KEY = 'bleCentral';

/**
 * Set by a browser test before the app starts: the browser then gets a fake navigator.bluetooth whose
 * devices are the demo's simulated Glimras; the fake is left here as `bluetooth` for the test to drive.
 */
export type FakeBluetoothRequest = {
  available?: boolean;
  offersGetDevices?: boolean;
  latencyMs?: number;
  bluetooth?: WebBluetooth;
};

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem'>;

const fakeRequest = (): FakeBluetoothRequest | null => {
  const request = (globalThis as { glimraFakeBluetooth?: unknown }).glimraFakeBluetooth;
  return request && typeof request === 'object' ? (request as FakeBluetoothRequest) : null;
};

/** The browser's own navigator.bluetooth, if it has one. */
export function browserBluetooth(): WebBluetooth | null {
  const bluetooth = (globalThis.navigator as { bluetooth?: unknown } | undefined)?.bluetooth;
  return bluetooth && typeof bluetooth === 'object' ? (bluetooth as WebBluetooth) : null;
}

export const hasWebBluetooth = (): boolean => browserBluetooth() !== null || fakeRequest() !== null;

function localStore(): KeyValueStore | null {
  try {
    return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? null;
  } catch {
    // a browser that blocks site storage throws on the first touch
    return null;
  }
}

/** The remembered choice, else the build setting; Web Bluetooth only where the browser has it. */
export function initialCentralKind(
  storage: KeyValueStore | null = localStore(),
  settings: BuildSettings = buildSettings,
  available: boolean = hasWebBluetooth(),
): CentralKind {
  let stored: string | null = null;
  try {
    stored = storage?.getItem(CENTRAL_CHOICE_KEY) ?? null;
  } catch {
    stored = null;
  }
  const wanted: CentralKind =
    stored === 'webBluetooth' || stored === 'simulated'
      ? stored
      : isSimulatedDevice(settings)
        ? 'simulated'
        : 'webBluetooth';
  return wanted === 'webBluetooth' && available ? 'webBluetooth' : 'simulated';
}

/** Loads the Web Bluetooth central only when it is chosen, so the demo never downloads it. */
export async function loadWebBluetoothCentral(demo: SimulatedBleCentral): Promise<BleCentral> {
  const { WebBluetoothCentral } = await import('../webBluetooth/WebBluetoothCentral');
  let bluetooth = browserBluetooth();
  const request = fakeRequest();
  if (!bluetooth && request) {
    if (!request.bluetooth) {
      const { FakeBluetooth } = await import('../webBluetooth/fakeBluetooth');
      request.bluetooth = new FakeBluetooth({ devices: demo.devices, ...request });
    }
    bluetooth = request.bluetooth;
  }
  return new WebBluetoothCentral({ bluetooth });
}

export type CentralChoice = {
  /** The central handed to the link manager; it forwards to the chosen one. */
  central: SwitchableCentral;
  kind(): CentralKind;
  /** Resolves true once the chosen central is in use and remembered; false leaves the choice as it was. */
  choose(kind: CentralKind): Promise<boolean>;
  subscribe(listener: (kind: CentralKind) => void): () => void;
};

export type CentralChoiceOptions = {
  initial?: CentralKind;
  storage?: KeyValueStore | null;
  loadWeb?: () => Promise<BleCentral>;
};

export function createCentralChoice(
  demo: SimulatedBleCentral,
  options: CentralChoiceOptions = {},
): CentralChoice {
  const storage = options.storage === undefined ? localStore() : options.storage;
  const loadWeb = options.loadWeb ?? (() => loadWebBluetoothCentral(demo));
  const listeners = new Set<(kind: CentralKind) => void>();
  let kind: CentralKind = options.initial ?? initialCentralKind(storage);
  const announce = () => listeners.forEach((listener) => listener(kind));

  const first: Promise<BleCentral> | BleCentral =
    kind === 'webBluetooth'
      ? loadWeb().catch(() => {
          // the demo must not pass for a real Glimra: the switch shows it is off
          kind = 'simulated';
          announce();
          return demo;
        })
      : demo;
  const central = new SwitchableCentral(first);

  return {
    central,
    kind: () => kind,
    async choose(next) {
      if (next === kind) return true;
      try {
        await central.use(next === 'webBluetooth' ? loadWeb() : demo);
      } catch {
        return false;
      }
      kind = next;
      try {
        storage?.setItem(CENTRAL_CHOICE_KEY, next);
      } catch {
        // a full or blocked storage only costs remembering the choice
      }
      announce();
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

let appChoice: CentralChoice | null = null;

/** The app's own choice, made by the browser build's composition root. */
export const appCentralChoice = (): CentralChoice | null => appChoice;

export function setAppCentralChoice(choice: CentralChoice | null): void {
  appChoice = choice;
}
