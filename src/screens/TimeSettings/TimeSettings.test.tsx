import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { palette } from '../../components/theme';
import { dialogHub } from '../../platform/dialogs';
import type { SimSettings } from '../../simulator/SimulatedGlimra';
import { renderConnectedApp } from '../../test/connectedApp';
import { fetchTimezones } from '../../state/timezones';
import { TIME_SETTINGS_READS } from '.';

const ZEROS = '0'.repeat(24);
const MONDAY = '000000000000111100000000';
const zones = [{ Eastern: 'EST5EDT' }, { Central: 'CST6CDT' }, { Pacific: 'PST8PDT' }];

let opened: Awaited<ReturnType<typeof renderConnectedApp>> | undefined;
// the app's link and the simulator keep timers (the Wi-Fi watch, the save status) until told to stop
afterEach(() => {
  opened?.view.unmount();
  opened?.manager.dispose();
  opened?.central.dispose();
  opened = undefined;
});

async function openScreen(settings: Partial<SimSettings> = {}) {
  const app = await renderConnectedApp('TimeSettings', {
    settings: {
      quietEnable: true,
      dspHour24: false,
      ...Object.fromEntries(['qhSu', 'qhTu', 'qhWe', 'qhTh', 'qhFr', 'qhSa'].map((k) => [k, ZEROS])),
      qhMo: MONDAY,
      ...settings,
    },
  });
  opened = app;
  act(() => {
    app.store.dispatch({ type: fetchTimezones.fulfilled.type, payload: zones });
  });
  // the last key of the screen's read has arrived
  await waitFor(() => expect(app.store.getState().settings.schMode).toBeDefined());
  const mark = app.glimra.received.length;
  return { ...app, sent: () => app.glimra.received.slice(mark) };
}

const settle = () => act(async () => {});
const label = (day: string, hour: number) => within(screen.getByTestId(`hour-${day}-${hour}`)).getByText(/^\d+$/);
const dialog = (title: string) => dialogHub.current().find((d) => d.title === title)!;
const press = (title: string, button: string) =>
  act(() => {
    const d = dialog(title);
    dialogHub.press(d.id, d.buttons.findIndex((b) => b.text === button));
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogHub.reset();
});

describe('TimeSettings', () => {
  test('reads its eleven settings once, in order, when it opens', async () => {
    const { glimra } = await openScreen();
    const reads = glimra.received.filter((m) => m.startsWith('{"get"')).slice(-11);
    expect(reads).toEqual(TIME_SETTINGS_READS.map((key) => `{"get": "${key}"}`));
  });

  test('12-hour grid: the first button after PM is 12 and toggles hour 12; red follows the device', async () => {
    const app = await openScreen();
    const monday = within(screen.getByTestId('hours-Mon'));
    expect(monday.getByText('AM')).toBeOnTheScreen();
    expect(monday.getByText('PM')).toBeOnTheScreen();
    expect(label('Mon', 12)).toHaveTextContent('12');
    expect(label('Mon', 0)).toHaveTextContent('12');
    expect(label('Mon', 13)).toHaveTextContent('1');
    expect(label('Mon', 12)).toHaveStyle({ color: palette.warningRed });
    expect(label('Mon', 11)).toHaveStyle({ color: palette.brandGreen });

    fireEvent.press(screen.getByTestId('hour-Mon-12'));
    await waitFor(() => expect(app.sent()).toEqual(['{"qhMo": "000000000000011100000000"}']));
    expect(app.glimra.settings.qhMo).toBe('000000000000011100000000');
    expect(label('Mon', 12)).toHaveStyle({ color: palette.brandGreen });
  });

  test('24-hour grid: one run labelled 0 to 23; hour 7 toggled on and off again', async () => {
    const app = await openScreen({ dspHour24: true });
    const wednesday = within(screen.getByTestId('hours-Wed'));
    expect(wednesday.queryByText('AM')).toBeNull();
    expect(label('Wed', 12)).toHaveTextContent('12');
    expect(label('Wed', 23)).toHaveTextContent('23');

    fireEvent.press(screen.getByTestId('hour-Wed-7'));
    await waitFor(() => expect(app.sent()).toHaveLength(1));
    expect(label('Wed', 7)).toHaveStyle({ color: palette.warningRed });
    fireEvent.press(screen.getByTestId('hour-Wed-7'));
    await waitFor(() =>
      expect(app.sent()).toEqual(['{"qhWe": "000000010000000000000000"}', `{"qhWe": "${ZEROS}"}`]),
    );
  });

  test('a day the device could not supply is tapped from all zeros, never sending its marker', async () => {
    const app = await openScreen({ qhTh: null });
    expect(app.store.getState().settings.qhTh).toBe(-1);
    fireEvent.press(screen.getByTestId('hour-Thu-2'));
    await waitFor(() => expect(app.sent()).toEqual(['{"qhTh": "001000000000000000000000"}']));
  });

  test('Clear Schedule: confirmed, seven zero writes Sunday to Saturday; cancelled, nothing', async () => {
    const app = await openScreen({ schMode: true });
    fireEvent.press(screen.getByText('Clear Schedule'));
    expect(dialog('Clear Quiet Hours').message).toBe('Clear you quiet hour schedule for the entire week?');
    press('Clear Quiet Hours', 'Cancel');
    await settle();
    expect(app.sent()).toEqual([]);

    fireEvent.press(screen.getByText('Clear Schedule'));
    press('Clear Quiet Hours', 'Confirm');
    const days = ['qhSu', 'qhMo', 'qhTu', 'qhWe', 'qhTh', 'qhFr', 'qhSa'];
    await waitFor(() => expect(app.sent()).toEqual(days.map((key) => `{"${key}": "${ZEROS}"}`)));
    expect(app.store.getState().settings).toMatchObject({ qhMo: ZEROS, quietEnable: true, schMode: true });
  });

  test('the Monday copy fills Tuesday to Friday only; the Sunday copy touches only Saturday', async () => {
    const app = await openScreen({ qhSu: '110000000000000000000000' });
    fireEvent.press(screen.getByTestId('copy-Mon'));
    expect(dialog('Copy Quiet Hours').message).toBe('Copy Monday quiet hours to every weekday?');
    press('Copy Quiet Hours', 'Copy');
    await waitFor(() =>
      expect(app.sent()).toEqual(['qhTu', 'qhWe', 'qhTh', 'qhFr'].map((k) => `{"${k}": "${MONDAY}"}`)),
    );

    fireEvent.press(screen.getByTestId('copy-Sun'));
    expect(dialog('Copy Quiet Hours').message).toBe('Copy Sunday quiet hours to Saturday?');
    press('Copy Quiet Hours', 'Copy');
    await waitFor(() => expect(app.sent()).toHaveLength(5));
    expect(app.sent()[4]).toBe('{"qhSa": "110000000000000000000000"}');
    expect(app.glimra.settings).toMatchObject({ qhSu: '110000000000000000000000', qhMo: MONDAY });

    fireEvent.press(screen.getByTestId('copy-Mon'));
    press('Copy Quiet Hours', 'Cancel');
    await settle();
    expect(app.sent()).toHaveLength(5);
  });

  test('a copy from a day not supplied sends zeros', async () => {
    const app = await openScreen({ qhMo: null });
    fireEvent.press(screen.getByTestId('copy-Mon'));
    press('Copy Quiet Hours', 'Copy');
    await waitFor(() => expect(app.sent()).toHaveLength(4));
    expect(app.sent().every((m) => m.endsWith(`"${ZEROS}"}`))).toBe(true);
  });

  test('time zone: a listed choice is written, the placeholder sends nothing', async () => {
    const app = await openScreen({ timeZone: 'EST5EDT' });
    fireEvent.press(screen.getByTestId('time-zone-picker'));
    const list = screen.getByTestId('time-zone-picker-list');
    expect(list.props.items.map((i: { label: string }) => i.label)).toEqual([
      'Select an item...',
      'Eastern',
      'Central',
      'Pacific',
    ]);
    expect(screen.getByTestId('time-zone-picker-text')).toHaveProp('value', 'Eastern');
    fireEvent(list, 'valueChange', null, 0);
    await settle();
    expect(app.sent()).toEqual([]);
    fireEvent(list, 'valueChange', 'PST8PDT', 3);
    await waitFor(() => expect(app.sent()).toEqual(['{"timeZone": "PST8PDT"}']));
    expect(app.store.getState().settings.timeZone).toBe('PST8PDT');
  });

  test('switches write the 24-hour clock, quiet hours and hiding the reading', async () => {
    const app = await openScreen({ schMode: false });
    fireEvent(screen.getByTestId('switch-Display 24 Hour Time'), 'valueChange', true);
    fireEvent(screen.getByTestId('switch-schMode'), 'valueChange', true);
    fireEvent(screen.getByTestId('switch-quietEnable'), 'valueChange', false);
    await waitFor(() =>
      expect(app.sent()).toEqual(['{"dspHour24": "true"}', '{"schMode": "true"}', '{"quietEnable": "false"}']),
    );
    expect(screen.queryByTestId('quiet-hours-grid')).toBeNull();
    expect(screen.queryByText('Hide BG When Quiet')).toBeNull();
    expect(screen.queryByText('Clear Schedule')).toBeNull();
  });

  test('firmware 1.66 gets the upgrade panel in place of quiet hours', async () => {
    await openScreen({ fwVersion: 1.66 });
    expect(screen.getByText('Enable Quiet Hours')).toBeOnTheScreen();
    expect(screen.getByTestId('upgrade-firmware-Enable Quiet Hours')).toBeOnTheScreen();
    expect(screen.queryByTestId('switch-quietEnable')).toBeNull();
    expect(screen.queryByTestId('quiet-hours-grid')).toBeNull();
  });
});
