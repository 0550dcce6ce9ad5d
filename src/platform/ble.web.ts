import type { BleCentral } from './bleTypes';

export type {
  BleCentral,
  BleError,
  Characteristic,
  Device,
  State,
  Subscription,
} from './bleTypes';

/** The browser has no Bluetooth central of ours; the simulated one stands in (see bleDefault). */
export function createBleCentral(): BleCentral | null {
  return null;
}
