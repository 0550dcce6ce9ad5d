import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Provider } from 'react-redux';

import { BarStatus } from './BarStatus';
import { BorderedList } from './BorderedList';
import { HUD } from './HUD';
import { RoundedComponentContainer } from './RoundedComponentContainer';
import { StandardButton } from './StandardButton';
import { Color, palette, PanelStyle } from './theme';
import { saveStatus, SaveStatus } from '../state/device';
import { createAppStore } from '../state/store';

const flat = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

describe('StandardButton', () => {
  test('reports presses and long presses while enabled', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<StandardButton text="Test Alert" onPress={onPress} onLongPress={onLongPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Test Alert' }));
    fireEvent(screen.getByRole('button', { name: 'Test Alert' }), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button ignores presses and long presses and is dimmed', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <StandardButton text="Test Alert" disabled onPress={onPress} onLongPress={onLongPress} />,
    );
    const button = screen.getByRole('button', { name: 'Test Alert' });
    fireEvent.press(button);
    fireEvent(button, 'longPress');
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button).opacity).toBe(0.5);
  });

  test.each([
    [Color.Red, palette.warningRed],
    [Color.Green, palette.brandGreen],
    [Color.Gray, palette.darkGrey],
    [undefined, palette.primaryBlue],
    ['teal', palette.primaryBlue],
    // names every object inherits are no colours
    ['constructor', palette.primaryBlue],
    ['toString', palette.primaryBlue],
    ['__proto__', palette.primaryBlue],
  ])('colour %p draws %p', (color, background) => {
    render(<StandardButton text="Go" color={color} onPress={jest.fn()} />);
    expect(flat(screen.getByRole('button', { name: 'Go' })).backgroundColor).toBe(background);
  });
});

test('on the phone a button keeps its text on one line and shrinks it to fit, whatever the font size', () => {
  render(<StandardButton text="Snooze No Data" onPress={jest.fn()} />);
  const text = screen.getByText('Snooze No Data');
  expect(text.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  // the phone's font size setting still applies
  expect(text.props.allowFontScaling).not.toBe(false);
});

describe('BorderedList', () => {
  const items = [
    { id: 'a', text: 'Glimra Kitchen', extra: 1 },
    { id: 'b', text: 'Glimra Bedroom', extra: 2 },
  ];

  test('hands back the whole tapped item', () => {
    const itemPressed = jest.fn();
    render(<BorderedList items={items} itemPressed={itemPressed} />);
    fireEvent.press(screen.getByText('Glimra Bedroom'));
    expect(itemPressed.mock.calls).toEqual([[items[1]]]);
  });

  test('a disabled list shows grey items that ignore taps', () => {
    const itemPressed = jest.fn();
    render(<BorderedList items={items} itemPressed={itemPressed} enabled={false} />);
    fireEvent.press(screen.getByText('Glimra Kitchen'));
    expect(itemPressed).not.toHaveBeenCalled();
    expect(flat(screen.getByText('Glimra Kitchen')).color).toBe(palette.disabledText);
  });
});

describe('BarStatus', () => {
  test.each([
    [SaveStatus.IDLE, null],
    [SaveStatus.SAVING, 'Saving'],
    [SaveStatus.SAVED, 'Saved'],
    [SaveStatus.ERROR, 'Not saved'],
  ])('%s shows %p', (status, text) => {
    const { store } = createAppStore();
    store.dispatch(saveStatus(status));
    render(
      <Provider store={store}>
        <BarStatus />
      </Provider>,
    );
    if (text === null) expect(screen.queryByTestId('bar-status')).toBeNull();
    else expect(screen.getByTestId('bar-status')).toHaveTextContent(text);
  });
});

describe('HUD', () => {
  test('swallows the back button only while shown', () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const view = render(<HUD visible />);
    expect(screen.getByTestId('hud')).toBeOnTheScreen();
    expect(added).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    const [, handler] = added.mock.calls[0];
    const subscription = added.mock.results[0].value as { remove: () => void };
    const removed = jest.spyOn(subscription, 'remove');
    expect(handler()).toBe(true);

    view.rerender(<HUD visible={false} />);
    expect(removed).toHaveBeenCalled();
    expect(screen.queryByTestId('hud')).toBeNull();
    added.mockRestore();
  });
});

describe('HUD for screen readers', () => {
  test('says the app is busy each time it is shown, and its spinner is named busy', () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announced.mockClear();
    const view = render(<HUD visible={false} />);
    expect(announced).not.toHaveBeenCalled();
    view.rerender(<HUD visible />);
    expect(announced.mock.calls).toEqual([['Busy']]);
    const spinner = screen.getByTestId('hud-spinner');
    expect(spinner).toHaveAccessibleName('Busy');
    expect(spinner).toBeBusy();
    view.rerender(<HUD visible={false} />);
    view.rerender(<HUD visible />);
    expect(announced).toHaveBeenCalledTimes(2);
    announced.mockRestore();
  });
});

describe('RoundedComponentContainer', () => {
  test.each([
    [PanelStyle.Default, 'stretch', palette.white],
    [PanelStyle.Green, undefined, palette.greenPanelBackground],
    [PanelStyle.Red, undefined, palette.purple],
  ])('style %p applies the extra layout: %p', (panelStyle, alignSelf, background) => {
    render(
      <RoundedComponentContainer
        panelStyle={panelStyle}
        style={{ alignSelf: 'stretch' }}
        testID="card"
      >
        <Text>content</Text>
      </RoundedComponentContainer>,
    );
    const card = flat(screen.getByTestId('card'));
    expect(card.alignSelf).toBe(alignSelf);
    expect(card.backgroundColor).toBe(background);
  });
});

// keeps act() warnings of icon font loading out of the way of real ones
afterEach(async () => {
  await act(async () => {});
});
