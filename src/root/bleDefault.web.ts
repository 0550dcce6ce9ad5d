import { createDemoCentral, exposeSimulator } from '../simulator/demo';
import type { BleCentral } from '../platform/ble';
import { createCentralChoice, setAppCentralChoice } from '../platform/webCentralChoice';

/** The browser's central: the demo Glimras, or Web Bluetooth when chosen (by setting or on Home). */
export function defaultBleCentral(): BleCentral {
  const demo = createDemoCentral();
  exposeSimulator(demo);
  const choice = createCentralChoice(demo);
  setAppCentralChoice(choice);
  return choice.central;
}
