import { OneSignal } from 'react-native-onesignal';

// The push service's native module is absent in Node; this stands in for it.
jest.mock('react-native-onesignal', () => ({
  OneSignal: { initialize: jest.fn(), User: { addTag: jest.fn() } },
}));

const service = OneSignal as unknown as { initialize: jest.Mock; User: { addTag: jest.Mock } };

/** A fresh copy of the port, as at app start. */
function loadPort(): typeof import('./push') {
  let port!: typeof import('./push');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = require('./push');
  });
  return port;
}

beforeEach(() => {
  service.initialize.mockReset();
  service.User.addTag.mockReset();
});

describe('push start', () => {
  it('starts the service once with the app id and tags the framework', () => {
    const push = loadPort();
    push.startPush('app-123', 'rn');
    push.startPush('app-123', 'rn');
    expect(service.initialize).toHaveBeenCalledTimes(1);
    expect(service.initialize).toHaveBeenCalledWith('app-123');
    expect(service.User.addTag).toHaveBeenCalledWith('appFramework', 'rn');
  });

  it('stays off while its setting is empty', () => {
    loadPort().startPush('', 'rn');
    expect(service.initialize).not.toHaveBeenCalled();
    expect(service.User.addTag).not.toHaveBeenCalled();
  });

  it('a service that fails to start does not reach the caller', () => {
    service.initialize.mockImplementation(() => {
      throw new Error('native module missing');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => loadPort().startPush('app-123', 'rn')).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
