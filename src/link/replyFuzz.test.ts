import { Buffer } from 'buffer';
import * as fc from 'fast-check';
import { writeFileSync } from 'fs';
import { isDeepStrictEqual } from 'util';

import { maskSettingText } from '../core/DiagnosticLog';
import { dialogHub } from '../platform/dialogs';
import { deviceConnected, deviceDisconnected } from '../state/device';
import type { ConnectedApp } from '../test/connectedApp';
import { hostileReply } from '../test/hostileReplies';
import { readDeviceSetting } from './actions';
import { allSettingProperties, decodeReply } from './protocol';

// CI runs a few thousand replies; `npm run fuzz` sets these for the long run and its report
const REPLIES = Number(process.env.REPLY_FUZZ_RUNS) || 3000;
const SEED = Number(process.env.REPLY_FUZZ_SEED) || 1313;
const REPORT = process.env.REPLY_FUZZ_REPORT;
const CHUNK = 1000;

type Fault = {
  kind: 'throw' | 'logged' | 'lost' | 'stalled' | 'link';
  reply: string;
  detail: string;
};

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/** Object.prototype's members as they stand, to see that no reply changed one. */
const prototypeMembers = () =>
  Object.getOwnPropertyNames(Object.prototype).map((name) => {
    const d = Object.getOwnPropertyDescriptor(Object.prototype, name)!;
    return [name, d.value ?? d.get, d.set] as const;
  });

let app: ConnectedApp | undefined;

afterEach(() => {
  app?.manager.dispose();
  app?.central.dispose();
  app = undefined;
  dialogHub.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test(
  'no reply, however malformed or hostile, throws, stalls its batch, loses a member or reaches a prototype',
  async () => {
    // fake clocks keep the stores' restore timers from holding the run open; the link needs none at zero latency
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // loaded only now, so the app's own store also starts on the fake clock
    const { createConnectedApp } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../test/connectedApp') as typeof import('../test/connectedApp');
    app = await createConnectedApp();
    const { store, central, glimra } = app;
    // the device stays quiet so that every reply the batches hear is one this test sends
    glimra.setFaults({ silent: ['*'] });
    const before = prototypeMembers();
    const faults: Fault[] = [];
    let logged = 0;
    jest.spyOn(console, 'error').mockImplementation(() => void (logged += 1));
    jest.spyOn(console, 'warn').mockImplementation(() => void (logged += 1));

    const send = (bytes: Uint8Array, reply: string) => {
      try {
        central.notifyRaw(glimra.id, bytes);
      } catch (error) {
        faults.push({ kind: 'throw', reply, detail: String(error) });
      }
    };

    let sent = 0;
    for (let chunk = 0; sent < REPLIES && faults.length < 20; chunk += 1) {
      const replies = fc.sample(hostileReply, {
        numRuns: Math.min(CHUNK, REPLIES - sent),
        seed: SEED + chunk,
      });
      for (const bytes of replies) {
        const key = allSettingProperties[sent % allSettingProperties.length];
        const reply = b64(bytes);
        sent += 1;
        store.dispatch(readDeviceSetting([{ command: 'get', key }]));
        await flush();
        const expected = decodeReply(reply, () => undefined, maskSettingText) ?? {};
        const loggedBefore = logged;
        send(bytes, reply);
        if (logged > loggedBefore)
          faults.push({ kind: 'logged', reply, detail: 'console error or warning' });
        const settings = store.getState().settings;
        for (const member of Object.keys(expected)) {
          if (!isDeepStrictEqual(settings[member], expected[member])) {
            faults.push({ kind: 'lost', reply, detail: member });
          }
        }
        // a reply that neither answered the key nor failed to parse leaves the batch waiting for this one
        send(utf8(`{"${key}": 1}`), reply);
        await flush();
        if (central.monitorCount(glimra.id) > 0) {
          faults.push({ kind: 'stalled', reply, detail: key });
          break;
        }
        if (
          store.getState().device.activeDeviceId !== glimra.id ||
          dialogHub.current().length > 0
        ) {
          faults.push({ kind: 'link', reply, detail: JSON.stringify(dialogHub.current()) });
          break;
        }
        // the map collects every odd member name a reply carried; empty it now and then
        if (sent % 500 === 0) {
          store.dispatch(deviceDisconnected(glimra.id));
          store.dispatch(deviceConnected(glimra.id));
        }
      }
      if (faults.some((f) => f.kind === 'stalled' || f.kind === 'link')) break;
    }

    const prototypeChanged = !isDeepStrictEqual(prototypeMembers(), before);
    const throws = faults.filter((f) => f.kind === 'throw').length;
    if (REPORT) {
      writeFileSync(
        REPORT,
        JSON.stringify({
          replies: sent,
          seed: SEED,
          throws,
          faults: faults.length,
          prototypeChanged,
          examples: faults.slice(0, 5),
        }),
      );
    }
    expect(faults.slice(0, 5)).toEqual([]);
    expect(prototypeChanged).toBe(false);
    expect(sent).toBe(REPLIES);
  },
  20000 + REPLIES * 5,
);
