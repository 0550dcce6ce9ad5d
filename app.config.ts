import type { ConfigContext, ExpoConfig } from 'expo/config';

const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Glimra',
  slug: 'glimra-companion',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.glimra.companion',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#4A90E2',
    },
    permissions: [
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-status-bar',
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: ['central'],
        bluetoothAlwaysPermission: 'Allow Glimra to connect to your Glimra display',
      },
    ],
    'expo-video',
    '@react-native-community/datetimepicker',
    'expo-mail-composer',
    ['expo-image-picker', { photosPermission: 'Allow Glimra to attach photos to support e-mails' }],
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
