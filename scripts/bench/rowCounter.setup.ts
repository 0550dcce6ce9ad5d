// Every shared row component, replaced by one that counts its renders; counting is off unless a benchmark starts it.
import { countedRow } from './rowCounter';

function mockCounted(path: string, name: string) {
  const actual = jest.requireActual(path);
  return { ...actual, [name]: countedRow(name, actual[name]) };
}

jest.mock('../../src/components/SwitchRow', () =>
  mockCounted('../../src/components/SwitchRow', 'SwitchRow'),
);
jest.mock('../../src/components/SwitchRowWithPanel', () =>
  mockCounted('../../src/components/SwitchRowWithPanel', 'SwitchRowWithPanel'),
);
jest.mock('../../src/components/SliderRow', () =>
  mockCounted('../../src/components/SliderRow', 'SliderRow'),
);
jest.mock('../../src/components/SliderItem', () =>
  mockCounted('../../src/components/SliderItem', 'SliderItem'),
);
jest.mock('../../src/components/SelectListRow', () =>
  mockCounted('../../src/components/SelectListRow', 'SelectListRow'),
);
jest.mock('../../src/components/UpgradeFirmwarePanel', () =>
  mockCounted('../../src/components/UpgradeFirmwarePanel', 'UpgradeFirmwarePanel'),
);
jest.mock('../../src/components/PickerSelect', () =>
  mockCounted('../../src/components/PickerSelect', 'PickerSelect'),
);
jest.mock('../../src/components/StyledTextInput', () =>
  mockCounted('../../src/components/StyledTextInput', 'StyledTextInput'),
);
jest.mock('../../src/components/StyledSwitch', () =>
  mockCounted('../../src/components/StyledSwitch', 'StyledSwitch'),
);
jest.mock('../../src/components/StandardButton', () =>
  mockCounted('../../src/components/StandardButton', 'StandardButton'),
);
jest.mock('../../src/displayTypes/DisplayTypeValue', () =>
  mockCounted('../../src/displayTypes/DisplayTypeValue', 'DisplayTypeValue'),
);
jest.mock('../../src/screens/ContactUsModal/PhotoPicker', () =>
  mockCounted('../../src/screens/ContactUsModal/PhotoPicker', 'PhotoPicker'),
);
