import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogHub } from '../../platform/dialogs';
import { fetchHelpContent } from '../../state/helpContent';
import { renderConnectedApp } from '../../test/connectedApp';

const realNow = Date.now.bind(Date);
let offset = 0;
/** Moves the screen's clock forward without holding up the simulated link. */
const advanceClock = (ms: number) => {
  offset += ms;
};

let opened: Awaited<ReturnType<typeof renderConnectedApp>> | undefined;
// the app's link and the simulator keep timers (the Wi-Fi watch, the save status) until told to stop
afterEach(() => {
  opened?.view.unmount();
  opened?.manager.dispose();
  opened?.central.dispose();
  opened = undefined;
});

async function openScreen({ withHelp = true } = {}) {
  const app = await renderConnectedApp('RemoteSnooze', {
    settings: { snoozeLowFor: 0, snoozeHighFor: 1800, snoozeOldFor: 0 },
  });
  opened = app;
  if (withHelp) {
    act(() => {
      app.store.dispatch({
        type: fetchHelpContent.fulfilled.type,
        payload: [{ screen: 'RemoteSnooze', link: 'https://help.example/snooze' }],
      });
    });
  }
  await waitFor(() => expect(app.store.getState().settings.snoozeOldFor).toBeDefined());
  const mark = app.glimra.received.length;
  return { ...app, sent: () => app.glimra.received.slice(mark) };
}

const settle = () => act(async () => {});
const statusLines = () =>
  within(screen.getByTestId('snooze-status'))
    .getAllByText(/snoozed/)
    .map((line) => line.props.children as string);

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogHub.reset();
  offset = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
});
afterEach(() => jest.restoreAllMocks());

describe('RemoteSnooze', () => {
  test('reads the three snooze keys in order and shows them', async () => {
    const { glimra } = await openScreen();
    expect(glimra.received.filter((m) => m.startsWith('{"get"')).slice(-3)).toEqual([
      '{"get": "snoozeLowFor"}',
      '{"get": "snoozeHighFor"}',
      '{"get": "snoozeOldFor"}',
    ]);
    expect(statusLines()).toEqual([
      'Low not currently snoozed',
      'High snoozed for 30 minutes',
      'No Data not currently snoozed',
    ]);
  });

  test('nothing is shown until the help link is known', async () => {
    const app = await openScreen({ withHelp: false });
    expect(screen.queryByText('Snooze Until:')).toBeNull();
    act(() => {
      app.store.dispatch({
        type: fetchHelpContent.fulfilled.type,
        payload: [{ screen: 'RemoteSnooze', link: 'https://help.example/snooze' }],
      });
    });
    expect(screen.getByText('Snooze Until:')).toBeOnTheScreen();
  });

  test('"Snooze Low" at once writes 900 seconds and shows 15 minutes', async () => {
    const app = await openScreen();
    fireEvent.press(screen.getByText('Snooze Low'));
    expect(statusLines()[0]).toBe('Low snoozed for 15 minutes');
    await waitFor(() => expect(app.sent()).toEqual(['{"snoozeLow": "900"}']));
  });

  test('"Snooze High" 61 seconds after the 15-minute preset writes 840', async () => {
    const app = await openScreen();
    advanceClock(5 * 60_000);
    fireEvent.press(screen.getByText('15 mins'));
    advanceClock(61_000);
    fireEvent.press(screen.getByText('Snooze High'));
    await waitFor(() => expect(app.sent()).toEqual(['{"snoozeHigh": "840"}']));
    expect(statusLines()[1]).toBe('High snoozed for 14 minutes');
  });

  test('presets move only the selected time; "Snooze All" then sends one write for all three', async () => {
    const app = await openScreen();
    const field = screen.getByTestId('snooze-time-field');
    const before = field.props.accessibilityLabel;
    fireEvent.press(screen.getByText('2 Hours'));
    await settle();
    expect(app.sent()).toEqual([]);
    expect(screen.getByTestId('snooze-time-field').props.accessibilityLabel).not.toBe(before);
    expect(screen.getByTestId('snooze-time-field').props.accessibilityLabel).toMatch(/^Snooze until \S+ At /);

    fireEvent.press(screen.getByText('Snooze All'));
    await waitFor(() => expect(app.sent()).toEqual(['{"snoozeAll": "7200"}']));
    expect(statusLines()).toEqual([
      'Low snoozed for 2 hours',
      'High snoozed for 2 hours',
      'No Data snoozed for 2 hours',
    ]);
    expect(app.glimra.settings).toMatchObject({ snoozeLowFor: 7200, snoozeHighFor: 7200, snoozeOldFor: 7200 });
  });

  test('"Clear All Snoozes" clears the lines before the answer and sends the command on the read path', async () => {
    const app = await openScreen();
    fireEvent.press(screen.getByText('12 Hours'));
    fireEvent.press(screen.getByText('Snooze All'));
    await waitFor(() => expect(app.store.getState().device.saveStatus).toBe('saved'));
    app.glimra.setFaults({ silent: ['clearSnooze'] });
    const statuses: string[] = [];
    const unsubscribe = app.store.subscribe(() => statuses.push(app.store.getState().device.saveStatus));

    fireEvent.press(screen.getByText('Clear All Snoozes'));
    expect(statusLines()).toEqual([
      'Low not currently snoozed',
      'High not currently snoozed',
      'No Data not currently snoozed',
    ]);
    await waitFor(() => expect(app.sent()).toEqual(['{"snoozeAll": "43200"}', '{"command": "clearSnooze"}']));
    unsubscribe();
    // a read-path command never shows "Saving"
    expect(statuses).not.toContain('saving');
  });
});
