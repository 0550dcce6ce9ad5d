import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { androidVersionCode } from './plugins/version';

const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Glimra',
  slug: 'glimra-companion',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.glimra.companion',
    versionCode: androidVersionCode(version),
    // a phone backup must not carry the settings file or the persisted state
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#4A90E2',
    },
    // the ble-plx plugin adds the Bluetooth and location permissions; plugins/withAndroidRelease bounds the legacy ones
    permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
    // never asked for: coarse location (fine covers old phones), media (the system photo picker), the overlay
    blockedPermissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    // first, because a plugin's file edits run after those of every plugin listed after it
    './plugins/withAndroidRelease',
    'expo-status-bar',
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        // scanning on Android 12+ never derives location, so it works for a user who refused location
        neverForLocation: true,
        modes: ['central'],
        bluetoothAlwaysPermission: 'Allow Glimra to connect to your Glimra display',
      },
    ],
    'expo-video',
    '@react-native-community/datetimepicker',
    'expo-mail-composer',
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow Glimra to attach photos to support e-mails',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    '@sentry/react-native',
  ],
  extra: {
    contentBaseUrl: env('EXPO_PUBLIC_CONTENT_BASE_URL'),
    supportEmail: env('EXPO_PUBLIC_SUPPORT_EMAIL', 'support@glimra.example'),
    sentryDsn: env('EXPO_PUBLIC_SENTRY_DSN'),
    sentryEnvironment: env('EXPO_PUBLIC_SENTRY_ENVIRONMENT', 'development'),
    oneSignalAppId: env('EXPO_PUBLIC_ONESIGNAL_APP_ID'),
    appFramework: env('EXPO_PUBLIC_APP_FRAMEWORK', 'rn'),
    storeUrl: env('EXPO_PUBLIC_STORE_URL', 'market://details?id=com.glimra.companion'),
    componentGallery: env('EXPO_PUBLIC_COMPONENT_GALLERY', 'false'),
    simulatedDevice: env('EXPO_PUBLIC_SIMULATED_DEVICE'),
  },
});
