import { BackHandler } from 'react-native';

/** Ends the application at once; the reason is kept for the crash-report trail. */
export function exitApp(reason: string): void {
  console.info(`Exiting: ${reason}`);
  BackHandler.exitApp();
}
