import Constants from 'expo-constants';

/** The browser build has no installed package: its version is the one it was built with. */
export function installedAppVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

const MARKET = /^market:\/\/details\?id=(.+)$/;

/** Opens the store page in a new tab; a market link becomes its web address. */
export function openStorePage(storeUrl: string): void {
  if (!storeUrl) return;
  const market = MARKET.exec(storeUrl);
  const url = market ? `https://play.google.com/store/apps/details?id=${market[1]}` : storeUrl;
  try {
    globalThis.open?.(url, '_blank', 'noopener');
  } catch {
    // a blocked pop-up is not worth an error
  }
}
