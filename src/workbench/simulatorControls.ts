import type { SimulatorHandle } from '../simulator/demo';
import type { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import { SimulatedGlimra, type SimSettings, type TrafficEntry } from '../simulator/SimulatedGlimra';

/** Delay of every Bluetooth operation while "answer slowly" is on. */
export const SLOW_LATENCY_MS = 1500;
/** How long the display shows the banner of a test alert. */
export const TEST_ALERT_MS = 10000;

export type GlimraStatus = 'connected' | 'advertising' | 'updating' | 'off';

/** One simulated Glimra as the panel shows it. */
export type GlimraView = {
  id: string;
  name: string;
  status: GlimraStatus;
  settings: SimSettings;
  /** The newest messages, oldest first. */
  traffic: TrafficEntry[];
  answering: boolean;
  writesFail: boolean;
};

export type SimulatorView = { adapterOn: boolean; slow: boolean; glimras: GlimraView[] };

const TRAFFIC_SHOWN = 60;

/** The fault switches a real Glimra and phone can throw at the app, over the simulator's own API. */
export class SimulatorControls {
  private switchedOff = new Map<string, SimulatedGlimra>();
  /** Every Glimra in the order first seen, so one switched off keeps its place. */
  private order: string[] = [];
  private normalLatencyMs: number;
  private added = 0;

  constructor(readonly central: SimulatedBleCentral) {
    this.normalLatencyMs = central.latencyMs;
  }

  private glimras(): SimulatedGlimra[] {
    for (const device of this.central.devices)
      if (!this.order.includes(device.id)) this.order.push(device.id);
    return this.order
      .map((id) => this.central.devices.find((d) => d.id === id) ?? this.switchedOff.get(id))
      .filter((d): d is SimulatedGlimra => d !== undefined);
  }

  view(): SimulatorView {
    return {
      adapterOn: this.central.adapterState === 'PoweredOn',
      slow: this.isSlow(),
      glimras: this.glimras().map((device) => ({
        id: device.id,
        name: device.name,
        status: this.switchedOff.has(device.id)
          ? 'off'
          : this.central.isConnected(device.id)
            ? 'connected'
            : device.updating
              ? 'updating'
              : 'advertising',
        settings: { ...device.settings },
        traffic: (device.traffic ?? []).slice(-TRAFFIC_SHOWN),
        answering: !device.faults.silent.includes('*'),
        writesFail: device.faults.writesFail,
      })),
    };
  }

  /** The device goes dark: its link drops and it stops advertising until switched on. */
  switchOff(id: string): void {
    const device = this.central.devices.find((d) => d.id === id);
    if (!device) return;
    this.glimras();
    this.central.dropLink(device.id, 'The device was switched off');
    this.central.devices = this.central.devices.filter((d) => d !== device);
    this.switchedOff.set(device.id, device);
  }

  /** The device starts again with the settings it kept, and advertises. */
  switchOn(id: string): void {
    const device = this.switchedOff.get(id);
    if (!device) return;
    this.switchedOff.delete(id);
    this.central.addDevice(device);
  }

  setAdapterOn(on: boolean): void {
    this.central.setAdapterState(on ? 'PoweredOn' : 'PoweredOff');
  }

  /** While off, the device takes every message and answers none of them. */
  setAnswering(id: string, answering: boolean): void {
    this.device(id)?.setFaults({ silent: answering ? [] : ['*'] });
  }

  setWritesFail(id: string, fail: boolean): void {
    this.device(id)?.setFaults({ writesFail: fail });
  }

  isSlow(): boolean {
    return this.central.latencyMs >= SLOW_LATENCY_MS;
  }

  /** Every Bluetooth operation of every device takes SLOW_LATENCY_MS while on. */
  setSlow(slow: boolean): void {
    if (slow === this.isSlow()) return;
    if (slow) this.normalLatencyMs = this.central.latencyMs;
    this.central.latencyMs = slow ? SLOW_LATENCY_MS : this.normalLatencyMs;
  }

  /** A factory-new Glimra starts advertising beside the others. */
  addGlimra(): SimulatedGlimra {
    this.added += 1;
    const suffix = (0xa000 + this.added).toString(16).toUpperCase();
    const device = new SimulatedGlimra({
      id: `C4:DE:E2:${suffix.slice(0, 2)}:${suffix.slice(2)}:${String(this.added).padStart(2, '0')}`,
      name: `Glimra-${suffix}`,
    });
    this.central.addDevice(device);
    return device;
  }

  private device(id: string): SimulatedGlimra | undefined {
    return this.central.devices.find((d) => d.id === id) ?? this.switchedOff.get(id);
  }
}

const controlsByCentral = new WeakMap<SimulatedBleCentral, SimulatorControls>();

/** The one set of controls of the page's simulator, or null when the app talks to a real central. */
export function simulatorControls(
  handle: SimulatorHandle | undefined = pageSimulator(),
): SimulatorControls | null {
  if (!handle?.central) return null;
  let controls = controlsByCentral.get(handle.central);
  if (!controls) {
    controls = new SimulatorControls(handle.central);
    controlsByCentral.set(handle.central, controls);
  }
  return controls;
}

const pageSimulator = () => (globalThis as { glimraSimulator?: SimulatorHandle }).glimraSimulator;

/** The test alert sounding at that moment, from the messages the device received. */
export function soundingAlert(traffic: readonly TrafficEntry[], now: number): string | null {
  for (let i = traffic.length - 1; i >= 0; i -= 1) {
    const entry = traffic[i];
    if (now - entry.at > TEST_ALERT_MS) return null;
    if (entry.direction !== 'received') continue;
    const match = /^\{\s*"command"\s*:\s*"(test\w+Al)"\s*\}$/.exec(entry.text);
    if (match) return match[1];
  }
  return null;
}
