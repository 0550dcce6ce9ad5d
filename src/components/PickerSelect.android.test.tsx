import { render, screen } from '@testing-library/react-native';

import { closePicker, openPicker, pickValue } from '../test/nativeInputs';
import { PickerSelect, type PickerItem, type PickerSelectProps } from './PickerSelect';

const networks: PickerItem[] = [
  { label: 'Home', value: 'Home' },
  { label: 'Office', value: 'Office' },
  { label: 'Guest', value: 'Guest' },
];
const ID = 'picker-select';

function renderPicker(props: Partial<PickerSelectProps> = {}) {
  const itemSelected = jest.fn();
  render(
    <PickerSelect
      items={networks}
      selectedItem="Home"
      itemSelected={itemSelected}
      accessibilityLabel="WiFi Network"
      {...props}
    />,
  );
  return itemSelected;
}

// Android's spinner dialog: it opens (focus), a tap on an item reports the value, then the dialog closes (blur)
describe('PickerSelect on Android', () => {
  test('reporting on close: the value chosen in the dialog arrives before the close, which reports it once', () => {
    const itemSelected = renderPicker({ onlyEventOnClose: true });
    openPicker(ID);
    pickValue(ID, 'Guest', 3);
    expect(itemSelected).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Guest')).toBeOnTheScreen();
    closePicker(ID);
    expect(itemSelected.mock.calls).toEqual([['Guest']]);
  });

  test('a dialog dismissed without a choice reports the value it opened on', () => {
    const itemSelected = renderPicker({ onlyEventOnClose: true });
    openPicker(ID);
    closePicker(ID);
    expect(itemSelected.mock.calls).toEqual([['Home']]);
  });

  test('reporting each choice: the tap reports at once, the close adds nothing', () => {
    const itemSelected = renderPicker();
    openPicker(ID);
    pickValue(ID, 'Office', 2);
    closePicker(ID);
    expect(itemSelected.mock.calls).toEqual([['Office']]);
  });

  test('the spinner reporting its own value before anyone opened it is no choice', () => {
    const itemSelected = renderPicker();
    pickValue(ID, 'Guest', 3);
    closePicker(ID);
    expect(itemSelected).not.toHaveBeenCalled();
  });

  test('a disabled spinner opens no dialog and reports nothing', () => {
    const itemSelected = renderPicker({ disabled: true, onlyEventOnClose: true });
    expect(screen.getByTestId(`${ID}-list`).props.enabled).toBe(false);
    openPicker(ID);
    closePicker(ID);
    expect(itemSelected).not.toHaveBeenCalled();
  });
});
