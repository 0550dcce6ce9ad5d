import { SimulatedBleCentral, type AdapterState } from './SimulatedBleCentral';
import {
  configuredSettings,
  SimulatedGlimra,
  type GlimraFaults,
  type SimSettings,
} from './SimulatedGlimra';

export const DEMO_DEVICE_IDS = { living: 'C4:DE:E2:7F:3A:10', kitchen: 'C4:DE:E2:19:B0:5C' } as const;

/** The living-room Glimra: configured, on Wi-Fi, running the newest release. */
export function demoGlimra(settings: Partial<SimSettings> = {}): SimulatedGlimra {
  return new SimulatedGlimra({
    id: DEMO_DEVICE_IDS.living,
    name: 'Glimra-7F3A',
    fwVersion: 1.78,
    settings: { ...configuredSettings(), ...settings },
  });
}

/** The kitchen Glimra: older firmware and not yet given a Wi-Fi login. */
export function kitchenGlimra(settings: Partial<SimSettings> = {}): SimulatedGlimra {
  return new SimulatedGlimra({
    id: DEMO_DEVICE_IDS.kitchen,
    name: 'Glimra-Kitchen',
    fwVersion: 1.7,
    settings: { isMmol: true, dspLow: 3.9, dspHigh: 10, dspUrgentLow: 3.1, dspUrgentHigh: 13.9, ...settings },
  });
}

export function createDemoCentral(latencyMs = 120): SimulatedBleCentral {
  return new SimulatedBleCentral({ devices: [demoGlimra(), kitchenGlimra()], latencyMs });
}

/** What browser tests reach as globalThis.glimraSimulator. */
export type SimulatorHandle = {
  central: SimulatedBleCentral;
  /** Identifier and name of every simulated Glimra. */
  devices(): { id: string; name: string; connected: boolean }[];
  /** Messages the device received, in order (by identifier or name). */
  received(device: string): string[];
  /** The device's settings as it holds them (null: no value). */
  settings(device: string): SimSettings;
  setSettings(device: string, values: Partial<SimSettings>): void;
  setFaults(device: string, faults: Partial<GlimraFaults>): void;
  setLatency(ms: number): void;
  setAdapterState(state: AdapterState): void;
  /** Drops the device's link as if it were switched off. */
  dropLink(device: string): void;
  alertsSounded(device: string): string[];
};

export function simulatorHandle(central: SimulatedBleCentral): SimulatorHandle {
  const find = (device: string) => {
    const found = central.device(device);
    if (!found) throw new Error(`No simulated Glimra ${device}`);
    return found;
  };
  return {
    central,
    devices: () => central.devices.map((d) => ({ id: d.id, name: d.name, connected: central.isConnected(d.id) })),
    received: (device) => [...find(device).received],
    settings: (device) => ({ ...find(device).settings }),
    setSettings: (device, values) => find(device).setSettings(values),
    setFaults: (device, faults) => find(device).setFaults(faults),
    setLatency: (ms) => {
      central.latencyMs = ms;
    },
    setAdapterState: (state) => central.setAdapterState(state),
    dropLink: (device) => central.dropLink(find(device).id),
    alertsSounded: (device) => [...find(device).alertsSounded],
  };
}

/** Makes the simulator reachable from the browser's console and from browser tests. */
export function exposeSimulator(central: SimulatedBleCentral): SimulatorHandle {
  const handle = simulatorHandle(central);
  (globalThis as { glimraSimulator?: SimulatorHandle }).glimraSimulator = handle;
  return handle;
}
