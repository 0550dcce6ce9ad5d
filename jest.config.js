/** Unit and integration tests; the browser journeys run separately against the exported web build. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testTimeout: 20000,
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|react-native-.*|redux-persist|react-redux|@reduxjs/toolkit|immer|luxon))',
  ],
};
