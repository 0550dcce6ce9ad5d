import { demoGlimra } from '../simulator/demo';
import { FakeBluetooth } from './fakeBluetooth';
import type { WebBluetoothCharacteristic } from './types';

const SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const bytes = (text: string) => new TextEncoder().encode(text);

async function linked() {
  const glimra = demoGlimra();
  const bluetooth = new FakeBluetooth({ devices: [glimra] });
  bluetooth.nextChoice = glimra.name;
  const device = await bluetooth.requestDevice({ filters: [{ services: [SERVICE] }] });
  const server = await device.gatt!.connect();
  const service = await server.getPrimaryService(SERVICE);
  const write = await service.getCharacteristic(WRITE);
  const notify = await service.getCharacteristic(NOTIFY);
  return { glimra, bluetooth, device, server, service, write, notify };
}

const failure = (work: () => Promise<unknown>) =>
  work().then(
    () => 'resolved',
    (e: Error) => `${e.name}: ${e.message}`,
  );

// the fake refuses what a browser refuses, so a central that passes against it is not merely lucky
describe('the fake navigator.bluetooth refuses what a browser refuses', () => {
  test.each<[string, (bluetooth: FakeBluetooth) => Promise<unknown>, RegExp]>([
    [
      'an upper-case service in a filter',
      (b) => b.requestDevice({ filters: [{ services: [SERVICE.toUpperCase()] }] }),
      /^TypeError: Invalid Service name/,
    ],
    ['a chooser without filters', (b) => b.requestDevice({}), /^TypeError/],
    ['a chooser of every device', (b) => b.requestDevice({ acceptAllDevices: true }), /^TypeError/],
    [
      'a chooser with nothing to pick',
      (b) => b.requestDevice({ filters: [{ namePrefix: 'Speaker' }] }),
      /^NotFoundError: User cancelled/,
    ],
  ])('%s', async (_case, request, expected) => {
    const bluetooth = new FakeBluetooth({ devices: [demoGlimra()] });
    bluetooth.nextChoice = 'Glimra-7F3A';
    expect(await failure(() => request(bluetooth))).toMatch(expected);
  });

  test('GATT misuse: upper-case UUIDs, overlapping writes, long values, and a link that is gone', async () => {
    const { server, write, glimra, device } = await linked();
    expect(await failure(() => server.getPrimaryService(SERVICE.toUpperCase()))).toMatch(
      /^TypeError/,
    );
    const [first, second] = await Promise.all([
      failure(() => write.writeValue(bytes('{"get": "spName"}'))),
      failure(() => write.writeValue(bytes('{"get": "mac"}'))),
    ]);
    expect([first, second]).toEqual([
      'resolved',
      'NetworkError: GATT operation already in progress.',
    ]);
    expect(glimra.received).toEqual(['{"get": "spName"}']);
    expect(await failure(() => write.writeValue(new Uint8Array(513)))).toBe(
      "InvalidModificationError: Value can't exceed 512 bytes.",
    );

    const lost = jest.fn();
    device.addEventListener('gattserverdisconnected', lost);
    server.disconnect();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(await failure(() => write.writeValue(bytes('{"get": "mac"}')))).toMatch(
      /^NetworkError: GATT Server is disconnected/,
    );
  });

  test('replies reach the page only once notifications are started', async () => {
    const { write, notify } = await linked();
    const heard: string[] = [];
    notify.addEventListener('characteristicvaluechanged', (event) => {
      const view = (event.target as WebBluetoothCharacteristic).value!;
      heard.push(new TextDecoder().decode(view));
    });
    await write.writeValue(bytes('{"get": "isMmol"}'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
    await notify.startNotifications();
    await write.writeValue(bytes('{"get": "isMmol"}'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['{"isMmol": false}']);
  });
});
