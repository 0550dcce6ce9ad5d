/** Unit and integration tests; the browser journeys run separately against the exported web build. */
const shared = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|react-native-.*|redux-persist|react-redux|@reduxjs/toolkit|immer|luxon))',
  ],
};

// what runs as on the phone as well: the root, the gallery, the screens, the shared components, the platform ports, and Android-only tests
const ANDROID_FOLDERS = ['root', 'devtools', 'screens', 'components', 'platform'];

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      roots: [...shared.roots, '<rootDir>/plugins'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.android\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      // jest-expo/android breaks on this SDK's React Native setup; the same preset resolving as Android works
      haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
      setupFiles: [...shared.setupFiles, '<rootDir>/src/test/setupAndroid.ts'],
      setupFilesAfterEnv: [
        ...shared.setupFilesAfterEnv,
        '<rootDir>/src/test/setupAndroidAfterEnv.ts',
      ],
      // a suite of what only iOS shows (its chooser's "Done" bar) stays out
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.ios\\.test\\.[jt]sx?$'],
      testMatch: [
        ...ANDROID_FOLDERS.map((folder) => `<rootDir>/src/${folder}/**/*.test.[jt]s?(x)`),
        '<rootDir>/src/**/*.android.test.[jt]s?(x)',
      ],
    },
  ],
};
