import type { Storage } from 'redux-persist';

import { setConnectedDevice, selectDeviceHistory } from './deviceHistory';
import {
  selectHelpLinkForScreen,
  selectIntroShown,
  selectShownHelpURLs,
  setHelpShown,
  setIntroShown,
} from './helpContent';
import { createAppStore } from './store';
import { selectAcceptance, setAcceptance } from './terms';
import { selectTimeZones } from './timezones';
import { selectDeviceId } from './user';

const STORAGE_KEY = 'persist:root';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: Storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
  return { storage, items };
}

/** Builds a store on the storage and waits until the stored copy has been restored. */
async function start(storage: Storage) {
  const app = createAppStore({ storage });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (app.persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = app.persistor.subscribe(check);
    check();
  });
  return app;
}

type Store = Awaited<ReturnType<typeof start>>['store'];

/** The stored form: each section is JSON text inside the outer JSON object. */
const storedCopy = (sections: Record<string, unknown>, raw: Record<string, string> = {}) =>
  JSON.stringify({
    ...Object.fromEntries(Object.entries(sections).map(([k, v]) => [k, JSON.stringify(v)])),
    ...raw,
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

const goodSections = {
  terms: { accepted: true },
  helpContent: {
    introShown: true,
    introURL: 'https://c.test/welcome.webm',
    screens: [{ screen: 'Home', link: 'https://c.test/help/home.html' }],
    status: 'succeeded',
    error: null,
    shownHelpURLs: ['https://c.test/help/home.html'],
    introButtonsVisible: true,
  },
  timezones: {
    timezones: [{ '(GMT+01:00) Berlin': 'CET-1CEST,M3.5.0,M10.5.0/3' }],
    status: 'succeeded',
    error: null,
  },
  deviceHistory: { connectedFirmwareVersions: { 'AA:BB:CC:DD:EE:01': 1.72 } },
  user: { deviceId: 'K7M2P9Q4RT' },
};

test('a second start on the same storage gets back what the first one wrote', async () => {
  const { storage } = memoryStorage();
  const first = await start(storage);
  const id = selectDeviceId(first.store.getState());
  expect(id).toMatch(/^[A-Z0-9]{10}$/);
  first.store.dispatch(setAcceptance(true));
  first.store.dispatch(setConnectedDevice({ mac: 'AA:BB', version: 1.7 }));
  first.store.dispatch(setConnectedDevice({ mac: 'AA:BB', version: 1.72 }));
  first.store.dispatch(setConnectedDevice({ mac: 'CC:DD', version: 1.65 }));
  first.store.dispatch(setHelpShown('https://c.test/help/home.html'));
  await first.persistor.flush();

  const second = (await start(storage)).store.getState();
  expect(selectDeviceId(second)).toBe(id);
  expect(selectAcceptance(second)).toBe(true);
  expect(selectDeviceHistory(second).connectedFirmwareVersions).toEqual({
    'AA:BB': 1.72,
    'CC:DD': 1.65,
  });
  expect(selectShownHelpURLs(second)).toEqual(['https://c.test/help/home.html']);

  const elsewhere = (await start(memoryStorage().storage)).store.getState();
  expect(selectDeviceId(elsewhere)).not.toBe(id);
});

test('the first start writes its new identifier before anything else changes', async () => {
  const { storage, items } = memoryStorage();
  const app = await start(storage);
  await app.persistor.flush();
  const stored = JSON.parse(items.get(STORAGE_KEY) ?? '{}');
  expect(JSON.parse(stored.user).deviceId).toBe(selectDeviceId(app.store.getState()));
});

describe('a damaged or older stored copy still starts the app', () => {
  const fresh = (s: ReturnType<Store['getState']>) => ({
    accepted: selectAcceptance(s),
    introShown: selectIntroShown(s),
    zones: selectTimeZones(s),
    history: selectDeviceHistory(s).connectedFirmwareVersions,
  });
  const initial = { accepted: false, introShown: false, zones: [], history: {} };
  const othersKept = {
    accepted: false,
    introShown: true,
    zones: goodSections.timezones.timezones,
    history: goodSections.deviceHistory.connectedFirmwareVersions,
  };

  test.each`
    case                                 | stored                                                                                                                                                                                                                                         | expected
    ${'not JSON'}                        | ${'{"terms": tru'}                                                                                                                                                                                                                             | ${initial}
    ${'JSON but not an object'}          | ${'[1, 2, 3]'}                                                                                                                                                                                                                                 | ${initial}
    ${'JSON null'}                       | ${'null'}                                                                                                                                                                                                                                      | ${initial}
    ${'a section that is not JSON text'} | ${storedCopy({ ...goodSections, terms: undefined }, { terms: 'abc' })}                                                                                                                                                                         | ${othersKept}
    ${'a section of the wrong type'}     | ${storedCopy({ ...goodSections, terms: 'abc' })}                                                                                                                                                                                               | ${othersKept}
    ${'fields of the wrong type'}        | ${storedCopy({ ...goodSections, helpContent: { ...goodSections.helpContent, screens: 5 }, timezones: { timezones: [{ a: 'x', b: 'y' }, { ok: 'UTC0' }], status: 7 }, deviceHistory: { connectedFirmwareVersions: { good: 1.7, bad: 'x' } } })} | ${{ accepted: true, introShown: true, zones: [{ ok: 'UTC0' }], history: { good: 1.7 } }}
    ${'an older copy missing sections'}  | ${storedCopy({ terms: { accepted: true } })}                                                                                                                                                                                                   | ${{ ...initial, accepted: true }}
  `('$case', async ({ stored, expected }) => {
    const { storage, items } = memoryStorage({ [STORAGE_KEY]: stored });
    const app = await start(storage);
    const state = app.store.getState();
    expect(fresh(state)).toEqual(expected);
    expect(selectDeviceId(state)).toMatch(/^.{10}$/);

    // the store keeps working on the repaired state, and what it writes back reads cleanly
    app.store.dispatch(setAcceptance(true));
    app.store.dispatch(setHelpShown('https://c.test/help/x.html'));
    expect(selectHelpLinkForScreen(app.store.getState(), 'Nowhere')).toBeNull();
    await app.persistor.flush();
    const again = (
      await start(memoryStorage({ [STORAGE_KEY]: items.get(STORAGE_KEY)! }).storage)
    ).store.getState();
    expect(again.persisted).toEqual(app.store.getState().persisted);
  });

  test('an older copy missing fields keeps what it has and fills in the rest', async () => {
    const { introButtonsVisible: _b, shownHelpURLs: _s, ...olderHelp } = goodSections.helpContent;
    const { storage } = memoryStorage({
      [STORAGE_KEY]: storedCopy({ ...goodSections, helpContent: olderHelp }),
    });
    const app = await start(storage);
    expect(app.store.getState().persisted.helpContent).toEqual({
      ...olderHelp,
      introButtonsVisible: false,
      shownHelpURLs: [],
    });
    expect(selectDeviceId(app.store.getState())).toBe('K7M2P9Q4RT');
    app.store.dispatch(setIntroShown(false));
    app.store.dispatch(setHelpShown('https://c.test/help/home.html'));
    expect(selectShownHelpURLs(app.store.getState())).toEqual(['https://c.test/help/home.html']);
  });

  test.each([
    ['not a text', 42],
    ['empty', ''],
    ['5 MB long', 'K'.repeat(5 * 1024 * 1024)],
    ['holding control characters', 'K7M2P\n9Q4R'],
    ['a character outside the alphabet', 'K7M2P9Q4R0'],
    ['lower case', 'k7m2p9q4rt'],
    ['one character short', 'K7M2P9Q4R'],
  ])('a stored identifier %s is replaced by a fresh one', async (_case, deviceId) => {
    const { storage } = memoryStorage({
      [STORAGE_KEY]: storedCopy({ ...goodSections, user: { deviceId } }),
    });
    const state = (await start(storage)).store.getState();
    expect(selectDeviceId(state)).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{10}$/);
    expect(selectDeviceId(state)).not.toBe(deviceId);
    expect(selectAcceptance(state)).toBe(true);
  });
});
