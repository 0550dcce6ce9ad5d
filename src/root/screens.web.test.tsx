import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NOT_LOADED_TEXT, screenLoader, type ScreenTable } from './screens.web';

// the browser build's screen loading, with a table of stand-in screens in place of the chunk

const Reset = () => <Text>reset screen</Text>;
const Display = () => <Text>display screen</Text>;
const table = { ResetScreen: () => Reset, DisplayOptions: () => Display } as unknown as ScreenTable;

test('a screen asked for before its chunk arrives shows once it does, and never remounts', async () => {
  let arrive: (loaded: ScreenTable) => void = () => undefined;
  const load = jest.fn(() => new Promise<ScreenTable>((resolve) => (arrive = resolve)));
  const { screens } = screenLoader(load);
  const Shown = screens.ResetScreen();
  render(<Shown />);
  expect(screen.queryByText('reset screen')).toBeNull();
  await act(async () => arrive(table));
  expect(screen.getByText('reset screen')).toBeTruthy();
  // the stand-in stays the component of that screen, so navigation keeps the mounted one
  expect(screens.ResetScreen()).toBe(Shown);
  expect(load).toHaveBeenCalledTimes(1);
});

test('after the preload a screen opens as itself, and a failed fetch is tried again', async () => {
  const load = jest
    .fn<Promise<ScreenTable>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(table);
  const loader = screenLoader(load);
  await loader.preload();
  await loader.preload();
  expect(load).toHaveBeenCalledTimes(2);
  expect(loader.screens.DisplayOptions()).toBe(Display);
});

test('a screen whose chunk does not come says so, and comes on the next opening', async () => {
  const load = jest
    .fn<Promise<ScreenTable>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(table);
  const { screens } = screenLoader(load);
  const Shown = screens.ResetScreen();
  const first = render(<Shown />);
  expect(await screen.findByText(NOT_LOADED_TEXT)).toBeTruthy();
  first.unmount();
  render(<Shown />);
  expect(await screen.findByText('reset screen')).toBeTruthy();
});
