import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogHub } from '../../platform/dialogs';
import { DEMO_DEVICE_IDS } from '../../simulator/demo';
import {
  configuredSettings,
  SimulatedGlimra,
  type SimSettings,
} from '../../simulator/SimulatedGlimra';
import { renderConnectedApp } from '../../test/connectedApp';
import { recordSaveStatuses, refuseWrites } from '../../test/refuseWrites';
import { seedReturningUser } from '../../test/returningUser';
import { NAME_LENGTH_MESSAGE } from './SplitTextInputRow';
import { closePicker as closePickerSelect, openPicker as openPickerSelect, pickValue } from '../../test/nativeInputs';

type OpenOptions = { settings?: Partial<SimSettings>; networks?: string[]; fwVersion?: number };

async function openScreen({ settings = {}, networks, fwVersion = 1.78 }: OpenOptions = {}) {
  await seedReturningUser();
  const glimra = new SimulatedGlimra({
    id: DEMO_DEVICE_IDS.living,
    name: 'Glimra-7F3A',
    fwVersion,
    wifiNetworks: networks,
    settings: {
      ...configuredSettings(),
      wiU: 'Home Network',
      wiP: 'old-secret',
      wiNoP: false,
      ...settings,
    },
  });
  const app = await renderConnectedApp('WiFiBluetooth', { glimra });
  await screen.findByText('Glimra Bluetooth Name');
  // the opening reads are done once the MAC address shows
  await screen.findByText(glimra.id);
  const mark = glimra.received.length;
  /** What the device received since the screen finished opening. */
  const sent = () => glimra.received.slice(mark);
  return { ...app, sent };
}

const settle = () => act(async () => {});

const openPicker = () => openPickerSelect('wifi-network-picker');
const choose = (value: string, index: number) => pickValue('wifi-network-picker', value, index);
const closePicker = () => closePickerSelect('wifi-network-picker');

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogHub.reset();
});

describe('Wi-Fi and Bluetooth screen', () => {
  test('opens with its reads in order and shows the name, network and MAC address', async () => {
    const app = await openScreen({ settings: { spName: 'Glimra-Kitchen' } });
    const opening = app.glimra.received.slice(-6);
    expect(opening).toEqual([
      '{"get": "spName"}',
      '{"command": "scan"}',
      '{"get": "wiU"}',
      '{"get": "wiP"}',
      '{"get": "wiNoP"}',
      '{"get": "mac"}',
    ]);
    expect(screen.getByTestId('device-name')).toHaveDisplayValue('Kitchen');
    expect(screen.getByText('Glimra-')).toBeOnTheScreen();
    expect(screen.getByText('(4-12 alphanumeric characters)')).toBeOnTheScreen();
    expect(
      screen.getByText('Your phone may not reflect the new name immediately.'),
    ).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Home Network')).toBeOnTheScreen();
    expect(screen.getByTestId('wifi-password')).toHaveDisplayValue('old-secret');
    expect(screen.getByTestId('wifi-password').props.secureTextEntry).toBe(true);
  });

  test('typing cleans the name in state only; ending the edit sends it', async () => {
    const app = await openScreen({ settings: { spName: 'Glimra-7F3A' } });
    const field = screen.getByTestId('device-name');
    fireEvent.changeText(field, '');
    for (const key of ['a', 'b', ' ', 'c', '!', 'd']) {
      fireEvent.changeText(field, `${screen.getByTestId('device-name').props.value}${key}`);
    }
    expect(app.store.getState().settings.spName).toBe('Glimra-abcd');
    expect(screen.getByTestId('device-name')).toHaveDisplayValue('abcd');
    await settle();
    expect(app.sent()).toEqual([]);

    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    await waitFor(() => expect(app.sent()).toEqual(['{"spName": "Glimra-abcd"}']));
    expect(app.glimra.settings.spName).toBe('Glimra-abcd');
  });

  test.each(['ab', 'abc!'])(
    'the name %j, under four characters once cleaned, is refused with the message and never sent',
    async (typed) => {
      const app = await openScreen({ settings: { spName: 'Glimra-7F3A' } });
      const field = screen.getByTestId('device-name');
      fireEvent.changeText(field, typed);
      fireEvent(field, 'blur');
      const [dialog] = dialogHub.current();
      expect(dialog).toMatchObject({ title: '', message: NAME_LENGTH_MESSAGE });
      act(() => dialogHub.press(dialog.id, 0));
      await settle();
      expect(app.sent()).toEqual([]);
      expect(app.glimra.settings.spName).toBe('Glimra-7F3A');
    },
  );

  test('the advertised name stands in while the device has no name; a name without "-" shows empty', async () => {
    await openScreen({ settings: { spName: '' } });
    expect(screen.getByTestId('device-name')).toHaveDisplayValue('7F3A');
    screen.unmount();
    await openScreen({ settings: { spName: 'Kitchen' } });
    expect(screen.getByTestId('device-name')).toHaveDisplayValue('');
  });

  test('offers the scanned networks without blanks or repeats, the joined network first', async () => {
    await openScreen({ settings: { wiU: 'Office' }, networks: ['Attic', 'Guest', '', 'Attic'] });
    openPicker();
    const labels = screen
      .getByTestId('wifi-network-picker-list')
      .props.items.map((item: { label: string }) => item.label);
    expect(labels).toEqual(['Select an item...', 'Office', 'Attic', 'Guest']);
  });

  test.each([
    ['another network', 'The Smiths 5G', 4],
    ['the same network, closing the picker unchanged', 'Home Network', null],
  ])('choosing %s sends the empty password before the network name', async (_, name, index) => {
    const app = await openScreen();
    openPicker();
    if (index !== null) choose(name, index);
    expect(app.sent()).toEqual([]);
    closePicker();
    await waitFor(() => expect(app.sent()).toEqual(['{"wiP": ""}', `{"wiU": "${name}"}`]));
    expect(screen.getByTestId('wifi-password')).toHaveDisplayValue('');
    expect(app.store.getState().settings).toMatchObject({ wiU: name, wiP: '' });
  });

  test('a new network whose password-clearing write fails shows "Not saved", never "Saved"', async () => {
    const app = await openScreen();
    refuseWrites(app.central, (message) => message === '{"wiP": ""}');
    const { statuses, unsubscribe } = recordSaveStatuses(app.store);
    openPicker();
    choose('The Smiths 5G', 4);
    closePicker();
    await waitFor(() => expect(app.sent()).toEqual(['{"wiU": "The Smiths 5G"}']));
    await waitFor(() => expect(screen.getByTestId('bar-status')).toHaveTextContent('Not saved'));
    unsubscribe();
    // the device would join the new network with the old password
    expect(app.glimra.settings.wiP).toBe('old-secret');
    expect(statuses).not.toContain('saved');
    expect(statuses.at(-1)).toBe('error');
  });

  test('after "Not saved" the next write that reaches the device shows "Saved"', async () => {
    const app = await openScreen();
    const refusal = refuseWrites(app.central, (message) => message.startsWith('{"wiP"'));
    const field = screen.getByTestId('wifi-password');
    fireEvent.changeText(field, 'first-try');
    fireEvent(field, 'blur');
    await waitFor(() => expect(screen.getByTestId('bar-status')).toHaveTextContent('Not saved'));
    // the map keeps what the user typed
    expect(app.store.getState().settings.wiP).toBe('first-try');
    refusal.mockRestore();
    fireEvent.changeText(field, 'second-try');
    fireEvent(field, 'blur');
    await waitFor(() => expect(screen.getByTestId('bar-status')).toHaveTextContent('Saved'));
    expect(app.glimra.settings.wiP).toBe('second-try');
  });

  test('the placeholder entry changes nothing', async () => {
    const app = await openScreen();
    openPicker();
    fireEvent(screen.getByTestId('wifi-network-picker-list'), 'valueChange', null, 0);
    closePicker();
    await settle();
    expect(app.sent()).toEqual([]);
    expect(app.store.getState().settings.wiP).toBe('old-secret');
  });

  test('manual entry keeps keystrokes local and sends the trimmed name; only spaces send nothing', async () => {
    const app = await openScreen();
    fireEvent(screen.getByTestId('wifi-manual-switch'), 'valueChange', true);
    const field = screen.getByTestId('wifi-network-name');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'blur');
    await settle();
    expect(app.sent()).toEqual([]);

    fireEvent(field, 'focus');
    fireEvent.changeText(field, '  Attic Loft ');
    expect(app.store.getState().settings.wiU).toBe('  Attic Loft ');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(app.sent()).toEqual(['{"wiP": ""}', '{"wiU": "Attic Loft"}']));
  });

  test('a password is kept while typed and sent when editing ends', async () => {
    const app = await openScreen();
    const field = screen.getByTestId('wifi-password');
    fireEvent.changeText(field, ' new "pass" ');
    expect(app.store.getState().settings.wiP).toBe('new "pass"');
    await settle();
    expect(app.sent()).toEqual([]);
    fireEvent(field, 'blur');
    await waitFor(() => expect(app.sent()).toEqual(['{"wiP": "new \\"pass\\""}']));
    expect(app.glimra.settings.wiP).toBe('new "pass"');
  });

  test('"No Password" on hides the field and sends the empty password first; off shows it empty', async () => {
    const app = await openScreen();
    fireEvent(screen.getByTestId('wifi-no-password'), 'valueChange', true);
    await waitFor(() => expect(app.sent()).toEqual(['{"wiP": ""}', '{"wiNoP": "true"}']));
    expect(screen.queryByTestId('wifi-password')).toBeNull();

    fireEvent(screen.getByTestId('wifi-no-password'), 'valueChange', false);
    await waitFor(() => expect(app.sent().slice(2)).toEqual(['{"wiP": ""}', '{"wiNoP": "false"}']));
    expect(screen.getByTestId('wifi-password')).toHaveDisplayValue('');
  });

  test.each([
    [1.66, false],
    [1.67, true],
  ])('with firmware %d the Rescan button is offered: %s', async (fwVersion, offered) => {
    await openScreen({ fwVersion });
    expect(screen.queryByText('Rescan') !== null).toBe(offered);
  });
});

describe('rescan', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const hudShown = () => screen.queryByTestId('hud') !== null;

  test.each([
    ['a changed list', ['Attic', 'Barn'], 'Attic,Barn'],
    ['the same list', ['Attic'], 'Attic'],
    ['no networks at all', [], ''],
  ])('shows the busy overlay until the device answers with %s', async (_, networks, listed) => {
    const app = await openScreen({ networks: ['Attic'] });
    app.central.latencyMs = 10;
    app.glimra.wifiNetworks.splice(0, 1, ...networks);
    fireEvent.press(screen.getByText('Rescan'));
    expect(screen.getByTestId('hud')).toBeVisible();
    await advance(100);
    expect(hudShown()).toBe(false);
    expect(app.sent()).toEqual(['{"command": "rescan"}']);
    // the list shown is the device's answer, never the one before it
    expect(app.store.getState().settings.scan).toBe(listed);
  });

  test('an answer after 16 seconds is heard, within the screen\'s 20 second wait', async () => {
    const app = await openScreen({ networks: ['Attic'] });
    app.central.latencyMs = 10;
    app.glimra.wifiNetworks.push('Barn');
    app.glimra.setFaults({ slowReplies: { rescan: 16000 } });
    fireEvent.press(screen.getByText('Rescan'));
    await advance(15900);
    expect(hudShown()).toBe(true);
    await advance(200);
    expect(hudShown()).toBe(false);
    expect(app.store.getState().settings.scan).toBe('Attic,Barn');
    expect(dialogHub.current()).toEqual([]);
    expect(app.central.isConnected(app.glimra.id)).toBe(true);
  });

  test('without an answer the overlay ends after 20 seconds, the old list stays and the link too', async () => {
    const app = await openScreen({ networks: ['Attic', 'Guest'] });
    app.central.latencyMs = 10;
    app.glimra.setFaults({ silent: ['rescan'] });
    fireEvent.press(screen.getByText('Rescan'));
    await advance(19990);
    expect(hudShown()).toBe(true);
    await advance(10);
    expect(hudShown()).toBe(false);
    expect(app.store.getState().settings.scan).toBe('Attic,Guest');
    // long after the wait, still no dialog and the link is up
    await advance(60000);
    expect(dialogHub.current()).toEqual([]);
    expect(app.central.isConnected(app.glimra.id)).toBe(true);
    expect(app.store.getState().device.activeDeviceId).toBe(app.glimra.id);
  });
});
