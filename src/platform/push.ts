let started = false;

/** Starts the push service once and tags this installation; an empty app id leaves push off. */
export function startPush(appId: string, framework: string): void {
  if (!appId || started) return;
  try {
    // required here so a build without the native module (and Node) never loads it
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OneSignal } = require('react-native-onesignal') as typeof import('react-native-onesignal');
    OneSignal.initialize(appId);
    if (framework) OneSignal.User.addTag('appFramework', framework);
    started = true;
  } catch (error) {
    console.warn('Push notifications unavailable:', error instanceof Error ? error.message : error);
  }
}
