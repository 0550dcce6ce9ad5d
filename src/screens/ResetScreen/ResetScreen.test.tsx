import AsyncStorage from '@react-native-async-storage/async-storage';
import { Buffer } from 'buffer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, navigate } from '../../core/navigationService';
import { dialogHub } from '../../platform/dialogs';
import { renderConnectedApp } from '../../test/connectedApp';
import { seedReturningUser } from '../../test/returningUser';

let opened: Awaited<ReturnType<typeof renderConnectedApp>> | undefined;
// the app's link and the simulator keep timers (the Wi-Fi watch, the save status) until told to stop
afterEach(() => {
  opened?.view.unmount();
  opened?.manager.dispose();
  opened?.central.dispose();
  opened = undefined;
});

async function openScreen() {
  await seedReturningUser();
  const app = await renderConnectedApp();
  opened = app;
  await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
  await act(async () => navigate('ResetScreen'));
  await screen.findByText('Factory Reset');
  const mark = app.glimra.received.length;
  return { ...app, sent: () => app.glimra.received.slice(mark) };
}

const openDialog = (title: string) => dialogHub.current().find((d) => d.title === title);
const pressDialog = (title: string, button: string) =>
  act(() => {
    const dialog = openDialog(title)!;
    dialogHub.press(dialog.id, dialog.buttons.findIndex((b) => b.text === button));
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogHub.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('ResetScreen', () => {
  test('shows the warning and reads nothing from the device', async () => {
    const app = await openScreen();
    expect(screen.getByText(/^Warning: Do not reset unless instructed by technical support\./)).toBeOnTheScreen();
    await act(async () => {});
    expect(app.sent()).toEqual([]);
  });

  test.each([
    ['Reset BlueTooth', 'resetBLE'],
    ['Factory Reset', 'reset'],
  ])('"%s" confirmed sends only %s, flagged as a reset, and ends at Home with the reset notice', async (button, command) => {
    const app = await openScreen();
    fireEvent.press(screen.getByText(button));
    expect(openDialog('Warning')?.message).toBe(
      'Only proceed if instructed by technical support. You must also unpair Glimra from your phone bluetooth settings.',
    );
    pressDialog('Warning', 'Confirm');
    expect(app.store.getState().device.bluetoothReset).toBe(true);

    await waitFor(() => expect(openDialog('Glimra Reset')).toBeDefined(), { timeout: 4000 });
    expect(app.sent()).toEqual([`{"command": "${command}"}`]);
    expect(openDialog('Glimra Reset')?.message).toBe(
      'Disconnected from Glimra. Tap OK to open bluetooth settings and unpair the saved Glimra.',
    );
    expect(currentRoute()).toBe('Home');
    expect(app.store.getState().device.bluetoothReset).toBe(false);
  });

  test('a device that never answers: Home 1000 ms after the command, and still the reset notice', async () => {
    const app = await openScreen();
    // a device that takes the command and then neither answers nor drops the link
    const { glimra } = app;
    jest.spyOn(glimra, 'receive').mockImplementation((bytes) => {
      glimra.received.push(Buffer.from(bytes).toString('utf8'));
      return { replies: [] };
    });
    fireEvent.press(screen.getByText('Factory Reset'));
    const confirmedAt = Date.now();
    pressDialog('Warning', 'Confirm');
    await waitFor(() => expect(currentRoute()).toBe('Home'), { timeout: 4000 });
    expect(Date.now() - confirmedAt).toBeGreaterThanOrEqual(1000);
    // leaving the menu ends the link, and that disconnection is the reset's
    await waitFor(() => expect(openDialog('Glimra Reset')).toBeDefined());
    expect(app.sent()).toEqual(['{"command": "reset"}']);
  });

  test('"Cancel" in the warning goes back to the menu without sending or flagging anything', async () => {
    const app = await openScreen();
    fireEvent.press(screen.getByText('Reset BlueTooth'));
    pressDialog('Warning', 'Cancel');
    await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
    expect(app.sent()).toEqual([]);
    expect(app.store.getState().device.bluetoothReset).toBe(false);
  });

  test('the panel\'s "Cancel" goes back without a dialog', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(currentRoute()).toBe('MainMenu'));
    expect(dialogHub.current()).toHaveLength(0);
  });
});
