import { Platform } from 'react-native';

import { isSimulatedDevice } from '../core/config';
import { createDemoCentral } from '../simulator/demo';
import { createBleCentral, type BleCentral } from '../platform/ble';

/** The central the app talks to: the radio on Android, the simulated Glimras by setting (the browser's: bleDefault.web). */
export function defaultBleCentral(): BleCentral | null {
  if (isSimulatedDevice()) return createDemoCentral();
  if (Platform.OS === 'android') return createBleCentral();
  return null;
}
