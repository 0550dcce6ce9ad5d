import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwitchRow } from './SwitchRow';
import { SwitchRowWithPanel } from './SwitchRowWithPanel';

describe('SwitchRowWithPanel', () => {
  test.each([
    [true, false, true],
    [false, false, false],
    [false, true, true],
    [undefined, false, false],
  ])('setting %p with alwaysOpen %p shows the panel: %p', (settingValue, alwaysOpen, shown) => {
    render(
      <SwitchRowWithPanel
        title="Low Alert"
        setting="loAlert"
        settingValue={settingValue}
        alwaysOpen={alwaysOpen}
      >
        <Text>Low threshold</Text>
      </SwitchRowWithPanel>,
    );
    expect(screen.queryByText('Low threshold') !== null).toBe(shown);
  });

  test('a flip hands back the setting key and the new value', () => {
    const toggleChanged = jest.fn();
    render(
      <SwitchRowWithPanel
        title="Low Alert"
        setting="loAlert"
        settingValue={false}
        toggleChanged={toggleChanged}
      />,
    );
    fireEvent(screen.getByLabelText('Low Alert'), 'valueChange', true);
    expect(toggleChanged.mock.calls).toEqual([['loAlert', true]]);
  });

  test('a disabled row cannot be flipped', () => {
    const toggleChanged = jest.fn();
    render(
      <SwitchRowWithPanel
        title="Low Alert"
        setting="loAlert"
        settingValue
        disabled
        toggleChanged={toggleChanged}
      />,
    );
    const toggle = screen.getByLabelText('Low Alert');
    expect(toggle).toBeDisabled();
    fireEvent(toggle, 'valueChange', false);
    expect(toggleChanged).not.toHaveBeenCalled();
  });
});

test('SwitchRow reports each flip once with the new value', () => {
  const onValueChange = jest.fn();
  render(
    <SwitchRow
      title="24-Hour Clock"
      subtitle="18:30"
      value={false}
      onValueChange={onValueChange}
    />,
  );
  expect(screen.getByText('18:30')).toBeOnTheScreen();
  fireEvent(screen.getByLabelText('24-Hour Clock'), 'valueChange', true);
  expect(onValueChange.mock.calls).toEqual([[true]]);
});

test.each([true, false, undefined])(
  'a switch row with the value %p is a switch named by its title, on only when true',
  (value) => {
    render(<SwitchRow title="Blink Minute Ticker" value={value} onValueChange={jest.fn()} />);
    // the testing library knows only iOS's host switch by role, so the props a screen reader reads are checked
    const toggle = screen.getByLabelText('Blink Minute Ticker');
    expect(toggle.props.accessibilityRole).toBe('switch');
    expect(toggle.props.accessibilityState).toEqual(expect.objectContaining({ checked: value === true }));
  },
);
