import type { BleCentral } from './bleTypes';

export type {
  BleCentral,
  BleError,
  Characteristic,
  Device,
  State,
  Subscription,
} from './bleTypes';

/** The browser's radio (Web Bluetooth) loads only when chosen, through bleDefault.web and webCentralChoice. */
export function createBleCentral(): BleCentral | null {
  return null;
}
