import { Buffer } from 'buffer';

import {
  GLIMRA_NOTIFY_CHARACTERISTIC_UUID as NOTIFY,
  GLIMRA_SERVICE_UUID as SERVICE,
  GLIMRA_WRITE_CHARACTERISTIC_UUID as WRITE,
  isGlimraName,
} from '../link/protocol';
import { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';
import type { TrafficEntry } from '../simulator/SimulatedGlimra';
import { demoGlimra, kitchenGlimra } from '../simulator/demo';
import {
  SLOW_LATENCY_MS,
  SimulatorControls,
  soundingAlert,
  TEST_ALERT_MS,
} from './simulatorControls';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function setup(latencyMs = 0) {
  const living = demoGlimra();
  const kitchen = kitchenGlimra();
  const central = new SimulatedBleCentral({
    devices: [living, kitchen],
    latencyMs,
    repeatReports: false,
  });
  return { central, living, kitchen, controls: new SimulatorControls(central) };
}

/** The names one scan sweep hears, waited out on real timers. */
async function scan(central: SimulatedBleCentral): Promise<string[]> {
  const heard: string[] = [];
  await central.startDeviceScan(null, null, (_error, device) => {
    if (device?.name) heard.push(device.name);
  });
  await new Promise((resolve) => setTimeout(resolve, 20));
  return heard;
}

async function link(central: SimulatedBleCentral, id: string) {
  await central.connectToDevice(id, { requestMTU: 187 });
  await central.discoverAllServicesAndCharacteristicsForDevice(id);
  const notes: string[] = [];
  const lost: string[] = [];
  central.monitorCharacteristicForDevice(id, SERVICE, NOTIFY, (error, c) => {
    if (c?.value) notes.push(Buffer.from(c.value, 'base64').toString('utf8'));
    if (error) lost.push(String((error as unknown as { reason: string }).reason));
  });
  const send = async (text: string) => {
    await central.writeCharacteristicWithResponseForDevice(id, SERVICE, WRITE, b64(text));
    await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return { notes, lost, send };
}

describe('the workbench fault switches', () => {
  it('a Glimra switched off drops its link, is neither heard nor reachable, and comes back as it was', async () => {
    const { central, living, controls } = setup();
    const { lost } = await link(central, living.id);
    living.setSettings({ spName: 'Glimra-Office' });

    controls.switchOff(living.id);
    expect(lost).toHaveLength(1);
    expect(central.isConnected(living.id)).toBe(false);
    expect(await scan(central)).toEqual(['Glimra-Kitchen', 'JBL Flip 5']);
    await expect(central.connectToDevice(living.id)).rejects.toMatchObject({ errorCode: 204 });
    expect(controls.view().glimras.map((g) => [g.name, g.status])).toEqual([
      ['Glimra-Office', 'off'],
      ['Glimra-Kitchen', 'advertising'],
    ]);

    const heard: string[] = [];
    await central.startDeviceScan(
      null,
      null,
      (_e, device) => device?.name && heard.push(device.name),
    );
    controls.switchOn(living.id);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // advertises again while the phone is scanning, with the settings it kept
    expect(heard).toContain('Glimra-Office');
    expect(controls.view().glimras[0]).toMatchObject({ id: living.id, status: 'advertising' });
    await link(central, living.id);
    expect(controls.view().glimras[0].status).toBe('connected');
  });

  it('"stop answering" and "fail writes" change what the device does, and switch back off', async () => {
    const { central, living, controls } = setup();
    const { notes, send } = await link(central, living.id);

    controls.setAnswering(living.id, false);
    await send('{"get": "spName"}');
    expect(notes).toEqual([]);
    controls.setAnswering(living.id, true);
    await send('{"get": "spName"}');
    expect(notes).toEqual(['{"spName": "Glimra-7F3A"}']);

    controls.setWritesFail(living.id, true);
    await expect(send('{"dspBright": "4"}')).rejects.toMatchObject({ errorCode: 401 });
    expect(living.settings.dspBright).toBe(3);
    controls.setWritesFail(living.id, false);
    await send('{"dspBright": "4"}');
    expect(living.settings.dspBright).toBe(4);
  });

  it('"answer slowly" slows every operation and gives back the latency it found', () => {
    const { central, controls } = setup(120);
    controls.setSlow(true);
    expect(central.latencyMs).toBe(SLOW_LATENCY_MS);
    controls.setSlow(true);
    controls.setSlow(false);
    expect(central.latencyMs).toBe(120);
  });

  it('each added Glimra is a new, factory-new device the app can find', async () => {
    const { central, controls } = setup();
    const first = controls.addGlimra();
    const second = controls.addGlimra();
    expect(first.id).not.toBe(second.id);
    expect(first.name).not.toBe(second.name);
    expect([first.name, second.name].every((name) => isGlimraName(name))).toBe(true);
    expect(first.settings.wiState).toBe('noCredentials');
    expect(await scan(central)).toEqual(expect.arrayContaining([first.name, second.name]));
  });

  it('logs what the device received and sent in wire order', async () => {
    const { central, living, controls } = setup();
    const { send } = await link(central, living.id);
    await send('{"get": "wiP"}');
    await send('{"dspHigh": "181"}');
    expect(controls.view().glimras[0].traffic.map((t) => [t.direction, t.text])).toEqual([
      ['received', '{"get": "wiP"}'],
      ['sent', '{"wiP": "blue-Kettle-42\\"x"}'],
      ['received', '{"dspHigh": "181"}'],
    ]);
  });
});

describe('the test alert the display shows', () => {
  const at = 100000;
  const entry = (text: string, ago: number, direction: TrafficEntry['direction'] = 'received') => ({
    direction,
    text,
    at: at - ago,
  });

  it.each([
    ['just sent', [entry('{"command": "testLowAl"}', 1000)], 'testLowAl'],
    [
      'followed by other messages',
      [entry('{"command": "testNoDataAl"}', 3000), entry('{"get": "loVal"}', 10)],
      'testNoDataAl',
    ],
    ['over', [entry('{"command": "testLowAl"}', TEST_ALERT_MS + 1)], null],
    ['a reply, not a command', [entry('{"command": "testLowAl"}', 10, 'sent')], null],
    ['another command', [entry('{"command": "scan"}', 10)], null],
  ])('%s', (_case, traffic, expected) => {
    expect(soundingAlert(traffic, at)).toBe(expected);
  });
});
