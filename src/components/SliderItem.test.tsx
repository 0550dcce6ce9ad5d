import { fireEvent, render, screen } from '@testing-library/react-native';

import { FAILED_TO_LOAD, SliderItem, type SliderItemProps } from './SliderItem';
import { SliderRow } from './SliderRow';

function renderSlider(props: Partial<SliderItemProps> = {}) {
  const onValueChange = jest.fn();
  const commitValue = jest.fn();
  const all: SliderItemProps = {
    title: 'Low',
    minRange: 40,
    maxRange: 100,
    value: 70,
    onValueChange,
    commitValue,
    ...props,
  };
  const view = render(<SliderItem {...all} />);
  const rerender = (more: Partial<SliderItemProps>) =>
    view.rerender(<SliderItem {...all} {...more} />);
  return { onValueChange, commitValue, rerender };
}

describe('SliderItem steppers', () => {
  test.each([
    ['minus', 70, 69],
    ['plus', 70, 71],
    ['minus', 40, 40],
    ['plus', 100, 100],
  ])('%s at %p reports %p as final', (stepper, value, expected) => {
    const { onValueChange } = renderSlider({ value });
    fireEvent.press(screen.getByLabelText(stepper === 'minus' ? 'Decrease Low' : 'Increase Low'));
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(expected, true);
  });

  test.each([
    ['minus', 3.9, 3.8],
    ['plus', 3.7, 3.8],
    ['minus', 2.3, 2.2],
    ['plus', 5.4, 5.5],
  ])('a step of 0.1: %s from %p reports exactly %p', (stepper, value, expected) => {
    const { onValueChange } = renderSlider({
      value,
      minRange: 2.2,
      maxRange: 5.5,
      step: 0.1,
      roundTo: 1,
    });
    fireEvent.press(screen.getByLabelText(stepper === 'minus' ? 'Decrease Low' : 'Increase Low'));
    const reported = onValueChange.mock.calls[0][0];
    expect(String(reported)).toBe(String(expected));
  });

  test('shows the value with the given decimals and nothing while the value is absent', () => {
    const { rerender } = renderSlider({
      value: 3.8000000000000003,
      roundTo: 1,
      minRange: 2,
      maxRange: 6,
      step: 0.1,
    });
    expect(screen.getByTestId('slider-Low-value')).toHaveTextContent('3.8');
    rerender({ value: undefined });
    expect(screen.getByTestId('slider-Low-value')).toHaveTextContent('');
  });

  test('a disabled row ignores its steppers and its slider', () => {
    const { onValueChange } = renderSlider({ disabled: true });
    // invisible but keeping their place
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByLabelText('Decrease Low')).toBeNull();
    fireEvent.press(screen.getByLabelText('Decrease Low', hidden));
    fireEvent.press(screen.getByLabelText('Increase Low', hidden));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('slider-Low')).toBeDisabled();
  });

  test('steppers do nothing while the value is absent', () => {
    const { onValueChange } = renderSlider({ value: undefined });
    fireEvent.press(screen.getByLabelText('Increase Low'));
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test('a -1 on a row without a default steps back into range', () => {
    const { onValueChange } = renderSlider({ value: -1 });
    fireEvent.press(screen.getByLabelText('Increase Low'));
    expect(onValueChange).toHaveBeenCalledWith(40, true);
  });
});

describe('SliderItem for screen readers', () => {
  const act = (name: string) => ({ nativeEvent: { actionName: name } });

  test.each([
    [{ value: 70 }, { min: 40, max: 100, now: 70, text: undefined }],
    // decimals and values the thumb cannot show are read as the row shows them
    [{ value: 3.8, minRange: 2, maxRange: 6, step: 0.1, roundTo: 1 }, { min: 2, max: 6, now: 3.8, text: undefined }],
    [{ value: 3, minRange: 2, maxRange: 6, step: 0.1, roundTo: 1 }, { min: 2, max: 6, now: 3, text: '3.0' }],
    [{ value: -1 }, { min: 40, max: 100, now: 40, text: '-1' }],
    [{ value: undefined }, { min: 40, max: 100, now: 40, text: 'No value' }],
  ])('%p is an adjustable named by its title with the value %p', (props, value) => {
    renderSlider(props);
    const slider = screen.getByRole('adjustable', { name: 'Low' });
    expect(slider.props.accessibilityValue).toEqual(value);
  });

  test.each([
    ['increment', 70, 71],
    ['decrement', 70, 69],
    ['increment', 100, 100],
    ['decrement', 40, 40],
  ])('the %s action from %p reports %p as final, as the stepper does', (action, value, expected) => {
    const { onValueChange } = renderSlider({ value });
    fireEvent(screen.getByRole('adjustable', { name: 'Low' }), 'accessibilityAction', act(action));
    expect(onValueChange.mock.calls).toEqual([[expected, true]]);
  });

  test('a disabled slider offers no actions and ignores them', () => {
    const { onValueChange } = renderSlider({ disabled: true });
    const slider = screen.getByTestId('slider-Low');
    expect(slider.props.accessibilityActions).toEqual([]);
    expect(slider.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(slider, 'accessibilityAction', act('increment'));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('SliderItem drag', () => {
  test('reports positions as not final and commits where the drag ends', () => {
    const { onValueChange, commitValue } = renderSlider({ minRange: 2, maxRange: 6, step: 0.1 });
    const slider = screen.getByTestId('slider-Low');
    fireEvent(slider, 'valueChange', 4.1000000000000005);
    fireEvent(slider, 'valueChange', 4.2);
    fireEvent(slider, 'slidingComplete', 4.2);
    expect(onValueChange.mock.calls).toEqual([
      [4.1, false],
      [4.2, false],
    ]);
    expect(commitValue.mock.calls).toEqual([[4.2]]);
  });
});

describe('SliderItem failed load', () => {
  test('a value turning to -1 shows the message and commits the default once, and the message stays', () => {
    const { commitValue, rerender } = renderSlider({
      subtitle: 'mg/dL',
      defaultValue: 70,
      value: 80,
    });
    expect(screen.getByText('mg/dL')).toBeOnTheScreen();
    expect(commitValue).not.toHaveBeenCalled();

    rerender({ value: -1 });
    expect(screen.getByText(FAILED_TO_LOAD)).toBeOnTheScreen();
    expect(screen.queryByText('mg/dL')).toBeNull();
    expect(commitValue.mock.calls).toEqual([[70]]);

    // the screen writes the default; the message stays so that the user checks it
    rerender({ value: 70 });
    rerender({ value: 70, title: 'Low' });
    expect(screen.getByText(FAILED_TO_LOAD)).toBeOnTheScreen();
    expect(commitValue).toHaveBeenCalledTimes(1);

    // a second failure is repaired again
    rerender({ value: -1 });
    expect(commitValue.mock.calls).toEqual([[70], [70]]);
  });

  test('a row first shown with -1 commits its default once', () => {
    const { commitValue } = renderSlider({ defaultValue: 3.9, value: -1, roundTo: 1 });
    expect(screen.getByText(FAILED_TO_LOAD)).toBeOnTheScreen();
    expect(commitValue.mock.calls).toEqual([[3.9]]);
  });

  test.each([
    ['no default', undefined],
    ['a default of zero', 0],
  ])('with %s a -1 is shown as a number and nothing is committed', (_, defaultValue) => {
    const { commitValue } = renderSlider({ defaultValue, value: -1 });
    expect(screen.getByTestId('slider-Low-value')).toHaveTextContent('-1');
    expect(screen.queryByText(FAILED_TO_LOAD)).toBeNull();
    expect(commitValue).not.toHaveBeenCalled();
  });

  test('SliderRow never repairs a -1', () => {
    const commitValue = jest.fn();
    render(
      <SliderRow
        title="Day Brightness"
        value={-1}
        minRange={1}
        maxRange={10}
        onValueChange={jest.fn()}
        commitValue={commitValue}
      />,
    );
    expect(screen.getByTestId('slider-Day Brightness-value')).toHaveTextContent('-1');
    expect(commitValue).not.toHaveBeenCalled();
  });
});
