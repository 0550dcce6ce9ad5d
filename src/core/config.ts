import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type BuildSettings = {
  /** Base address of the content server, without a trailing slash. */
  contentBaseUrl: string;
  supportEmail: string;
  sentryDsn: string;
  sentryEnvironment: string;
  oneSignalAppId: string;
  /** Short code sent as the push tag appFramework. */
  appFramework: string;
  storeUrl: string;
  /** Only the exact text "true" selects the component gallery. */
  componentGallery: string;
  /** "true" talks to the simulated Glimra instead of the radio. */
  simulatedDevice: string;
};

type Extra = Partial<Record<keyof BuildSettings, unknown>>;

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

function webOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

/** Reads the build settings once; the browser demo defaults to its own /content and the simulator. */
export function readBuildSettings(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): BuildSettings {
  const isWeb = Platform.OS === 'web';
  const contentBaseUrl = text(extra.contentBaseUrl) || (isWeb ? `${webOrigin()}/content` : '');
  return {
    contentBaseUrl: contentBaseUrl.replace(/\/+$/, ''),
    supportEmail: text(extra.supportEmail),
    sentryDsn: text(extra.sentryDsn),
    sentryEnvironment: text(extra.sentryEnvironment, 'development'),
    oneSignalAppId: text(extra.oneSignalAppId),
    appFramework: text(extra.appFramework),
    storeUrl: text(extra.storeUrl),
    componentGallery: text(extra.componentGallery),
    simulatedDevice: text(extra.simulatedDevice) || (isWeb ? 'true' : 'false'),
  };
}

export const settings: BuildSettings = readBuildSettings();

export const isGalleryEnabled = (s: BuildSettings = settings): boolean => s.componentGallery === 'true';
export const isSimulatedDevice = (s: BuildSettings = settings): boolean => s.simulatedDevice === 'true';
