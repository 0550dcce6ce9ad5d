import { Buffer } from 'buffer';

import {
  allSettingProperties,
  GLIMRA_NOTIFY_CHARACTERISTIC_UUID as NOTIFY,
  GLIMRA_SERVICE_UUID as SERVICE,
  GLIMRA_WRITE_CHARACTERISTIC_UUID as WRITE,
} from '../link/protocol';
import { demoGlimra, kitchenGlimra, simulatorHandle } from './demo';
import { SimulatedBleCentral } from './SimulatedBleCentral';
import { factorySettings, SimulatedGlimra } from './SimulatedGlimra';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (value: string | null | undefined) => Buffer.from(value ?? '', 'base64').toString('utf8');

async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i += 1) await jest.advanceTimersByTimeAsync(0);
}

/** A central holding one linked device, with a monitor collecting every notification and error. */
async function linked(glimra: SimulatedGlimra = demoGlimra(), latencyMs = 0) {
  const central = new SimulatedBleCentral({ devices: [glimra], latencyMs });
  const connecting = central.connectToDevice(glimra.id, { requestMTU: 187 });
  await settle(latencyMs);
  await connecting;
  const discovering = central.discoverAllServicesAndCharacteristicsForDevice(glimra.id);
  await settle(latencyMs);
  await discovering;
  const notes: string[] = [];
  const errors: { errorCode: number; reason: string | null }[] = [];
  const events: string[] = [];
  central.monitorCharacteristicForDevice(glimra.id, SERVICE, NOTIFY, (error, c) => {
    if (error) {
      errors.push(error as unknown as { errorCode: number; reason: string | null });
      events.push('monitor error');
    } else {
      notes.push(unb64(c?.value));
      events.push('notification');
    }
  });
  central.onDeviceDisconnected(glimra.id, () => events.push('disconnected'));
  const send = async (text: string) => {
    const writing = central.writeCharacteristicWithResponseForDevice(glimra.id, SERVICE, WRITE, b64(text));
    writing.catch(() => undefined);
    await settle();
    return writing;
  };
  return { central, glimra, notes, errors, events, send };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('SimulatedGlimra', () => {
  test('holds a value for every catalogue key', () => {
    const settings = factorySettings('Glimra-TEST', '00:11:22:33:44:55', 1.72);
    expect(Object.keys(settings).sort()).toEqual([...allSettingProperties].sort());
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['{"get": "fwVersion"}', {}, '{"fwVersion": 1.78}'],
    ['{"get": "spName"}', {}, '{"spName": "Glimra-7F3A"}'],
    ['{"get": "wiP"}', { wiP: 'a"b' }, '{"wiP": "a\\"b"}'],
    ['{"get": "dspNoReadings"}', { dspNoReadings: null }, '{"dspNoReadings": nan}'],
    ['{"get": "noSuchKey"}', {}, '{"noSuchKey": nan}'],
    ['{"command": "clearSnooze"}', { snoozeLowFor: 300 }, '{"snoozeLowFor": 0, "snoozeHighFor": 0, "snoozeOldFor": 0}'],
  ])('%s is answered with one notification %s', async (message, settings, reply) => {
    const { notes, send } = await linked(demoGlimra(settings as never));
    await send(message);
    expect(notes).toEqual([reply]);
  });

  test('scan reports the networks it sees, spaces and repeats included', async () => {
    const { notes, send } = await linked();
    await send('{"command": "rescan"}');
    const networks = (JSON.parse(notes[0]) as { scan: string }).scan.split(',');
    expect(networks).toContain('Home Network');
    expect(networks.filter((n) => n === 'Home Network').length).toBe(2);
  });

  test.each<[string, string, unknown]>([
    ['dspBright', '4', 4],
    ['loVal', '3.9', 3.9],
    ['loVal', 'abc', null],
    ['isMmol', 'true', true],
    ['alertAud', 'false', false],
    ['wiU', 'The Smiths 5G', 'The Smiths 5G'],
    ['loSpk', '2', 2],
  ])('a write of %s "%s" is kept as %j, with no reply', async (key, text, stored) => {
    const { glimra, notes, send } = await linked();
    await send(JSON.stringify({ [key]: text }).replace(':', ': '));
    expect(glimra.settings[key]).toEqual(stored);
    expect(notes).toEqual([]);
  });

  test('snoozes and alert tests change the device and send nothing back', async () => {
    const { glimra, notes, send } = await linked();
    await send('{"snoozeAll": "1800"}');
    await send('{"snoozeLow": "600"}');
    await send('{"command": "testHighAl"}');
    expect([glimra.settings.snoozeLowFor, glimra.settings.snoozeHighFor, glimra.settings.snoozeOldFor]).toEqual([
      600, 1800, 1800,
    ]);
    expect(glimra.alertsSounded).toEqual(['testHighAl']);
    expect(notes).toEqual([]);
    expect(glimra.received).toEqual(['{"snoozeAll": "1800"}', '{"snoozeLow": "600"}', '{"command": "testHighAl"}']);
  });

  test('new Wi-Fi credentials make it connect after a while, or fail for an unknown network', async () => {
    const glimra = new SimulatedGlimra({ id: '00:00:00:00:00:01', name: 'Glimra-New1', wifiJoinMs: 3000 });
    const { send, notes } = await linked(glimra);
    await send('{"wiP": "pw"}');
    await send('{"wiU": "Glimra Guest"}');
    await send('{"get": "wiState"}');
    await settle(3000);
    await send('{"get": "wiState"}');
    await send('{"wiU": "Elsewhere"}');
    await settle(3000);
    await send('{"get": "wiState"}');
    expect(notes).toEqual([
      '{"wiState": "connecting"}',
      '{"wiState": "noDataSource"}',
      '{"wiState": "connectFail"}',
    ]);
  });

  test('a factory reset replies, drops the link and restores the factory settings', async () => {
    const { glimra, central, events, send } = await linked(demoGlimra({ spName: 'Glimra-Den' }));
    await send('{"command": "reset"}');
    expect(events).toEqual(['notification', 'monitor error', 'disconnected']);
    expect(central.isConnected(glimra.id)).toBe(false);
    expect(glimra.settings).toEqual(factorySettings('Glimra-7F3A', glimra.id, 1.78));
  });

  test('an update replies, drops, stays away, and comes back with the new version', async () => {
    const glimra = kitchenGlimra();
    const { central, notes, events, send } = await linked(glimra);
    await send('{"update": "https://firmware.example/builds/glimra-1.78.bin"}');
    expect(notes).toEqual(['{"update": "ok"}']);
    expect(events.at(-1)).toBe('disconnected');
    await expect(central.connectToDevice(glimra.id)).rejects.toMatchObject({ errorCode: 200 });
    await settle(glimra.updateDurationMs);
    await central.connectToDevice(glimra.id);
    expect(glimra.settings.fwVersion).toBe(1.78);
  });
});

describe('faults', () => {
  test('the link drops right after the chosen number of replies', async () => {
    const glimra = demoGlimra();
    glimra.setFaults({ dropAfterReplies: 2 });
    const { events, errors, send } = await linked(glimra);
    await send('{"get": "spName"}');
    await send('{"get": "mac"}');
    expect(events).toEqual(['notification', 'notification', 'monitor error', 'disconnected']);
    expect(errors[0]).toMatchObject({ errorCode: 201 });
    await expect(send('{"get": "mac"}')).rejects.toMatchObject({ errorCode: 205 });
  });

  test.each<[string, object, (notes: string[]) => void]>([
    ['silent', { silent: ['mac'] }, (notes) => expect(notes).toEqual([])],
    ['nanKeys', { nanKeys: ['mac'] }, (notes) => expect(notes).toEqual(['{"mac": nan}'])],
    ['invalidJson', { invalidJson: ['mac'] }, (notes) => expect(() => JSON.parse(notes[0])).toThrow()],
    [
      'invalidUtf8',
      { invalidUtf8: ['mac'] },
      (notes) => expect(() => new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(notes[0], 'latin1'))).toThrow(),
    ],
  ])('%s shapes the answer', async (_name, faults, check) => {
    const glimra = demoGlimra();
    glimra.setFaults(faults);
    const { central, send } = await linked(glimra);
    const raw: string[] = [];
    central.monitorCharacteristicForDevice(glimra.id, SERVICE, NOTIFY, (_e, c) => {
      if (c?.value) raw.push(Buffer.from(c.value, 'base64').toString('latin1'));
    });
    await send('{"get": "mac"}');
    check(_name === 'invalidUtf8' ? raw : raw.map((r) => Buffer.from(r, 'latin1').toString('utf8')));
  });

  test('failing writes reject like the phone stack, and the device hears nothing', async () => {
    const glimra = demoGlimra();
    glimra.setFaults({ writesFail: true });
    const { send } = await linked(glimra);
    await expect(send('{"dspBright": "2"}')).rejects.toMatchObject({ errorCode: 401, reason: 'Write failed' });
    expect(glimra.received).toEqual([]);
  });

  test.each<[string, object, number]>([
    ['connectFails', { connectFails: true }, 200],
    ['discoveryFails', { discoveryFails: true }, 300],
  ])('%s rejects with its ble error code', async (_name, faults, code) => {
    const glimra = demoGlimra();
    glimra.setFaults(faults);
    const central = new SimulatedBleCentral({ devices: [glimra] });
    const steps = (async () => {
      await central.connectToDevice(glimra.id);
      await central.discoverAllServicesAndCharacteristicsForDevice(glimra.id);
    })();
    await expect(steps).rejects.toMatchObject({ errorCode: code });
  });
});

describe('SimulatedBleCentral', () => {
  test('every operation waits for the latency and is counted', async () => {
    const central = new SimulatedBleCentral({ devices: [demoGlimra()], latencyMs: 15 });
    let done = false;
    void central.connectToDevice(demoGlimra().id).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(14);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(central.latencySpentMs).toBe(15);
  });

  test('every monitor gets every notification, and writes are carried out in order', async () => {
    const { central, glimra, notes } = await linked(demoGlimra(), 5);
    const second: string[] = [];
    central.monitorCharacteristicForDevice(glimra.id, SERVICE, NOTIFY, (_e, c) => second.push(unb64(c?.value)));
    void central.writeCharacteristicWithResponseForDevice(glimra.id, SERVICE, WRITE, b64('{"get": "spName"}'));
    void central.writeCharacteristicWithResponseForDevice(glimra.id, SERVICE, WRITE, b64('{"get": "mac"}'));
    await settle(100);
    expect(notes).toEqual(['{"spName": "Glimra-7F3A"}', `{"mac": "${glimra.id}"}`]);
    expect(second).toEqual(notes);
  });

  test('lists connected devices by service only', async () => {
    const { central, glimra } = await linked();
    await expect(central.connectedDevices([SERVICE.toLowerCase()])).resolves.toMatchObject([{ id: glimra.id }]);
    await expect(central.connectedDevices(['0000180D-0000-1000-8000-00805F9B34FB'])).resolves.toEqual([]);
  });

  test('reports adapter changes, and switching the adapter off drops the links', async () => {
    const { central, events } = await linked();
    const states: string[] = [];
    const subscription = central.onStateChange((s) => states.push(String(s)), true);
    await settle();
    central.setAdapterState('PoweredOff');
    subscription.remove();
    central.setAdapterState('PoweredOn');
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    expect(events).toEqual(['monitor error', 'disconnected']);
  });

  test('scans hear the demo devices twice, a nameless radio and a speaker', async () => {
    const central = new SimulatedBleCentral({ devices: [demoGlimra(), kitchenGlimra()] });
    const heard: (string | null)[] = [];
    await central.startDeviceScan(null, null, (_e, d) => heard.push(d?.name ?? null));
    await settle();
    expect(heard).toEqual([
      'Glimra-7F3A', 'Glimra-Kitchen', null, 'JBL Flip 5',
      'Glimra-7F3A', 'Glimra-Kitchen', null, 'JBL Flip 5',
    ]);
  });

  test('the browser handle reads and drives the devices', async () => {
    const { central, glimra, events, send } = await linked();
    const handle = simulatorHandle(central);
    await send('{"get": "spName"}');
    expect(handle.received('Glimra-7F3A')).toEqual(['{"get": "spName"}']);
    expect(handle.devices()).toEqual([{ id: glimra.id, name: 'Glimra-7F3A', connected: true }]);
    handle.setSettings(glimra.id, { dspBright: 5 });
    expect(handle.settings(glimra.id).dspBright).toBe(5);
    handle.dropLink(glimra.id);
    expect(events.at(-1)).toBe('disconnected');
    expect(() => handle.received('nobody')).toThrow('No simulated Glimra nobody');
  });
});

describe('as strict as ble-plx on Android', () => {
  test('a second connect to a held link fails with 203, and only discovered links are listed', async () => {
    const glimra = demoGlimra();
    const central = new SimulatedBleCentral({ devices: [glimra] });
    await central.connectToDevice(glimra.id);
    await expect(central.connectedDevices([SERVICE])).resolves.toEqual([]);
    await expect(central.connectToDevice(glimra.id)).rejects.toMatchObject({ errorCode: 203 });
    await central.discoverAllServicesAndCharacteristicsForDevice(glimra.id);
    await expect(central.connectedDevices([SERVICE])).resolves.toMatchObject([{ id: glimra.id }]);
  });

  test('a slow reply comes late while the others come on time', async () => {
    const { glimra, notes, send } = await linked(demoGlimra(), 5);
    glimra.setFaults({ slowReplies: { spName: 1000 } });
    void send('{"get": "spName"}');
    void send('{"get": "mac"}');
    await settle(100);
    expect(notes).toEqual([`{"mac": "${glimra.id}"}`]);
    await settle(1000);
    expect(notes).toEqual([`{"mac": "${glimra.id}"}`, '{"spName": "Glimra-7F3A"}']);
  });

  test('a hanging connect fails as a time-out at the limit it was given and leaves no link', async () => {
    const glimra = demoGlimra();
    glimra.setFaults({ connectHangs: true });
    const central = new SimulatedBleCentral({ devices: [glimra] });
    const connecting = central.connectToDevice(glimra.id, { timeout: 20000 });
    connecting.catch(() => undefined);
    await settle(19999);
    expect(central.isConnected(glimra.id)).toBe(false);
    await settle(1);
    await expect(connecting).rejects.toMatchObject({ errorCode: 3 });
    expect(central.isConnected(glimra.id)).toBe(false);
  });

  test('a hanging discovery waits until the connection is cancelled, then fails', async () => {
    const glimra = demoGlimra();
    glimra.setFaults({ discoveryHangs: true });
    const central = new SimulatedBleCentral({ devices: [glimra] });
    await central.connectToDevice(glimra.id);
    const discovering = central.discoverAllServicesAndCharacteristicsForDevice(glimra.id);
    discovering.catch(() => undefined);
    await settle(60000);
    await central.cancelDeviceConnection(glimra.id);
    await expect(discovering).rejects.toMatchObject({ errorCode: 2 });
    await expect(central.connectedDevices([SERVICE])).resolves.toEqual([]);
  });
});
