import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate } from '../../core/navigationService';
import { SelectListRow } from '../../components/SelectListRow';
import { FAILED_TO_LOAD } from '../../components/SliderItem';
import { dialogHub } from '../../platform/dialogs';
import type { SimSettings } from '../../simulator/SimulatedGlimra';
import { renderConnectedApp } from '../../test/connectedApp';
import { COLOR_SLIDERS_FAILED, displayOptionKeys } from '.';
import { isSwitchOn } from '../../test/nativeInputs';

type App = Awaited<ReturnType<typeof renderConnectedApp>>;

let app: App | undefined;

async function openScreen(settings: Partial<SimSettings> = {}) {
  app = await renderConnectedApp('DisplayOptions', { settings });
  // the last key of the screen's read has arrived
  await waitFor(() => expect(app!.store.getState().settings.dispNightMode).toBeDefined());
  return app;
}

/** Messages the device received from now on. */
function wire(glimra: App['glimra']) {
  const mark = glimra.received.length;
  return () => glimra.received.slice(mark);
}

const settingsErrors = () => dialogHub.current().filter((d) => d.title === 'Settings Error');

// rows are memo components; the test renderer lists them by their inner function
const memoInner = (component: unknown) => (component as { type: ComponentType<any> }).type;

afterEach(() => {
  app?.view.unmount();
  app = undefined;
  dialogHub.reset();
});

describe('DisplayOptions', () => {
  test('reads its 18 settings once, in order, when it opens', async () => {
    const { glimra } = await openScreen();
    const reads = glimra.received.filter((m) => m.startsWith('{"get"'));
    const expected = displayOptionKeys.map((key) => `{"get": "${key}"}`);
    expect(reads.slice(-18)).toEqual(expected);
    expect(reads.filter((m) => m === '{"get": "dspBright"}')).toHaveLength(1);
  });

  test('a Libre 2 user sees the fixed-display notice instead of the display type, and the rest stays', async () => {
    await openScreen({ u1Libre2: true });
    expect(
      screen.getByText(
        'Libre 2 FGM uses fixed display modes. Read the user manual for more information',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('display-type-field')).toBeNull();
    expect(screen.queryByText('Invert Display Colors')).toBeNull();
    expect(screen.getByText('Color Ranges')).toBeOnTheScreen();
    expect(screen.getByText('Day Brightness')).toBeOnTheScreen();
    expect(screen.getByText('Night Display Mode')).toBeOnTheScreen();
  });

  test('choosing an emoji type writes it, keeps the chooser open, frames it and brings the Unicorn slider', async () => {
    const { glimra } = await openScreen({ dspType: 'bigbg' });
    expect(screen.getByTestId('display-type-label')).toHaveTextContent('Big BG');
    expect(screen.queryByText('Unicorn')).toBeNull();

    fireEvent.press(screen.getByTestId('display-type-field'));
    expect(await screen.findByText('Display Types')).toBeOnTheScreen();
    expect(screen.getByTestId('display-type-bigbg')).toBeSelected();
    const sent = wire(glimra);
    fireEvent.press(screen.getByTestId('display-type-emojismilebg'));

    await waitFor(() => expect(sent()).toEqual(['{"dspType": "emojismilebg"}']));
    expect(screen.getByText('Display Types')).toBeOnTheScreen();
    expect(screen.getByTestId('display-type-emojismilebg')).toBeSelected();
    expect(screen.getByTestId('display-type-bigbg')).not.toBeSelected();
    expect(screen.getByText('Unicorn')).toBeOnTheScreen();
  });

  test('two users, inverted: the invert line follows the type and its switch writes the colour mode', async () => {
    const { glimra } = await openScreen({ isMultiUser: true, dspType: '2bg', dspMode: 'invert' });
    expect(screen.getByTestId('display-type-label')).toHaveTextContent('2 User BG');
    expect(isSwitchOn('switch-dspMode')).toBe(true);

    const sent = wire(glimra);
    fireEvent(screen.getByTestId('switch-dspMode'), 'valueChange', false);
    await waitFor(() => expect(sent()).toEqual(['{"dspMode": "standard"}']));

    fireEvent.press(screen.getByTestId('display-type-field'));
    fireEvent.press(await screen.findByTestId('display-type-2bgcolor'));
    await waitFor(() =>
      expect(sent()).toEqual(['{"dspMode": "standard"}', '{"dspType": "2bgcolor"}']),
    );
    expect(screen.getByTestId('display-type-label')).toHaveTextContent('2 User Color');
    expect(screen.queryByText('Invert Display Colors')).toBeNull();
  });

  test('failed thresholds are restored, put in order, and reported once per visit', async () => {
    const { glimra, store } = await openScreen({
      dspType: 'bigbg',
      dspLow: null,
      dspHigh: null,
      dspUnicorn: null,
      dspUrgentHigh: 170,
    });
    await waitFor(() => expect(settingsErrors()).toHaveLength(1));
    expect(settingsErrors()[0].message).toBe(COLOR_SLIDERS_FAILED);
    expect(COLOR_SLIDERS_FAILED.endsWith('settings.\u201d')).toBe(true);
    // High's default 180 lies above Urgent High 170, so it goes in one step below it
    await waitFor(() =>
      expect(glimra.received).toEqual(
        expect.arrayContaining(['{"dspLow": "70"}', '{"dspHigh": "169"}']),
      ),
    );
    expect(store.getState().settings).toMatchObject({ dspLow: 70, dspHigh: 169 });
    expect(screen.getAllByText(FAILED_TO_LOAD)).toHaveLength(2);

    // the user picks an emoji type: its Unicorn slider appears with no value, is restored, no second dialog
    fireEvent.press(screen.getByTestId('display-type-field'));
    fireEvent.press(await screen.findByTestId('display-type-emojiiconbg'));
    await waitFor(() => expect(glimra.received).toContain('{"dspUnicorn": "100"}'));
    expect(screen.getAllByText(FAILED_TO_LOAD)).toHaveLength(3);
    expect(settingsErrors()).toHaveLength(1);

    // a new visit reads again; a threshold failing again is reported again
    act(() => dialogHub.reset());
    glimra.setFaults({ nanKeys: ['dspHigh'] });
    await act(async () => navigate('MainMenu'));
    await act(async () => navigate('DisplayOptions'));
    await waitFor(() => expect(settingsErrors()).toHaveLength(1));
  });

  test('a Unicorn value that failed while the type has no Unicorn raises nothing', async () => {
    const { glimra } = await openScreen({ dspType: 'bigbg', dspUnicorn: null });
    const sent = wire(glimra);
    fireEvent.press(screen.getByLabelText('Increase Day Brightness'));
    await waitFor(() => expect(sent()).toEqual(['{"dspBright": "4"}']));
    expect(settingsErrors()).toHaveLength(0);
  });

  test('a threshold drag goes to the map unadjusted and is written in order at the end', async () => {
    const { glimra, store } = await openScreen();
    const sent = wire(glimra);
    const low = screen.getByTestId('slider-dspLow');
    fireEvent(low, 'valueChange', 150);
    fireEvent(low, 'valueChange', 185);
    expect(store.getState().settings.dspLow).toBe(185);
    fireEvent(low, 'slidingComplete', 185);
    await waitFor(() => expect(sent()).toEqual(['{"dspLow": "179"}']));
    expect(store.getState().settings.dspLow).toBe(179);
    expect(screen.getByTestId('slider-dspLow-value')).toHaveTextContent('179');
  });

  test('Day Brightness: a drag writes once at its end, the plus stepper at 5 writes 5 again', async () => {
    const { glimra, store } = await openScreen({ dspBright: 2 });
    const sent = wire(glimra);
    const slider = screen.getByTestId('slider-Day Brightness');
    fireEvent(slider, 'valueChange', 3);
    fireEvent(slider, 'valueChange', 4);
    expect(store.getState().settings.dspBright).toBe(4);
    fireEvent(slider, 'slidingComplete', 4);
    await waitFor(() => expect(sent()).toEqual(['{"dspBright": "4"}']));

    fireEvent(slider, 'valueChange', 5);
    fireEvent(slider, 'slidingComplete', 5);
    fireEvent.press(screen.getByLabelText('Increase Day Brightness'));
    await waitFor(() =>
      expect(sent()).toEqual(['{"dspBright": "4"}', '{"dspBright": "5"}', '{"dspBright": "5"}']),
    );
  });

  test('a screen reader stepping Day Brightness sends the writes its stepper buttons send', async () => {
    const { glimra } = await openScreen({ dspBright: 2 });
    const sent = wire(glimra);
    const slider = screen.getByRole('adjustable', { name: 'Day Brightness' });
    expect(slider.props.accessibilityValue).toMatchObject({ min: 1, max: 5, now: 2 });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await waitFor(() => expect(sent()).toEqual(['{"dspBright": "3"}']));
    expect(screen.getByRole('adjustable', { name: 'Day Brightness' }).props.accessibilityValue.now).toBe(3);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent.press(screen.getByLabelText('Decrease Day Brightness'));
    await waitFor(() =>
      expect(sent()).toEqual(['{"dspBright": "3"}', '{"dspBright": "2"}', '{"dspBright": "1"}']),
    );
  });

  test('night hours: the current hour writes nothing, another is written and shown on a 12-hour clock', async () => {
    const { glimra } = await openScreen({ briteNiteStart: 21 });
    const picker = 'select-Night Brightness Start';
    expect(screen.getByTestId(`${picker}-text`)).toHaveDisplayValue('9:00pm');
    const sent = wire(glimra);
    // the platform chooser may report a re-selection of the shown hour; the stored number 21 is that hour
    const row = screen
      .UNSAFE_getAllByType(memoInner(SelectListRow))
      .find((r) => r.props.title === 'Night Brightness Start')!;
    await act(async () => row.props.itemSelected('21', false));
    fireEvent.press(screen.getByTestId(picker));
    fireEvent(screen.getByTestId(`${picker}-list`), 'valueChange', '13', 14);
    await waitFor(() => expect(sent()).toEqual(['{"briteNiteStart": "13"}']));
    expect(screen.getByTestId(`${picker}-text`)).toHaveDisplayValue('1:00pm');
  });

  test('night display mode shows its picture and note while on, and each flip is written', async () => {
    const { glimra } = await openScreen({ dispNightMode: false });
    expect(screen.queryByLabelText('The display in night mode')).toBeNull();
    const sent = wire(glimra);
    fireEvent(screen.getByTestId('switch-dispNightMode'), 'valueChange', true);
    await waitFor(() => expect(sent()).toEqual(['{"dispNightMode": "true"}']));
    expect(screen.getByLabelText('The display in night mode')).toBeOnTheScreen();
    expect(screen.getByText(/^Reduces brightness during night\./)).toBeOnTheScreen();

    fireEvent(screen.getByTestId('switch-Blink Minute Ticker'), 'valueChange', false);
    await waitFor(() =>
      expect(sent()).toEqual(['{"dispNightMode": "true"}', '{"dspBlinkMin": "false"}']),
    );
  });
});
