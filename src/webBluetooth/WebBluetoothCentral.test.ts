import { DiagnosticLog } from '../core/DiagnosticLog';
import { navigate } from '../core/navigationService';
import {
  connectDevice,
  disconnectDevice,
  readDeviceSetting,
  startScan,
  writeDeviceSetting,
} from '../link/actions';
import {
  GLIMRA_NOTIFY_CHARACTERISTIC_UUID,
  GLIMRA_SERVICE_UUID,
  GLIMRA_WRITE_CHARACTERISTIC_UUID,
} from '../link/protocol';
import type { BleCentral, BleError, Device } from '../platform/ble';
import { BleErrorCode } from '../platform/bleRecords';
import { dialogHub } from '../platform/dialogs';
import { demoGlimra } from '../simulator/demo';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import type { GlimraFaults, SimulatedGlimra } from '../simulator/SimulatedGlimra';
import { setBluetoothReset } from '../state/device';
import { createAppStore, type AppStore } from '../state/store';
import { FakeBluetooth } from './fakeBluetooth';
import { CHOOSER_OPTIONS, WebBluetoothCentral } from './WebBluetoothCentral';

jest.mock('../core/navigationService', () => ({
  navigate: jest.fn(),
  currentRoute: jest.fn(() => 'Home'),
  setTopLevelNavigator: jest.fn(),
}));
jest.mock('../platform/intents', () => ({ openBluetoothSettings: jest.fn(async () => undefined) }));

const navigateMock = navigate as jest.MockedFunction<typeof navigate>;

async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i += 1) await jest.advanceTimersByTimeAsync(0);
}

const dialogs = () => dialogHub.current().map((d) => [d.title, d.message]);

/** A central under test with the controls only its own kind of radio has. */
type Radio = {
  central: BleCentral;
  /** Makes the next scan find the Glimra (on the browser: the user presses scan and picks it). */
  findNext(glimra: SimulatedGlimra): void;
  dropLink(glimra: SimulatedGlimra): void;
  dispose(): void;
};

type RadioKind = { name: string; make(devices: SimulatedGlimra[], adapterOff?: boolean): Radio };

const simulated: RadioKind = {
  name: 'the simulated central',
  make(devices, adapterOff) {
    const central = new SimulatedBleCentral({
      devices,
      adapterState: adapterOff ? 'PoweredOff' : 'PoweredOn',
    });
    return {
      central,
      findNext: () => undefined,
      dropLink: (glimra) => central.dropLink(glimra.id),
      dispose: () => central.dispose(),
    };
  },
};

const webBluetooth: RadioKind = {
  name: 'the Web Bluetooth central',
  make(devices, adapterOff) {
    const bluetooth = new FakeBluetooth({ devices, available: !adapterOff });
    let pressed = false;
    const central = new WebBluetoothCentral({
      bluetooth,
      userPressed: () => {
        const was = pressed;
        pressed = false;
        return was;
      },
    });
    return {
      central,
      findNext: (glimra) => {
        pressed = true;
        bluetooth.nextChoice = glimra.name;
      },
      dropLink: (glimra) => bluetooth.dropLink(glimra.id),
      dispose: () => bluetooth.dispose(),
    };
  },
};

type Rig = { store: AppStore; radio: Radio; dispose(): void };
let rigs: Rig[] = [];

function rig(kind: RadioKind, devices: SimulatedGlimra[], adapterOff = false): Rig {
  const radio = kind.make(devices, adapterOff);
  const app = createAppStore({ central: radio.central });
  const r = {
    store: app.store,
    radio,
    dispose: () => {
      app.manager.dispose();
      radio.dispose();
    },
  };
  rigs.push(r);
  return r;
}

/** Scans until the Glimra is listed; returns the identifier its central gave it. */
async function find(r: Rig, glimra: SimulatedGlimra): Promise<string> {
  r.radio.findNext(glimra);
  r.store.dispatch(startScan());
  await settle();
  const found = Object.values(r.store.getState().device.devices).find(
    (d) => d.name === glimra.name,
  );
  if (!found) throw new Error(`${glimra.name} was not found`);
  return found.id;
}

async function connect(kind: RadioKind, glimra = demoGlimra()) {
  const r = rig(kind, [glimra]);
  const id = await find(r, glimra);
  r.store.dispatch(connectDevice(id));
  await settle();
  return { ...r, glimra, id };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  dialogHub.reset();
  DiagnosticLog.getInstance().clear();
  navigateMock.mockClear();
});

afterEach(() => {
  for (const r of rigs) r.dispose();
  rigs = [];
  jest.useRealTimers();
});

const notConnected =
  'Please try again. Enter the 6 digit code shown on the Glimra display if prompted.';

describe.each([simulated, webBluetooth])('the link manager over $name', (kind) => {
  test('connects with the five initial reads in order, then a write saves and a screen read updates', async () => {
    const { store, glimra, id } = await connect(kind);
    expect(glimra.received).toEqual([
      '{"get": "spName"}',
      '{"get": "fwVersion"}',
      '{"get": "isMmol"}',
      '{"get": "wiState"}',
      '{"get": "mac"}',
    ]);
    expect(store.getState().device.activeDeviceId).toBe(id);
    expect(store.getState().settings).toMatchObject({
      spName: 'Glimra-7F3A',
      fwVersion: 1.78,
      mac: glimra.id,
    });
    expect(dialogs()).toEqual([]);

    store.dispatch(writeDeviceSetting('dspBright', 5));
    await settle();
    expect(store.getState().device.saveStatus).toBe('saved');
    expect(glimra.settings.dspBright).toBe(5);

    glimra.setSettings({ loVal: 65 });
    store.dispatch(
      readDeviceSetting([
        { command: 'get', key: 'loVal' },
        { command: 'get', key: 'hiVal' },
      ]),
    );
    await settle();
    expect(store.getState().settings).toMatchObject({ loVal: 65, hiVal: 250 });
  });

  test.each<[string, Partial<GlimraFaults>, string, string, number]>([
    [
      'the connection fails',
      { connectFails: true },
      'Bluetooth Error',
      'Please unpair the Glimra from your phone to try again.',
      0,
    ],
    [
      'discovery fails',
      { discoveryFails: true },
      'Bluetooth Error',
      'Please unpair the Glimra from your phone to try again.',
      0,
    ],
    [
      'a read request cannot be sent',
      { writesFail: true },
      'Glimra Not Connected',
      notConnected,
      0,
    ],
    ['a reply never comes', { silent: ['mac'] }, 'Glimra Not Connected', notConnected, 30000],
    [
      'the link drops during the initial read',
      { dropAfterReplies: 2 },
      'Glimra Not Connected',
      'There appears to be an issue pairing your Glimra. Please try again.',
      0,
    ],
  ])(
    'when %s: one dialog, and the app is not connected',
    async (_case, faults, title, message, wait) => {
      const glimra = demoGlimra();
      const r = rig(kind, [glimra]);
      const id = await find(r, glimra);
      glimra.setFaults(faults);
      r.store.dispatch(connectDevice(id));
      await settle(wait);
      await settle(500);
      expect(dialogs()).toEqual([[title, message]]);
      expect(r.store.getState().device.activeDeviceId ?? null).toBeNull();
    },
  );

  test('a link loss tells the user and returns Home; a later connection is announced again', async () => {
    const { store, glimra, id, radio } = await connect(kind);
    radio.dropLink(glimra);
    await settle();
    expect(dialogs()).toEqual([['Glimra Disconnected', 'The Glimra has been disconnected.']]);
    expect(navigateMock).toHaveBeenCalledWith('Home');
    expect(store.getState().device.activeDeviceId).toBeNull();

    dialogHub.reset();
    await find({ store, radio, dispose: () => undefined }, glimra);
    store.dispatch(connectDevice(id));
    await settle();
    expect(store.getState().device.activeDeviceId).toBe(id);
    expect(glimra.received.filter((m) => m === '{"get": "spName"}')).toHaveLength(2);
  });

  test('"Disconnect" ends the link without a dialog and scans again', async () => {
    const { store, id, radio } = await connect(kind);
    store.dispatch(disconnectDevice(id));
    await settle();
    expect(dialogs()).toEqual([]);
    expect(await radio.central.connectedDevices([GLIMRA_SERVICE_UUID])).toEqual([]);
    expect(store.getState().device.deviceScanStatus).toBe('scanning');
  });

  test('a factory reset replies, drops the link and shows "Glimra Reset"', async () => {
    const { store, glimra } = await connect(kind);
    store.dispatch(setBluetoothReset(true));
    store.dispatch(readDeviceSetting([{ command: 'command', key: 'reset' }]));
    await settle();
    expect(dialogs().map(([t]) => t)).toEqual(['Glimra Reset']);
    expect(glimra.settings.wiU).toBe('');
  });

  test('with Bluetooth off a scan lists nothing and connects nothing', async () => {
    const glimra = demoGlimra();
    const r = rig(kind, [glimra], true);
    r.radio.findNext(glimra);
    r.store.dispatch(startScan());
    await settle();
    expect(r.store.getState().device.devices).toEqual({});
    expect(dialogs()).toEqual([]);
  });
});

describe('the Web Bluetooth central, where a browser differs from a phone', () => {
  function browser(options: { offersGetDevices?: boolean; activation?: boolean } = {}) {
    const glimra = demoGlimra();
    const bluetooth = new FakeBluetooth({
      devices: [glimra],
      offersGetDevices: options.offersGetDevices,
      hasUserActivation: () => options.activation ?? true,
    });
    let presses = 0;
    const central = new WebBluetoothCentral({
      bluetooth,
      userPressed: () => {
        const pressed = presses > 0;
        presses = 0;
        return pressed;
      },
    });
    const scan = async (press: boolean) => {
      if (press) presses += 1;
      const heard: (Device | null)[] = [];
      const errors: (number | undefined)[] = [];
      await central.startDeviceScan(null, null, (error: BleError | null, device: Device | null) => {
        if (error) errors.push(error.errorCode);
        else heard.push(device);
      });
      await settle();
      return { names: heard.map((d) => d?.name), errors };
    };
    return { glimra, bluetooth, central, scan };
  }

  test.each<
    [
      string,
      { offersGetDevices?: boolean; activation?: boolean },
      string | null,
      string[],
      number[],
    ]
  >([
    [
      'a press opens the chooser and the chosen Glimra is heard',
      {},
      'Glimra-7F3A',
      ['Glimra-7F3A'],
      [],
    ],
    [
      'a chooser closed without a choice hears nothing and says so',
      {},
      null,
      [],
      [BleErrorCode.OperationCancelled],
    ],
    [
      'a browser that refuses the chooser without a gesture',
      { activation: false },
      'Glimra-7F3A',
      [],
      [BleErrorCode.BluetoothUnauthorized],
    ],
  ])('%s', async (_case, options, choice, names, errors) => {
    const { bluetooth, scan } = browser(options);
    bluetooth.nextChoice = choice;
    await expect(scan(true)).resolves.toEqual({ names, errors });
    if (options.activation !== false) expect(bluetooth.choosers).toEqual([CHOOSER_OPTIONS]);
  });

  test('a scan the user did not press opens no chooser but lists the devices allowed before, where the browser can', async () => {
    const allowing = browser();
    expect(await allowing.scan(false)).toEqual({ names: [], errors: [] });
    allowing.bluetooth.nextChoice = 'Glimra-7F3A';
    await allowing.scan(true);
    expect(await allowing.scan(false)).toEqual({ names: ['Glimra-7F3A'], errors: [] });
    expect(allowing.bluetooth.choosers).toHaveLength(1);

    const forgetting = browser({ offersGetDevices: false });
    forgetting.bluetooth.nextChoice = 'Glimra-7F3A';
    await forgetting.scan(true);
    expect(await forgetting.scan(false)).toEqual({ names: [], errors: [] });
  });

  test("gives ble-plx's errors for a device unknown, already connected, or not connected", async () => {
    const { bluetooth, central, scan } = browser();
    const code = (work: Promise<unknown>) =>
      work.then(
        () => 'resolved',
        (e: BleError) => e.errorCode,
      );
    expect(await code(central.connectToDevice('nobody'))).toBe(BleErrorCode.DeviceNotFound);
    bluetooth.nextChoice = 'Glimra-7F3A';
    await scan(true);
    const id = bluetooth.device('Glimra-7F3A')!.id;
    expect(await code(central.cancelDeviceConnection(id))).toBe(BleErrorCode.DeviceNotConnected);
    await central.connectToDevice(id);
    expect(await code(central.connectToDevice(id))).toBe(BleErrorCode.DeviceAlreadyConnected);
    // connected but not yet discovered: the phone does not list it either
    expect(await central.connectedDevices([GLIMRA_SERVICE_UUID])).toEqual([]);
    await central.discoverAllServicesAndCharacteristicsForDevice(id);
    expect((await central.connectedDevices([GLIMRA_SERVICE_UUID])).map((d) => d.id)).toEqual([id]);

    const write = (value: string) =>
      code(
        central.writeCharacteristicWithResponseForDevice(
          id,
          GLIMRA_SERVICE_UUID,
          GLIMRA_WRITE_CHARACTERISTIC_UUID,
          value,
        ),
      );
    // writes sent together go one at a time, as the browser refuses overlapping ones
    const together = await Promise.all(
      ['{"get": "spName"}', '{"get": "mac"}', '{"get": "isMmol"}'].map((m) => write(btoa(m))),
    );
    expect(together).toEqual(['resolved', 'resolved', 'resolved']);
    expect(await write(btoa('x'.repeat(513)))).toBe(BleErrorCode.CharacteristicWriteFailed);

    const monitorErrors: (number | undefined)[] = [];
    const monitor = central.monitorCharacteristicForDevice(
      id,
      GLIMRA_SERVICE_UUID,
      GLIMRA_NOTIFY_CHARACTERISTIC_UUID,
      (error) => {
        if (error) monitorErrors.push(error.errorCode);
      },
    );
    await settle();
    bluetooth.setAvailable(false);
    expect(monitorErrors).toEqual([BleErrorCode.DeviceDisconnected]);
    expect(await write(btoa('{"get": "mac"}'))).toBe(BleErrorCode.DeviceNotConnected);
    expect(await central.state()).toBe('PoweredOff');
    monitor.remove();
  });

  test("a connection slower than its timeout is cancelled with ble-plx's timeout error, and may be tried again", async () => {
    const { bluetooth, central, scan } = browser();
    bluetooth.nextChoice = 'Glimra-7F3A';
    await scan(true);
    const id = bluetooth.device('Glimra-7F3A')!.id;
    bluetooth.latencyMs = 1000;
    const attempt = central
      .connectToDevice(id, { timeout: 500 })
      .catch((e: BleError) => e.errorCode);
    await settle(1000);
    expect(await attempt).toBe(BleErrorCode.OperationTimedOut);
    expect(bluetooth.isConnected('Glimra-7F3A')).toBe(false);
    bluetooth.latencyMs = 0;
    await expect(central.connectToDevice(id, { timeout: 500 })).resolves.toMatchObject({ id });
  });

  test('a browser without Bluetooth reports the adapter unsupported and a scan fails, without throwing', async () => {
    const central = new WebBluetoothCentral({ bluetooth: undefined, userPressed: () => true });
    expect(await central.state()).toBe('Unsupported');
    const errors: number[] = [];
    await central.startDeviceScan(null, null, (error) => error && errors.push(error.errorCode));
    expect(errors).toEqual([BleErrorCode.BluetoothUnsupported]);
  });
});
