import { Platform } from 'react-native';

import { isSimulatedDevice } from '../app/config';
import { createDemoCentral, exposeSimulator } from '../simulator/demo';
import { createBleCentral, type BleCentral } from './ble';

/** The central the app talks to: the radio on Android, the simulated Glimras in the browser or by setting. */
export function defaultBleCentral(): BleCentral | null {
  if (Platform.OS === 'web' || isSimulatedDevice()) {
    const central = createDemoCentral();
    if (Platform.OS === 'web') exposeSimulator(central);
    return central;
  }
  if (Platform.OS === 'android') return createBleCentral();
  return null;
}
