// The phone's native modules that Android-only code reaches, faked as the phone answers them.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./nativeDialogs').nativeDialogManager,
}));

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./androidPhone').nativePermissionsAndroid,
}));

const pickers = (kind: 'nativeDatePicker' | 'nativeTimePicker') => ({
  __esModule: true,
  default: jest.requireActual('./nativePickers')[kind],
});
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  pickers('nativeDatePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  pickers('nativeDatePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  pickers('nativeTimePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  pickers('nativeTimePicker'),
);

// React Native's test constants carry no API level; the fake phone's is read live, as Platform caches the object
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const actual = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
  ).default;
  return {
    __esModule: true,
    default: {
      ...actual,
      getConstants: () =>
        Object.defineProperty({ ...actual.getConstants() }, 'Version', {
          enumerable: true,
          get: () => jest.requireActual('./androidPhone').androidPhone.apiLevel,
        }),
    },
  };
});

// the icon font ships inside the app; in Node its late load would redraw every icon outside act()
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// the phone's Bluetooth module behind the real react-native-ble-plx, over simulated Glimras (none nearby by default)
jest.requireActual('react-native').NativeModules.BlePlx =
  jest.requireActual('./blePlxNative').blePlxNativeModule;
