// Native modules that Node cannot run: the web view, crash reports and push.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// The crash-report SDK starts a cleanup interval when it is imported; the app uses only these three calls.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((root: unknown) => root),
  setUser: jest.fn(),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// NetInfo's native module is absent in Node; its own mock reports a connected phone.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The shared set-up (setupAfterEnv.ts) unmounts after each test itself, inside act.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
