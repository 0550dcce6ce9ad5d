import { Buffer } from 'buffer';
import { BleError, BleErrorCode } from 'react-native-ble-plx';

import { writeDeviceSetting } from '../link/actions';
import {
  GLIMRA_NOTIFY_CHARACTERISTIC_UUID as NOTIFY,
  GLIMRA_SERVICE_UUID as SERVICE,
  GLIMRA_WRITE_CHARACTERISTIC_UUID as WRITE,
} from '../link/protocol';
import { demoGlimra } from '../simulator/demo';
import type { SimulatedGlimra } from '../simulator/SimulatedGlimra';
import { createAppStore } from '../state/store';
import { androidPhone } from '../test/androidPhone';
import { blePlxNative, installBlePlxNative } from '../test/blePlxNative';
import { scanAndConnect, waitForStore } from '../test/connectedApp';
import { createBleCentral } from './ble';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const text = (value: string | null | undefined) =>
  Buffer.from(value ?? '', 'base64').toString('utf8');

let glimra: SimulatedGlimra;
beforeEach(() => {
  glimra = demoGlimra();
  installBlePlxNative([glimra]);
});
afterEach(() => blePlxNative().central.dispose());

// the app's own central on the phone: new BleManager() from react-native-ble-plx, over the module's fake
describe('react-native-ble-plx over the phone module', () => {
  test('connects, discovers, hears a reply to a write as Base64, and converts a failed write into a BleError', async () => {
    const central = createBleCentral();
    await central.connectToDevice(glimra.id, { requestMTU: 187 });
    const device = await central.discoverAllServicesAndCharacteristicsForDevice(glimra.id);
    expect(device.serviceUUIDs).toEqual([SERVICE]);

    const heard: string[] = [];
    const errors: unknown[] = [];
    const monitor = central.monitorCharacteristicForDevice(
      glimra.id,
      SERVICE,
      NOTIFY,
      (error, c) => {
        if (error) errors.push(error);
        else heard.push(text(c?.value));
      },
    );
    await central.writeCharacteristicWithResponseForDevice(
      glimra.id,
      SERVICE,
      WRITE,
      base64('{"get": "fwVersion"}'),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual([`{"fwVersion": ${glimra.settings.fwVersion}}`]);

    // removing a monitor cancels its transaction, which the library reports to the listener
    monitor.remove();
    await new Promise((resolve) => setImmediate(resolve));
    expect(errors).toEqual([
      expect.objectContaining({ errorCode: BleErrorCode.OperationCancelled }),
    ]);

    glimra.setFaults({ writesFail: true });
    const failed = central.writeCharacteristicWithResponseForDevice(
      glimra.id,
      SERVICE,
      WRITE,
      base64('{"dspBright": "4"}'),
    );
    await expect(failed).rejects.toBeInstanceOf(BleError);
    await expect(failed).rejects.toMatchObject({
      errorCode: BleErrorCode.CharacteristicWriteFailed,
    });
  });

  test('a lost link reaches the monitor and the disconnection listener as error 201', async () => {
    const central = createBleCentral();
    await central.connectToDevice(glimra.id);
    await central.discoverAllServicesAndCharacteristicsForDevice(glimra.id);
    const monitorErrors: unknown[] = [];
    const lost: unknown[] = [];
    central.monitorCharacteristicForDevice(
      glimra.id,
      SERVICE,
      NOTIFY,
      (error) => error && monitorErrors.push(error),
    );
    const subscription = central.onDeviceDisconnected(glimra.id, (error, device) =>
      lost.push([error, device?.id]),
    );

    blePlxNative().central.dropLink(glimra.id);
    await new Promise((resolve) => setImmediate(resolve));
    const dropped = expect.objectContaining({ errorCode: BleErrorCode.DeviceDisconnected });
    expect(monitorErrors).toEqual([dropped]);
    expect(lost).toEqual([[dropped, glimra.id]]);
    subscription.remove();
  });

  test('connecting to a linked Glimra: the library ends the old link first, so the module never answers 203', async () => {
    const central = createBleCentral();
    await central.connectToDevice(glimra.id);
    blePlxNative().calls.length = 0;
    await expect(central.connectToDevice(glimra.id)).resolves.toMatchObject({ id: glimra.id });
    expect(blePlxNative().calls).toEqual([
      'isDeviceConnected',
      'cancelDeviceConnection',
      'connectToDevice',
    ]);
  });
});

describe('the link manager on the phone stack', () => {
  test('scans, connects with the initial read, writes a setting, and empties the map on link loss', async () => {
    const { store, manager, persistor } = createAppStore({ central: createBleCentral() });
    await scanAndConnect(store, glimra.id);
    expect(store.getState().settings.fwVersion).toBe(glimra.settings.fwVersion);

    store.dispatch(writeDeviceSetting('dspBright', 4));
    await waitForStore(store, (s) => s.device.saveStatus === 'saved');
    expect(glimra.received.at(-1)).toBe('{"dspBright": "4"}');
    expect(glimra.settings.dspBright).toBe(4);

    blePlxNative().central.dropLink(glimra.id);
    await waitForStore(store, (s) => !s.device.activeDeviceId);
    expect(store.getState().settings).not.toHaveProperty('fwVersion');
    expect(store.getState().settings).not.toHaveProperty('dspBright');
    expect(blePlxNative().central.monitorCount()).toBe(0);
    manager.dispose();
    await persistor.flush();
  });
});

describe('the phone stack without the runtime permissions', () => {
  test.each([
    ['API 33 without scan', 33, 'android.permission.BLUETOOTH_SCAN', 'scan'],
    ['API 30 without fine location', 30, 'android.permission.ACCESS_FINE_LOCATION', 'scan'],
    ['API 33 without connect', 33, 'android.permission.BLUETOOTH_CONNECT', 'connect'],
  ] as const)('%s refuses as unauthorized (101)', async (_, apiLevel, missing, step) => {
    androidPhone.reset(apiLevel);
    androidPhone.grantAll();
    androidPhone.willAnswer({ [missing]: 'denyForever' });
    const central = createBleCentral();
    const attempt =
      step === 'scan'
        ? central.startDeviceScan(null, null, () => undefined)
        : central.connectToDevice(glimra.id);
    await expect(attempt).rejects.toMatchObject({ errorCode: BleErrorCode.BluetoothUnauthorized });
  });
});
