import { configure } from '@testing-library/react-native';

// The first render of a suite pays for module start-up, which is slow on a cold machine.
configure({ asyncUtilTimeout: 5000 });
