import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { DISCLAIMER } from '../screens/AuthorizeModal';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import { demoGlimra } from '../simulator/demo';
import { dialogHub } from '../platform/dialogs';
import { pressHardwareBack } from '../test/hardwareBack';
import { seedReturningUser } from '../test/returningUser';
import { currentRoute } from '../core/navigationService';
import { renderApp } from '../test/renderApp';

/** Lets the simulated radio, the store and the screens run for that long. */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderWith(central: SimulatedBleCentral) {
  const app = renderApp({ central });
  await flush(50);
  return app;
}

let exitApp: jest.SpyInstance;
let running: {
  view: { unmount: () => void };
  manager: { dispose: () => void };
  central: SimulatedBleCentral;
} | null;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  dialogHub.reset();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  running?.view.unmount();
  running?.manager.dispose();
  running?.central.dispose();
  running = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the phone's back button", () => {
  test('on the main menu it ends the link and returns to Home; on Home it leaves the app', async () => {
    await seedReturningUser();
    const glimra = demoGlimra();
    const central = new SimulatedBleCentral({ devices: [glimra], latencyMs: 5 });
    const app = await renderWith(central);
    running = { ...app, central };
    fireEvent.press(await screen.findByText(glimra.name));
    await flush(1000);
    expect(currentRoute()).toBe('MainMenu');

    pressHardwareBack();
    await flush(200);
    expect(currentRoute()).toBe('Home');
    expect(central.isConnected(glimra.id)).toBe(false);
    expect(app.store.getState().device.activeDeviceId).toBeFalsy();
    expect(exitApp).not.toHaveBeenCalled();

    pressHardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('under the busy overlay it does nothing, and the connection goes on to the menu', async () => {
    await seedReturningUser();
    const glimra = demoGlimra();
    const central = new SimulatedBleCentral({ devices: [glimra], latencyMs: 40 });
    const app = await renderWith(central);
    running = { ...app, central };
    await flush(300);
    fireEvent.press(screen.getByText(glimra.name));
    expect(screen.getByTestId('hud')).toBeTruthy();

    pressHardwareBack();
    expect(screen.getByTestId('hud')).toBeTruthy();
    expect(currentRoute()).toBe('Home');
    expect(exitApp).not.toHaveBeenCalled();

    await flush(3000);
    expect(currentRoute()).toBe('MainMenu');
    expect(central.isConnected(glimra.id)).toBe(true);
  });

  test('cannot leave the terms: the disclaimer stays and the app does not close', async () => {
    const central = new SimulatedBleCentral({ devices: [] });
    const app = await renderWith(central);
    running = { ...app, central };
    expect(await screen.findByText(DISCLAIMER)).toBeTruthy();

    pressHardwareBack();
    await flush(100);
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
    expect(currentRoute()).toBe('AuthorizeModal');
    expect(exitApp).not.toHaveBeenCalled();
  });
});
