import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Storage } from 'redux-persist';

import type { ContentFetchFn, ContentFetchOptions } from './contentFetch';
import {
  fetchHelpContent,
  fetchStartVideo,
  HelpScreenNames,
  selectHelpLinkForScreen,
  selectHelpStatus,
  selectIntroVideoURL,
} from './helpContent';
import { createAppStore } from './store';
import { fetchTimezones, selectTimeZones } from './timezones';
import { fetchAllFirmwareVersions, fetchAppVersion, selectVersions } from './versions';

// The platform fetch is a native module in Jest, so requests go through node's own HTTP client.
const nodeFetch: ContentFetchFn = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, text: async () => body });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    init.signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
  });

type Seen = { url: URL; init: Parameters<ContentFetchFn>[1] };

const documents: Record<string, unknown> = {
  '/GlimraHelpJson': [
    { screen: 'Home', link: 'help/home.html', title: 'ignored' },
    { screen: 'Home', link: 'help/second-home.html' },
    { screen: 'GlucoseData', link: 'https://help.example/cgm?lang=en#top' },
  ],
  '/GlimraAppVideosJson': [
    { name: 'VideoOther', link: 'other.webm' },
    { name: 'VideoAppWelcome', link: 'welcome.webm' },
    { name: 'VideoAppWelcome', link: 'later.webm' },
  ],
  '/GlimraTimezone': [
    { '(GMT-05:00) Eastern Time (US & Canada)': 'EST5EDT,M3.2.0,M11.1.0' },
    { '(GMT+01:00) Berlin': 'CET-1CEST,M3.5.0,M10.5.0/3' },
  ],
  '/GlimraFirmwareJson': [
    { version: 1.72, releasedate: '3/1/2024', releasenotes: 'n', file: 'f172.bin' },
    { version: 1.8, beta: true, releasedate: '4/1/2024', releasenotes: 'b', file: 'f180.bin' },
  ],
  '/GlimraAppLatestReleaseJson': { version: 2.1, releasedate: '5/1/2024' },
};

type Mode = 'ok' | 'status' | 'not JSON' | 'wrong shape' | 'silent';

function startServer() {
  const requests: URL[] = [];
  const state = { mode: 'ok' as Mode, docs: { ...documents } };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    requests.push(url);
    const path = url.pathname.replace(/^\/content/, '');
    if (state.mode === 'silent') return; // never answers
    if (state.mode === 'status' || !(path in state.docs)) {
      res.writeHead(503).end('busy');
      return;
    }
    // an extension-less document as a plain file server would label it
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    if (state.mode === 'not JSON') res.end('<html>maintenance</html>');
    else if (state.mode === 'wrong shape') res.end(JSON.stringify({ unexpected: true }));
    else res.end(JSON.stringify(state.docs[path]));
  });
  return new Promise<{ base: string; requests: URL[]; state: typeof state; close(): void }>(
    (resolve) =>
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        resolve({
          base: `http://127.0.0.1:${port}/content`,
          requests,
          state,
          close: () => {
            server.closeAllConnections();
            server.close();
          },
        });
      }),
  );
}

const memoryStorage = (): Storage => {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
};

let server: Awaited<ReturnType<typeof startServer>>;
let seen: Seen[];
let options: ContentFetchOptions;

beforeEach(async () => {
  server = await startServer();
  seen = [];
  options = {
    baseUrl: server.base,
    fetch: (url, init) => {
      seen.push({ url: new URL(url), init });
      return nodeFetch(url, init);
    },
  };
});
afterEach(() => server.close());

const newStore = () => createAppStore({ storage: memoryStorage() }).store;
type Store = ReturnType<typeof newStore>;

const fetchAll = (store: Store, opts: ContentFetchOptions = options) =>
  Promise.all([
    store.dispatch(fetchStartVideo(opts)),
    store.dispatch(fetchHelpContent(opts)),
    store.dispatch(fetchTimezones(opts)),
    store.dispatch(fetchAppVersion(opts)),
    store.dispatch(fetchAllFirmwareVersions(opts)),
  ]);

test('the five documents land in their sections', async () => {
  const store = newStore();
  const before = Date.now();
  const help = store.dispatch(fetchHelpContent(options));
  expect(selectHelpStatus(store.getState())).toBe('loading');
  await help;
  await fetchAll(store);
  const after = Date.now();
  const state = store.getState();

  expect(state.persisted.helpContent).toMatchObject({ status: 'succeeded', error: null });
  expect(selectHelpLinkForScreen(state, HelpScreenNames.Home)).toBe(
    `${server.base}/help/home.html`,
  );
  expect(selectHelpLinkForScreen(state, HelpScreenNames.GlucoseData)).toBe(
    'https://help.example/cgm?lang=en#top',
  );
  expect(selectHelpLinkForScreen(state, HelpScreenNames.RemoteSnooze)).toBeNull();
  expect(selectIntroVideoURL(state)).toBe(`${server.base}/welcome.webm`);
  expect(selectTimeZones(state)).toEqual(documents['/GlimraTimezone']);
  expect(state.persisted.timezones).toMatchObject({ status: 'succeeded', error: null });
  expect(selectVersions(state).firmwareVersions).toEqual(documents['/GlimraFirmwareJson']);
  expect(selectVersions(state).appVersion).toEqual({ version: '2.1.0', releasedate: '5/1/2024' });

  expect(server.requests.map((url) => url.pathname).sort()).toEqual(
    [
      '/content/GlimraAppLatestReleaseJson',
      '/content/GlimraAppVideosJson',
      '/content/GlimraFirmwareJson',
      '/content/GlimraHelpJson',
      '/content/GlimraHelpJson',
      '/content/GlimraTimezone',
    ].sort(),
  );
  for (const { url, init } of seen) {
    expect([...url.searchParams.keys()]).toEqual(['c']);
    const c = Number(url.searchParams.get('c'));
    expect(Number.isInteger(c) && c >= before && c <= after).toBe(true);
    expect(init).toEqual({ method: 'GET', credentials: 'omit', signal: expect.anything() });
  }
});

test('two requests a moment apart carry different c values and get the same document', async () => {
  const store = newStore();
  await store.dispatch(fetchTimezones(options));
  const first = selectTimeZones(store.getState());
  await new Promise((resolve) => setTimeout(resolve, 3));
  await store.dispatch(fetchTimezones(options));
  const [a, b] = seen.map(({ url }) => url.searchParams.get('c'));
  expect(a).not.toBe(b);
  expect(selectTimeZones(store.getState())).toEqual(first);
});

describe('a failed fetch keeps what the sections held', () => {
  const closedPort = async () => {
    const probe = await startServer();
    probe.close();
    return probe.base;
  };

  test.each`
    failure              | arrange                                                             | message
    ${'error status'}    | ${() => (server.state.mode = 'status')}                             | ${/answered 503 for \/GlimraTimezone/}
    ${'not JSON'}        | ${() => (server.state.mode = 'not JSON')}                           | ${/other than JSON/}
    ${'wrong shape'}     | ${() => (server.state.mode = 'wrong shape')}                        | ${/unexpected shape/}
    ${'network failure'} | ${async () => (options.baseUrl = await closedPort())}               | ${/Could not reach the content server/}
    ${'no answer'}       | ${() => ((server.state.mode = 'silent'), (options.timeoutMs = 50))} | ${/did not answer \/GlimraTimezone within 0.05 s/}
  `('$failure', async ({ arrange, message }) => {
    const store = newStore();
    await fetchAll(store);
    const before = store.getState();
    await arrange();

    const outcomes = await fetchAll(store);
    expect(outcomes.map((action) => action.meta.requestStatus)).toEqual(Array(5).fill('rejected'));
    const after = store.getState();

    expect(after.persisted.timezones.status).toBe('failed');
    expect(after.persisted.timezones.error).toMatch(message);
    expect(after.persisted.timezones.timezones).toBe(before.persisted.timezones.timezones);
    expect(after.persisted.helpContent).toEqual({
      ...before.persisted.helpContent,
      status: 'failed',
      error: expect.stringContaining('/GlimraHelpJson'),
    });
    expect(after.versions).toBe(before.versions);
  });

  test('a request that never answers is abandoned at the time limit', async () => {
    server.state.mode = 'silent';
    const store = newStore();
    const outcome = await store.dispatch(fetchHelpContent({ ...options, timeoutMs: 50 }));
    expect(outcome.meta.requestStatus).toBe('rejected');
    expect(selectHelpStatus(store.getState())).toBe('failed');
    expect(seen[0].init.signal.aborted).toBe(true);
  });

  test('a document of the right type with a malformed entry is rejected whole', async () => {
    const store = newStore();
    await fetchAll(store);
    server.state.docs['/GlimraFirmwareJson'] = [
      { version: 1.9, releasedate: '6/1/2024', releasenotes: 'n', file: 'f190.bin' },
      { version: '1.91', releasedate: '6/2/2024', releasenotes: 'n', file: 'f191.bin' },
    ];
    server.state.docs['/GlimraTimezone'] = [{ 'Two members': 'A', 'in one entry': 'B' }];
    const [firmware, zones] = await Promise.all([
      store.dispatch(fetchAllFirmwareVersions(options)),
      store.dispatch(fetchTimezones(options)),
    ]);
    expect(firmware.meta.requestStatus).toBe('rejected');
    expect(zones.meta.requestStatus).toBe('rejected');
    expect(selectVersions(store.getState()).firmwareVersions).toEqual(
      documents['/GlimraFirmwareJson'],
    );
    expect(selectTimeZones(store.getState())).toEqual(documents['/GlimraTimezone']);
  });

  test('a video list without the welcome entry keeps the previous address', async () => {
    const store = newStore();
    await store.dispatch(fetchStartVideo(options));
    server.state.docs['/GlimraAppVideosJson'] = [{ name: 'VideoOther', link: 'other.webm' }];
    const outcome = await store.dispatch(fetchStartVideo(options));
    expect(outcome.meta.requestStatus).toBe('rejected');
    expect(selectIntroVideoURL(store.getState())).toBe(`${server.base}/welcome.webm`);
  });

  test('no configured server address rejects without a request', async () => {
    const store = newStore();
    const outcome = await store.dispatch(fetchHelpContent({ ...options, baseUrl: '' }));
    expect(outcome.meta.requestStatus).toBe('rejected');
    expect(store.getState().persisted.helpContent.error).toMatch(/No content server address/);
    expect(seen).toHaveLength(0);
  });
});
