import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

/** A fresh copy of the port, as at app start, with the content server it was built for. */
function loadPort(contentBaseUrl = ''): typeof import('./netinfo') {
  let port!: typeof import('./netinfo');
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { settings } = require('../core/config') as typeof import('../core/config');
    jest.replaceProperty(settings, 'contentBaseUrl', contentBaseUrl);
    port = require('./netinfo');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return port;
}

const state = (isConnected: boolean | null, isInternetReachable: boolean | null = null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;
const lastListener = () => netInfo.addEventListener.mock.calls.at(-1)![0] as (s: NetInfoState) => void;

beforeEach(() => {
  netInfo.addEventListener.mockClear();
  netInfo.configure.mockClear();
  netInfo.fetch.mockResolvedValue(state(true));
});

describe('connectivity', () => {
  it('reports the connection once known and then only when it flips; unknown counts as offline', async () => {
    const seen: boolean[] = [];
    const stop = loadPort().subscribeConnectivity((connected) => seen.push(connected));
    await Promise.resolve();
    expect(seen).toEqual([true]);

    const emit = lastListener();
    emit(state(true));
    emit(state(null));
    emit(state(false));
    emit(state(true));
    expect(seen).toEqual([true, false, true]);

    stop();
    emit(state(false));
    expect(seen).toEqual([true, false, true]);
  });

  it.each([
    [true, null, true],
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [null, null, false],
  ])('connected %p with the probe answering %p counts as online: %p', async (connected, reachable, online) => {
    netInfo.fetch.mockResolvedValue(state(connected, reachable));
    const seen: boolean[] = [];
    loadPort().subscribeConnectivity((value) => seen.push(value));
    await Promise.resolve();
    expect(seen).toEqual([online]);
  });

  it('a Wi-Fi whose probe then fails to reach the content server goes offline', async () => {
    const seen: boolean[] = [];
    loadPort().subscribeConnectivity((connected) => seen.push(connected));
    await Promise.resolve();
    lastListener()(state(true, false));
    lastListener()(state(true, true));
    expect(seen).toEqual([true, false, true]);
  });

  it('a failing lookup counts as offline', async () => {
    netInfo.fetch.mockRejectedValue(new Error('no module'));
    const seen: boolean[] = [];
    loadPort().subscribeConnectivity((connected) => seen.push(connected));
    await new Promise(process.nextTick);
    expect(seen).toEqual([false]);
  });

  it('points the reachability probe at the content server, once', () => {
    const port = loadPort('https://content.example.test');
    port.subscribeConnectivity(() => {});
    port.subscribeConnectivity(() => {});
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const config = netInfo.configure.mock.calls[0][0];
    expect(config.reachabilityUrl).toBe('https://content.example.test/GlimraAppLatestReleaseJson');
    expect(config.reachabilityShouldRun?.()).toBe(true);
  });

  it('runs no probe without a content server', () => {
    loadPort('').subscribeConnectivity(() => {});
    expect(netInfo.configure.mock.calls[0][0].reachabilityShouldRun?.()).toBe(false);
  });
});
