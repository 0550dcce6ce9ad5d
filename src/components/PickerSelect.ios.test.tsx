import { fireEvent, render, screen } from '@testing-library/react-native';

import { PickerSelect, type PickerItem, type PickerSelectProps } from './PickerSelect';
import { DisplayType, SelectListRow } from './SelectListRow';

const networks: PickerItem[] = [
  { label: 'Home', value: 'Home' },
  { label: 'Office', value: 'Office' },
  { label: 'Guest', value: 'Guest' },
];

function renderPicker(props: Partial<PickerSelectProps> = {}) {
  const itemSelected = jest.fn();
  const all: PickerSelectProps = {
    items: networks,
    selectedItem: 'Home',
    itemSelected,
    accessibilityLabel: 'WiFi Network',
    ...props,
  };
  const view = render(<PickerSelect {...all} />);
  const rerender = (more: Partial<PickerSelectProps>) =>
    view.rerender(<PickerSelect {...all} {...more} />);
  return { itemSelected, rerender };
}

const open = () => fireEvent.press(screen.getByTestId('picker-select'));
const choose = (value: string | null, index: number) =>
  fireEvent(screen.getByTestId('picker-select-list'), 'valueChange', value, index);
const closeWithDone = () => fireEvent.press(screen.getByTestId('done_button'));

describe('PickerSelect', () => {
  test('shows the label of the chosen item and follows a new selectedItem', () => {
    const { rerender } = renderPicker();
    expect(screen.getByDisplayValue('Home')).toBeOnTheScreen();
    rerender({ selectedItem: 'Guest' });
    expect(screen.getByDisplayValue('Guest')).toBeOnTheScreen();
  });

  test('a choice gives way to each new selectedItem, also one given back after another', () => {
    const { rerender } = renderPicker();
    open();
    choose('Office', 2);
    expect(screen.getByDisplayValue('Office')).toBeOnTheScreen();
    rerender({ selectedItem: 'Guest' });
    expect(screen.getByDisplayValue('Guest')).toBeOnTheScreen();
    rerender({ selectedItem: 'Home' });
    expect(screen.getByDisplayValue('Home')).toBeOnTheScreen();
  });

  test('reports nothing before the user has opened it, even when its inputs change', () => {
    const { itemSelected, rerender } = renderPicker();
    rerender({ selectedItem: 'Office' });
    rerender({ items: [...networks, { label: 'Cafe', value: 'Cafe' }], selectedItem: 'Cafe' });
    rerender({ items: networks.slice(0, 1), selectedItem: 'Nowhere' });
    expect(itemSelected).not.toHaveBeenCalled();
  });

  test('after opening, each choice is reported at once; the placeholder reports an absent value', () => {
    const { itemSelected } = renderPicker();
    open();
    choose('Office', 2);
    choose(null, 0);
    expect(itemSelected.mock.calls).toEqual([['Office'], [undefined]]);
  });

  test('with onlyEventOnClose it reports the shown value at every close, changed or not', () => {
    const { itemSelected } = renderPicker({ onlyEventOnClose: true });
    open();
    choose('Office', 2);
    choose('Guest', 3);
    expect(itemSelected).not.toHaveBeenCalled();
    closeWithDone();
    expect(itemSelected.mock.calls).toEqual([['Guest']]);

    open();
    closeWithDone();
    expect(itemSelected.mock.calls).toEqual([['Guest'], ['Guest']]);
  });

  test('the chooser is one button named by its row, its state included', () => {
    renderPicker({ disabled: true });
    // one control, not a wrapper and a chooser each read out
    expect(screen.getAllByLabelText('WiFi Network')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'WiFi Network' })).toBeDisabled();
  });

  test('a disabled picker does not open and reports nothing', () => {
    const { itemSelected } = renderPicker({ disabled: true, onlyEventOnClose: true });
    open();
    expect(screen.queryByTestId('picker-select-list')).toBeNull();
    expect(screen.queryByTestId('done_button')).toBeNull();
    expect(itemSelected).not.toHaveBeenCalled();
  });
});

describe('SelectListRow', () => {
  test.each([DisplayType.Standard, DisplayType.Condensed])(
    'in the %s form reports each choice with false',
    (displayType) => {
      const itemSelected = jest.fn();
      render(
        <SelectListRow
          title="Units"
          displayType={displayType}
          items={networks}
          selectedItem="Home"
          itemSelected={itemSelected}
          testID="picker-select"
        />,
      );
      expect(screen.getByText('Units')).toBeOnTheScreen();
      open();
      choose('Guest', 3);
      choose('Office', 2);
      expect(itemSelected.mock.calls).toEqual([
        ['Guest', false],
        ['Office', false],
      ]);
    },
  );
});
