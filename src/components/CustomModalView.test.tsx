import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomModalView, SLIDE_MS } from './CustomModalView';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

const sheet = (visible: boolean, close: () => void) => (
  <CustomModalView title="Help" visible={visible} close={close} />
);

test('a sheet that was never raised starts no slide and sends no close notice', () => {
  const close = jest.fn();
  render(sheet(false, close));
  act(() => jest.advanceTimersByTime(SLIDE_MS * 2));
  expect(close).not.toHaveBeenCalled();
});

test.each([
  ['its parent hides it', (rerender: (visible: boolean) => void) => rerender(false)],
  ['the close icon is pressed', () => fireEvent.press(screen.getByTestId('custom-modal-close'))],
])('a raised sheet sends its close notice once it has slid away when %s', (_, hide) => {
  const close = jest.fn();
  const view = render(sheet(true, close));
  act(() => jest.advanceTimersByTime(SLIDE_MS));
  act(() => hide((visible) => view.rerender(sheet(visible, close))));
  act(() => jest.advanceTimersByTime(SLIDE_MS / 2));
  expect(close).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(SLIDE_MS));
  expect(close).toHaveBeenCalledTimes(1);
});
