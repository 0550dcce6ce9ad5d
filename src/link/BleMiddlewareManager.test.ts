import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { DiagnosticLog } from '../core/DiagnosticLog';
import { currentRoute, navigate } from '../core/navigationService';
import { dialogHub } from '../platform/dialogs';
import { openBluetoothSettings } from '../platform/intents';
import { demoGlimra, kitchenGlimra } from '../simulator/demo';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import { SimulatedGlimra, type GlimraFaults } from '../simulator/SimulatedGlimra';
import { deviceFound, deviceReducer, setBluetoothReset } from '../state/device';
import { allSettingProperties, piiSettings } from './protocol';
import { createAppStore, type AppStore } from '../state/store';
import { fetchAllFirmwareVersions, type FirmwareRelease } from '../state/versions';
import { createConnectedApp, type ConnectedApp } from '../test/connectedApp';
import {
  clearHardStop,
  connectDevice,
  disconnectDevice,
  getRequests,
  readDeviceSetting,
  startScan,
  writeDeviceSetting,
} from './actions';
import { CONNECT_LIMIT_MS, type BleMiddlewareManager } from './BleMiddlewareManager';
import { createBleMiddleware } from './linkMiddleware';

jest.mock('../core/navigationService', () => ({
  navigate: jest.fn(),
  currentRoute: jest.fn(() => 'Home'),
  setTopLevelNavigator: jest.fn(),
}));
jest.mock('../platform/intents', () => ({ openBluetoothSettings: jest.fn(async () => undefined) }));

const navigateMock = navigate as jest.MockedFunction<typeof navigate>;
const routeMock = currentRoute as jest.MockedFunction<typeof currentRoute>;
const diag = DiagnosticLog.getInstance();

/** Lets every pending microtask and zero-delay step of the simulated link run. */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i += 1) await jest.advanceTimersByTimeAsync(0);
}

const messages = () => diag.getEntries().map((e) => e.message);
const dialogs = () => dialogHub.current().map((d) => [d.title, d.message]);

type Rig = { store: AppStore; manager: BleMiddlewareManager; central: SimulatedBleCentral };
let rigs: Rig[] = [];

function rig(devices: SimulatedGlimra[], options: { adapterOff?: boolean } = {}) {
  const central = new SimulatedBleCentral({
    devices,
    adapterState: options.adapterOff ? 'PoweredOff' : 'PoweredOn',
  });
  const app = createAppStore({ central });
  const r = { ...app, central };
  rigs.push(r);
  return r;
}

async function connected(
  options: Parameters<typeof createConnectedApp>[0] = {},
): Promise<ConnectedApp> {
  const app = await createConnectedApp(options);
  rigs.push(app);
  await settle();
  return app;
}

/** Connected, then every operation takes 5 ms, so replies overlap the writes that follow them. */
async function connectedWithLatency(): Promise<ConnectedApp> {
  const app = await connected();
  app.central.latencyMs = 5;
  return app;
}

/** Every value the active device id takes, in order. */
function watchActive(store: AppStore): (string | null | undefined)[] {
  const seen: (string | null | undefined)[] = [];
  let last = store.getState().device.activeDeviceId;
  store.subscribe(() => {
    const now = store.getState().device.activeDeviceId;
    if (now !== last) seen.push(now);
    last = now;
  });
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  dialogHub.reset();
  diag.clear();
  diag.setLoggingEnabled(true);
  navigateMock.mockClear();
  routeMock.mockReturnValue('Home');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const r of rigs) {
    r.manager.dispose();
    r.central.dispose();
  }
  rigs = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('scanning', () => {
  test('lists each Glimra once, and neither other radios nor a device first heard without a name', async () => {
    const shy = new SimulatedGlimra({
      id: 'AA:BB:CC:00:11:22',
      name: 'Glimra-Shy1',
      advertiseNamelessFirst: true,
    });
    const { store } = rig([kitchenGlimra(), shy]);
    store.dispatch(startScan());
    await settle();
    expect(store.getState().device.deviceScanStatus).toBe('scanning');
    expect(Object.values(store.getState().device.devices)).toEqual([
      { id: kitchenGlimra().id, name: 'Glimra-Kitchen' },
    ]);
    expect(messages().filter((m) => m.startsWith('Found device'))).toEqual([
      'Found device - Glimra-Kitchen',
    ]);
  });

  test('with Bluetooth off a scan changes nothing and shows nothing', async () => {
    const { store } = rig([demoGlimra()], { adapterOff: true });
    const before = store.getState().device;
    store.dispatch(startScan());
    await settle();
    expect(store.getState().device.deviceScanStatus).toBe(before.deviceScanStatus);
    expect(store.getState().device.devices).toEqual({});
    expect(dialogs()).toEqual([]);
  });

  test('is ignored while connected until the hard stop is cleared, and reports the held link', async () => {
    const { store } = await connected();
    diag.clear();
    store.dispatch(startScan());
    await settle();
    expect(messages()).not.toContain('Starting device scan');

    store.dispatch(clearHardStop());
    store.dispatch(startScan());
    await settle();
    expect(messages()).toContain('Starting device scan');
    expect(diag.getEntries().find((e) => e.message === 'Device already connected')?.data).toEqual({
      connectedDeviceCount: 1,
      connectedDevice: 'Glimra-7F3A',
    });
    expect(store.getState().device.deviceScanStatus).toBe('scanning');
  });
});

describe('connecting', () => {
  test('reads the five initial settings in order, then reports the device connected', async () => {
    const { store, glimra, central } = await connected();
    const id = glimra.id;
    expect(glimra.received).toEqual([
      '{"get": "spName"}',
      '{"get": "fwVersion"}',
      '{"get": "isMmol"}',
      '{"get": "wiState"}',
      '{"get": "mac"}',
    ]);
    const state = store.getState();
    expect(state.device.activeDeviceId).toBe(id);
    expect(state.settings).toMatchObject({
      spName: 'Glimra-7F3A',
      fwVersion: 1.78,
      isMmol: false,
      mac: id,
    });
    expect(state.persisted.deviceHistory.connectedFirmwareVersions).toEqual({ [id]: 1.78 });
    const steps = messages().filter((m) => m.endsWith(id));
    expect(steps).toEqual([
      `Connecting to device - ${id}`,
      `Device connected - ${id}`,
      `Reading initial settings - ${id}`,
      `Initial settings read - ${id}`,
    ]);
    expect(central.monitorCount()).toBe(0);
    expect(dialogs()).toEqual([]);
  });

  const [, notConnected] = [
    'Glimra Not Connected',
    'Please try again. Enter the 6 digit code shown on the Glimra display if prompted.',
  ];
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
    ['a reply never comes', { silent: ['mac'] }, 'Glimra Not Connected', notConnected, 15000],
  ])(
    'when %s: one dialog, then the failure signal',
    async (_case, faults, title, message, wait) => {
      const glimra = demoGlimra();
      glimra.setFaults(faults);
      const { store } = rig([glimra]);
      const active = watchActive(store);
      store.dispatch(connectDevice(glimra.id));
      await settle(wait);
      expect(dialogs()).toEqual([[title, message]]);
      expect(active).toEqual(['-1']);
      await settle(500);
      expect(active).toEqual(['-1', null]);
      // the failed attempt no longer holds scanning back
      store.dispatch(startScan());
      await settle();
      expect(store.getState().device.deviceScanStatus).toBe('scanning');
    },
  );

  test('a reply that never comes fails the read only after 15 s of silence', async () => {
    const glimra = demoGlimra();
    glimra.setFaults({ silent: ['mac'] });
    const { store } = rig([glimra]);
    store.dispatch(connectDevice(glimra.id));
    await settle(14999);
    expect(dialogs()).toEqual([]);
    await settle(1);
    expect(dialogs().map(([t]) => t)).toEqual(['Glimra Not Connected']);
  });

  test('a link that drops during the initial read sends the app Home with the pairing notice', async () => {
    const glimra = demoGlimra();
    glimra.setFaults({ dropAfterReplies: 2 });
    const { store, central } = rig([glimra]);
    const stamp = store.getState().device.resetHudStamp;
    jest.advanceTimersByTime(5);
    const active = watchActive(store);
    store.dispatch(connectDevice(glimra.id));
    await settle(20000);
    expect(dialogs()).toEqual([
      [
        'Glimra Not Connected',
        'There appears to be an issue pairing your Glimra. Please try again.',
      ],
    ]);
    expect(navigateMock).toHaveBeenCalledWith('Home');
    expect(store.getState().device.resetHudStamp).toBeGreaterThan(stamp);
    expect(active).toEqual([null]);
    expect(central.monitorCount()).toBe(0);
  });
});

describe('link loss', () => {
  test('the device switched off: "Glimra Disconnected", Home, and the settings are gone', async () => {
    const { store, central, glimra } = await connected();
    central.dropLink(glimra.id);
    await settle();
    expect(dialogs()).toEqual([['Glimra Disconnected', 'The Glimra has been disconnected.']]);
    expect(navigateMock).toHaveBeenCalledWith('Home');
    expect(store.getState().settings).toEqual({ isMmol: false });
    expect(store.getState().device.activeDeviceId).toBeNull();
    expect(central.disconnectListenerCount()).toBe(0);
  });

  test('after a factory reset: "Glimra Reset", whose OK opens the Bluetooth settings', async () => {
    const { store, glimra } = await connected();
    store.dispatch(setBluetoothReset(true));
    store.dispatch(readDeviceSetting([{ command: 'command', key: 'reset' }]));
    await settle();
    expect(dialogs()).toEqual([
      [
        'Glimra Reset',
        'Disconnected from Glimra. Tap OK to open bluetooth settings and unpair the saved Glimra.',
      ],
    ]);
    expect(store.getState().device.bluetoothReset).toBe(false);
    expect(glimra.settings.wiU).toBe('');
    const [dialog] = dialogHub.current();
    dialogHub.press(dialog.id, 0);
    expect(openBluetoothSettings).toHaveBeenCalledTimes(1);
  });

  test('leaving the menu ends the link without a dialog, returns Home and scans again', async () => {
    const { store, glimra, central } = await connected();
    store.dispatch(disconnectDevice(glimra.id));
    await settle();
    expect(central.isConnected(glimra.id)).toBe(false);
    expect(dialogs()).toEqual([]);
    expect(navigateMock).toHaveBeenCalledWith('Home');
    expect(store.getState().device.deviceScanStatus).toBe('scanning');
    expect(Object.keys(store.getState().device.devices)).toEqual([glimra.id]);

    // the next loss is announced again
    store.dispatch(connectDevice(glimra.id));
    await settle();
    central.dropLink(glimra.id);
    await settle();
    expect(dialogs().map(([t]) => t)).toEqual(['Glimra Disconnected']);
  });
});

describe('screen reads', () => {
  test('a batch of five completes on the fifth notification though two of them did not decode', async () => {
    const { store, glimra, central } = await connected();
    glimra.setFaults({ invalidJson: ['dspLow'], invalidUtf8: ['dspHigh'] });
    diag.clear();
    store.dispatch(
      readDeviceSetting(getRequests(['dspBright', 'dspLow', 'dspHigh', 'briteNite', 'alVol'])),
    );
    await settle();
    expect(messages().filter((m) => m === 'Setting read errored')).toHaveLength(2);
    expect(messages().at(-1)).toBe('All settings read, removing monitor');
    expect(central.monitorCount()).toBe(0);
    expect(store.getState().settings).toMatchObject({ dspBright: 3, briteNite: 1, alVol: 1 });
    expect(store.getState().settings).not.toHaveProperty('dspLow');
    expect(dialogs()).toEqual([]);
  });

  test.each<[string, Partial<GlimraFaults>, number]>([
    ['a request cannot be sent', { writesFail: true }, 0],
    ['the device stays silent', { silent: ['*'] }, 15000],
  ])('when %s the link is cancelled with "Bluetooth Issue" alone', async (_case, faults, wait) => {
    const { store, glimra, central } = await connected();
    glimra.setFaults(faults);
    const active = watchActive(store);
    store.dispatch(readDeviceSetting(getRequests(['loVal', 'hiVal'])));
    await settle(wait);
    expect(central.isConnected(glimra.id)).toBe(false);
    expect(dialogs()).toEqual([
      [
        'Bluetooth Issue',
        'Could not connect to the Glimra you selected. If this issue persists, please unpair the Glimra from your phone to try again.',
      ],
    ]);
    expect(navigateMock).toHaveBeenCalledWith('Home');
    await settle(500);
    expect(active).toEqual([null, '-1', null]);
  });

  test('a failed send is logged with its request and the error', async () => {
    const { store, glimra } = await connected();
    glimra.setFaults({ writesFail: true });
    store.dispatch(readDeviceSetting([{ command: 'command', key: 'scan' }]));
    await settle();
    const entry = diag
      .getEntries()
      .find((e) => e.message.startsWith('Unhandled bluetooth exception'));
    expect(entry?.message).toBe('Unhandled bluetooth exception when reading - command: scan');
    expect(JSON.parse(String(entry?.data?.error))).toMatchObject({ errorCode: 401 });
  });

  test('with two Glimras connected, reads and writes go to the one the app connected to', async () => {
    const first = demoGlimra();
    const second = kitchenGlimra();
    const { store } = rig([first, second]);
    store.dispatch(connectDevice(first.id));
    await settle();
    const firstTraffic = first.received.length;
    store.dispatch(clearHardStop());
    store.dispatch(connectDevice(second.id));
    await settle();
    expect(store.getState().device.activeDeviceId).toBe(second.id);
    expect(store.getState().settings.mac).toBe(second.id);
    store.dispatch(readDeviceSetting(getRequests(['dspType'])));
    store.dispatch(writeDeviceSetting('dspBright', 5));
    await settle();
    expect(second.received.slice(-2)).toEqual(['{"get": "dspType"}', '{"dspBright": "5"}']);
    expect(first.received.length).toBe(firstTraffic);
  });
});

describe('read batches', () => {
  const DISPLAY_KEYS = [
    'dspType',
    'dspMode',
    'dspBright',
    'dspUrgentLow',
    'dspLow',
    'dspHigh',
    'dspUrgentHigh',
    'dspNoReadings',
    'dspBlinkMin',
    'briteNiteStart',
    'briteNiteEnd',
    'briteNite',
    'dspHour24',
    'dispNightMode',
    'dspUnicorn',
    'isMmol',
    'u1Libre2',
    'fwVersion',
  ];

  test('every reply arriving twice: each key lands, and the batch ends once all have answered', async () => {
    const { store, glimra, central } = await connectedWithLatency();
    glimra.setFaults({ repeatReplies: true });
    store.dispatch(readDeviceSetting(getRequests(DISPLAY_KEYS)));
    await settle(1000);
    for (const key of DISPLAY_KEYS)
      expect(store.getState().settings).toHaveProperty(key, glimra.settings[key]);
    expect(central.monitorCount()).toBe(0);
    expect(dialogs()).toEqual([]);
  });

  test("another batch's replies are stored but do not end this one early", async () => {
    const { store, glimra, central } = await connectedWithLatency();
    store.dispatch(readDeviceSetting(getRequests(['dspLow', 'dspHigh', 'dspBright'])));
    store.dispatch(readDeviceSetting(getRequests(['loVal'])));
    await settle(1000);
    expect(store.getState().settings).toMatchObject({
      dspLow: glimra.settings.dspLow,
      dspHigh: glimra.settings.dspHigh,
      dspBright: glimra.settings.dspBright,
      loVal: glimra.settings.loVal,
    });
    expect(messages().filter((m) => m === 'All settings read, removing monitor')).toHaveLength(3);
    expect(central.monitorCount()).toBe(0);
  });

  test('a reply that throws while being stored is logged, never thrown, and still counts', async () => {
    const { store, manager, central } = await connectedWithLatency();
    manager.setStore((action) => {
      if (action.type === 'settings/settingRead') throw new Error('reducer failed');
      return store.dispatch(action);
    }, store.getState);
    store.dispatch(readDeviceSetting(getRequests(['dspLow', 'dspHigh'])));
    await settle(1000);
    expect(messages().filter((m) => m === 'Setting reply could not be applied')).toHaveLength(2);
    expect(central.monitorCount()).toBe(0);
    expect(dialogs()).toEqual([]);
  });
});

describe('connect limits', () => {
  test('connect asks ble-plx for its time limit, and the initial read does not ask the phone again', async () => {
    const glimra = demoGlimra();
    const { store, central } = rig([glimra]);
    const connect = jest.spyOn(central, 'connectToDevice');
    const listed = jest.spyOn(central, 'connectedDevices');
    store.dispatch(connectDevice(glimra.id));
    await settle();
    expect(connect).toHaveBeenCalledWith(glimra.id, { requestMTU: 187, timeout: CONNECT_LIMIT_MS });
    expect(listed).not.toHaveBeenCalled();
    expect(store.getState().device.activeDeviceId).toBe(glimra.id);
  });

  test.each<[string, Partial<GlimraFaults>]>([
    ['connecting', { connectHangs: true }],
    ['discovery', { discoveryHangs: true }],
  ])(
    '%s that never settles ends as a failed connection after 20 s, leaving no link',
    async (_, faults) => {
      const glimra = demoGlimra();
      glimra.setFaults(faults);
      const { store, central } = rig([glimra]);
      store.dispatch(connectDevice(glimra.id));
      await settle(CONNECT_LIMIT_MS - 1);
      expect(dialogs()).toEqual([]);
      await settle(1);
      expect(dialogs().map(([t]) => t)).toEqual(['Bluetooth Error']);
      expect(central.isConnected(glimra.id)).toBe(false);
      // the phone no longer holds the attempt: a new one connects
      glimra.setFaults({ connectHangs: false, discoveryHangs: false });
      store.dispatch(connectDevice(glimra.id));
      await settle();
      expect(store.getState().device.activeDeviceId).toBe(glimra.id);
    },
  );
});

describe('device history', () => {
  beforeEach(() => AsyncStorage.clear());

  test.each<[string, Partial<GlimraFaults>, Record<string, number>]>([
    ['both supplied', {}, { 'C4:DE:E2:7F:3A:10': 1.78 }],
    ['a mac that did not decode', { invalidUtf8: ['mac'] }, {}],
    ['a version the device had no value for', { nanKeys: ['fwVersion'] }, {}],
  ])('records only what the device supplied: %s', async (_, faults, recorded) => {
    const glimra = demoGlimra();
    glimra.setFaults(faults);
    const { store } = rig([glimra]);
    store.dispatch(connectDevice(glimra.id));
    await settle();
    expect(store.getState().device.activeDeviceId).toBe(glimra.id);
    expect(store.getState().persisted.deviceHistory.connectedFirmwareVersions).toEqual(recorded);
  });
});

describe('setting writes', () => {
  test('two writes within 2000 ms: saving, saved, saving, saved, then idle 2000 ms after the second', async () => {
    const { store, glimra } = await connected();
    const statuses: string[] = [];
    store.subscribe(() => {
      const s = store.getState().device.saveStatus;
      if (statuses.at(-1) !== s) statuses.push(s);
    });
    store.dispatch(writeDeviceSetting('dspBright', 4));
    await settle();
    jest.advanceTimersByTime(1500);
    store.dispatch(writeDeviceSetting('dspBright', 5));
    await settle();
    expect(statuses).toEqual(['saving', 'saved', 'saving', 'saved']);
    await settle(1999);
    expect(statuses.at(-1)).toBe('saved');
    await settle(1);
    expect(statuses).toEqual(['saving', 'saved', 'saving', 'saved', 'idle']);
    expect(glimra.settings.dspBright).toBe(5);
  });

  test('a failed write leaves the status at "error" and the link up', async () => {
    const { store, glimra, central } = await connected();
    glimra.setFaults({ writesFail: true });
    store.dispatch(writeDeviceSetting('loVal', 80));
    await settle(5000);
    expect(store.getState().device.saveStatus).toBe('error');
    expect(central.isConnected(glimra.id)).toBe(true);
    expect(dialogs()).toEqual([]);
  });

  test('a failing write cancels the return to "idle" of an earlier one still on its way', async () => {
    const { store, glimra } = await connectedWithLatency();
    store.dispatch(writeDeviceSetting('dspBright', 4));
    store.dispatch(writeDeviceSetting('dspBright', 5));
    // the first write is carried out, then the device refuses the second
    for (let ms = 0; ms < 50 && glimra.settings.dspBright !== 4; ms += 1)
      await jest.advanceTimersByTimeAsync(1);
    expect(glimra.settings.dspBright).toBe(4);
    expect(glimra.received.at(-1)).toBe('{"dspBright": "4"}');
    glimra.setFaults({ writesFail: true });
    await settle(5000);
    expect(store.getState().device.saveStatus).toBe('error');
  });

  test('a write with no Glimra connected ends in "error", not "saving"', async () => {
    const { store } = rig([demoGlimra()]);
    store.dispatch(writeDeviceSetting('loVal', 80));
    await settle();
    expect(store.getState().device.saveStatus).toBe('error');
  });

  test('a password with a quotation mark and a backslash reaches the device intact', async () => {
    const { store, glimra } = await connected();
    const password = 'say "hi"\\now';
    store.dispatch(writeDeviceSetting('wiP', password));
    await settle();
    const message = glimra.received.at(-1) ?? '';
    expect(JSON.parse(message)).toEqual({ wiP: password });
    expect(glimra.settings.wiP).toBe(password);
  });
});

describe('network state watch', () => {
  const catalogue: FirmwareRelease[] = [
    { version: 1.7, releasedate: '5/6/2024', releasenotes: '', file: 'glimra-1.70.bin' },
    { version: 1.78, releasedate: '4/7/2025', releasenotes: '', file: 'glimra-1.78.bin' },
  ];
  const wiStateReads = (glimra: SimulatedGlimra) =>
    glimra.received.filter((m) => m === '{"get": "wiState"}').length;

  test.each<[string, string[]]>([
    ['MainMenu', ['FirmwareUpdate']],
    ['WiFiBluetooth', ['MainMenu', 'FirmwareUpdate']],
  ])(
    'asks every 10 s until online, then offers the firmware (from %s)',
    async (route, expected) => {
      const glimra = kitchenGlimra({ wiState: 'noCredentials' });
      const app = await createConnectedApp({ glimra });
      rigs.push(app);
      app.store.dispatch(fetchAllFirmwareVersions.fulfilled(catalogue, 'catalogue'));
      routeMock.mockReturnValue(route);
      expect(wiStateReads(glimra)).toBe(1);
      await settle(10000);
      await settle(10000);
      expect(wiStateReads(glimra)).toBe(3);
      expect(dialogs()).toEqual([]);

      glimra.setSettings({ wiState: 'connected' });
      await settle(10000);
      expect(app.store.getState().settings.wiState).toBe('connected');
      await settle(10000);
      expect(dialogs().map(([t]) => t)).toEqual(['Firmware Update']);
      expect(dialogHub.current()[0].message).toBe(
        'A new firmware version is available for your Glimra, you will now be taken to the firmware update screen.\n\nPlease install the update before proceeding with configuration.',
      );
      const reads = wiStateReads(glimra);
      await settle(30000);
      expect(wiStateReads(glimra)).toBe(reads);

      navigateMock.mockClear();
      dialogHub.press(dialogHub.current()[0].id, 0);
      await settle(200);
      expect(navigateMock.mock.calls.map(([name]) => name)).toEqual(expected);
    },
  );

  test('no offer while the firmware update screen shows, and the asking still stops', async () => {
    const glimra = kitchenGlimra({ wiState: 'noCredentials' });
    const app = await createConnectedApp({ glimra });
    rigs.push(app);
    app.store.dispatch(fetchAllFirmwareVersions.fulfilled(catalogue, 'catalogue'));
    routeMock.mockReturnValue('FirmwareUpdate');
    glimra.setSettings({ wiState: 'connected' });
    await settle(20000);
    const reads = wiStateReads(glimra);
    await settle(30000);
    expect(wiStateReads(glimra)).toBe(reads);
    expect(dialogs()).toEqual([]);
  });

  test('"noDataSource" at connection offers the firmware while Home still shows', async () => {
    const central = new SimulatedBleCentral({
      devices: [kitchenGlimra({ wiState: 'noDataSource' })],
    });
    const app = createAppStore({ central });
    rigs.push({ ...app, central });
    app.store.dispatch(fetchAllFirmwareVersions.fulfilled(catalogue, 'catalogue'));
    const active = watchActive(app.store);
    app.store.dispatch(connectDevice(central.devices[0].id));
    await settle();
    expect(dialogs().map(([t]) => t)).toEqual(['Firmware Update']);
    expect(active).toEqual([central.devices[0].id]);
  });
});

describe('disposal', () => {
  test('stops every link timer: network watch, save status, read limit, failure signal', async () => {
    const glimra = kitchenGlimra({ wiState: 'noCredentials' });
    const app = await connected({ glimra });
    glimra.setFaults({ silent: ['dspBright'] });
    app.store.dispatch(writeDeviceSetting('wiP', 'secret'));
    app.store.dispatch(readDeviceSetting(getRequests(['dspBright'])));
    const other = rig([demoGlimra()]);
    other.central.connectToDevice = async () => {
      throw new Error('refused');
    };
    other.store.dispatch(connectDevice(other.central.devices[0].id));
    await settle();
    expect(app.store.getState().device.saveStatus).toBe('saved');
    expect(other.store.getState().device.activeDeviceId).toBe('-1');
    const sent = glimra.received.length;
    dialogHub.reset();
    for (const r of [app, other]) r.manager.dispose();
    await settle(60000);
    expect(glimra.received.length).toBe(sent);
    expect(app.store.getState().device.saveStatus).toBe('saved');
    expect(other.store.getState().device.activeDeviceId).toBe('-1');
    expect(dialogs()).toEqual([]);
  });
});

describe('diagnostic log', () => {
  test('no entry and no console line carries a secret in the clear', async () => {
    const secrets = Object.fromEntries(piiSettings.map((key, i) => [key, `S3cr3t-${key}-${i}`]));
    const { store } = await connected({ settings: { ...secrets, u2Libre2: true } });
    store.dispatch(readDeviceSetting(getRequests(allSettingProperties)));
    store.dispatch(writeDeviceSetting('wiP', 'new-S3cr3t-pass'));
    await settle();
    expect(store.getState().settings.u1NsTok).toBe(secrets.u1NsTok);
    const logged = diag.toText() + JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).toContain('u1DexP');
    for (const value of [...Object.values(secrets), 'new-S3cr3t-pass'])
      expect(logged).not.toContain(value);
  });
});

describe('link middleware', () => {
  test('an action whose handling throws still reaches the sections', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = {
      setStore: jest.fn(),
      handleAction: jest.fn(() => {
        throw new Error('broken handler');
      }),
    };
    const store = configureStore({
      reducer: combineReducers({ device: deviceReducer }),
      middleware: (gdm) => gdm().concat(createBleMiddleware(handler)),
    });
    store.dispatch(deviceFound({ id: 'x', name: 'Glimra-X' }));
    expect(store.getState().device.devices.x).toEqual({ id: 'x', name: 'Glimra-X' });
    expect(error).toHaveBeenCalled();
  });

  test('a central that throws at once turns into the failure signal, not an exception', async () => {
    const throwing = new SimulatedBleCentral({ devices: [demoGlimra()] });
    throwing.connectToDevice = () => {
      throw new Error('native module missing');
    };
    const app = createAppStore({ central: throwing });
    rigs.push({ ...app, central: throwing });
    expect(() => app.store.dispatch(connectDevice(demoGlimra().id))).not.toThrow();
    await settle();
    expect(dialogs().map(([t]) => t)).toEqual(['Bluetooth Error']);
  });
});
