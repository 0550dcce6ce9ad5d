import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { readBuildSettings } from '../core/config';
import { CENTRAL_SWITCH_TEXTS, CentralSwitch } from '../screens/HomeScreen/CentralSwitch.web';
import { demoGlimra } from '../simulator/demo';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import { createAppStore } from '../state/store';
import { FakeBluetooth } from '../webBluetooth/fakeBluetooth';
import { WebBluetoothCentral } from '../webBluetooth/WebBluetoothCentral';
import type { BleCentral } from './ble';
import {
  CENTRAL_CHOICE_KEY,
  createCentralChoice,
  initialCentralKind,
  type CentralKind,
} from './webCentralChoice';

function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    map,
  };
}

const demoSetting = readBuildSettings({ simulatedDevice: 'true' });
const radioSetting = readBuildSettings({ simulatedDevice: 'false' });

describe('the first central of the browser build', () => {
  test.each<[string, string | null, typeof demoSetting, boolean, CentralKind]>([
    ['the demo by default', null, demoSetting, true, 'simulated'],
    ['Web Bluetooth by build setting', null, radioSetting, true, 'webBluetooth'],
    [
      'the remembered choice over the build setting',
      'webBluetooth',
      demoSetting,
      true,
      'webBluetooth',
    ],
    ['the remembered demo over the build setting', 'simulated', radioSetting, true, 'simulated'],
    [
      'the demo where the browser has no Bluetooth',
      'webBluetooth',
      radioSetting,
      false,
      'simulated',
    ],
    [
      'the build setting when the stored text is not a choice',
      'radio',
      radioSetting,
      true,
      'webBluetooth',
    ],
  ])('%s', (_case, stored, settings, available, expected) => {
    const storage = memoryStorage(stored === null ? {} : { [CENTRAL_CHOICE_KEY]: stored });
    expect(initialCentralKind(storage, settings, available)).toBe(expected);
  });

  test('a storage that throws falls back to the build setting', () => {
    const throwing = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => undefined,
    };
    expect(initialCentralKind(throwing, radioSetting, true)).toBe('webBluetooth');
  });
});

describe('choosing the central', () => {
  let fakes: FakeBluetooth[] = [];
  afterEach(() => {
    fakes.forEach((f) => f.dispose());
    fakes = [];
    delete (globalThis as { glimraFakeBluetooth?: unknown }).glimraFakeBluetooth;
  });

  function setup({ loadFails = false, initial = 'simulated' as CentralKind } = {}) {
    const glimra = demoGlimra();
    const demo = new SimulatedBleCentral({ devices: [glimra] });
    const bluetooth = new FakeBluetooth({ devices: [glimra] });
    fakes.push(bluetooth);
    const storage = memoryStorage();
    const loads: string[] = [];
    const loadWeb = async (): Promise<BleCentral> => {
      loads.push('web');
      if (loadFails) throw new Error('offline');
      return new WebBluetoothCentral({ bluetooth, userPressed: () => false });
    };
    const choice = createCentralChoice(demo, { initial, storage, loadWeb });
    return { glimra, demo, bluetooth, storage, loads, choice };
  }

  test('moves the link to Web Bluetooth once loaded, remembers it, and back to the demo', async () => {
    const { choice, storage, loads, bluetooth } = setup();
    const states: string[] = [];
    choice.central.onStateChange((s) => states.push(String(s)), false);
    expect(await choice.central.state()).toBe('PoweredOn');
    expect(loads).toEqual([]);

    bluetooth.setAvailable(false);
    await expect(choice.choose('webBluetooth')).resolves.toBe(true);
    expect(choice.kind()).toBe('webBluetooth');
    expect(storage.map.get(CENTRAL_CHOICE_KEY)).toBe('webBluetooth');
    expect(await choice.central.state()).toBe('PoweredOff');
    bluetooth.setAvailable(true);
    expect(states).toEqual(['PoweredOff', 'PoweredOn']);

    await expect(choice.choose('simulated')).resolves.toBe(true);
    expect(storage.map.get(CENTRAL_CHOICE_KEY)).toBe('simulated');
    bluetooth.setAvailable(false);
    // the demo's adapter is the one that counts now
    expect(states).toEqual(['PoweredOff', 'PoweredOn', 'PoweredOn']);
  });

  test('a Web Bluetooth that cannot load leaves the demo in use, at start and when chosen', async () => {
    const chosen = setup({ loadFails: true });
    await expect(chosen.choice.choose('webBluetooth')).resolves.toBe(false);
    expect(chosen.choice.kind()).toBe('simulated');
    expect(chosen.storage.map.has(CENTRAL_CHOICE_KEY)).toBe(false);

    const started = setup({ loadFails: true, initial: 'webBluetooth' });
    expect(await started.choice.central.state()).toBe('PoweredOn');
    expect(started.choice.kind()).toBe('simulated');
  });

  test("the switch says why it is off without Bluetooth, and switching lists the new central's devices", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const { choice, bluetooth, storage, glimra } = setup();
      const app = createAppStore({ central: choice.central });
      const view = () => (
        <Provider store={app.store}>
          <CentralSwitch choice={choice} />
        </Provider>
      );
      const { rerender, unmount } = render(view());
      await act(async () => undefined);
      expect(screen.getByText(CENTRAL_SWITCH_TEXTS.noBluetooth)).toBeTruthy();
      expect(screen.getByTestId('central-switch-toggle').props.accessibilityState).toMatchObject({
        disabled: true,
      });

      const secure = globalThis as { isSecureContext?: boolean };
      secure.isSecureContext = false;
      rerender(view());
      expect(screen.getByText(CENTRAL_SWITCH_TEXTS.insecurePage)).toBeTruthy();
      delete secure.isSecureContext;

      (globalThis as { glimraFakeBluetooth?: unknown }).glimraFakeBluetooth = {};
      rerender(view());
      expect(screen.getByText(CENTRAL_SWITCH_TEXTS.demo)).toBeTruthy();
      // the user allowed this Glimra in an earlier visit
      bluetooth.nextChoice = glimra.name;
      await bluetooth.requestDevice({ filters: [{ namePrefix: 'Glimra' }] });

      await act(async () => {
        fireEvent(screen.getByTestId('central-switch-toggle'), 'valueChange', true);
        await jest.advanceTimersByTimeAsync(0);
      });
      for (let i = 0; i < 5; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText(CENTRAL_SWITCH_TEXTS.real)).toBeTruthy();
      expect(storage.map.get(CENTRAL_CHOICE_KEY)).toBe('webBluetooth');
      const listed = Object.values(app.store.getState().device.devices);
      expect(listed.map((d) => d.name)).toEqual([glimra.name]);
      expect(listed[0].id).not.toBe(glimra.id);

      await act(async () => {
        bluetooth.setAvailable(false);
      });
      expect(screen.getByText(CENTRAL_SWITCH_TEXTS.adapterOff)).toBeTruthy();
      unmount();
      app.manager.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
