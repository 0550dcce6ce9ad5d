import * as Application from 'expo-application';
import { Linking } from 'react-native';

/** The installed app's version text as the phone reports it; null when unknown. */
export function installedAppVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}

/** Opens the app's page in the phone's app store; a link that cannot open is ignored. */
export function openStorePage(storeUrl: string): void {
  if (!storeUrl) return;
  Linking.openURL(storeUrl).catch(() => undefined);
}
