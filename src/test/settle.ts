import { act } from '@testing-library/react-native';
import { setImmediate as realSetImmediate } from 'timers';

/** Lets pending promise callbacks and one turn of the event loop run inside act; real even under fake timers. */
export const settle = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
