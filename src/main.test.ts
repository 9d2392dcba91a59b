// Start-up order, with the platform modules and the root replaced (jest.mock calls are hoisted).
import { runApp } from './app';
import { setLogSink } from './log';
import { _firebaseMessagingBackgroundHandler, main } from './main';
import { pushClient } from './platform/push';

/**
 * Shared journal of the start-up steps. The hoisted mock factories run before this line does, so
 * they touch it only inside functions that are called later; Jest lets a factory refer to an outer
 * variable when its name starts with "mock".
 */
const mockCalls: string[] = [];

jest.mock('./platform/push', () => ({
  pushClient: {
    initialise: jest.fn(async () => {
      mockCalls.push('push.initialise');
    }),
    setBackgroundMessageHandler: jest.fn(() => {
      mockCalls.push('push.setBackgroundMessageHandler');
    }),
  },
}));
jest.mock('./platform/prefs', () => ({
  PreferencesStore: {
    getInstance: jest.fn(async () => {
      // The delay makes a missing await visible: without one in main(), "new NetApi" would be
      // recorded before "prefs.getInstance".
      await new Promise((r) => setTimeout(r, 5));
      mockCalls.push('prefs.getInstance');
      return { name: 'prefs' };
    }),
  },
}));
jest.mock('./api/net_api', () => ({
  NetApi: jest.fn().mockImplementation((prefs: unknown) => {
    mockCalls.push('new NetApi');
    // An object returned from a mocked constructor becomes the result of `new`, so each layer
    // wraps the one it was given and the nesting can be checked at runApp.
    return { prefs };
  }),
  storedTheme: jest.fn(() => {
    mockCalls.push('storedTheme');
    return true;
  }),
  hasStoredProfile: jest.fn(() => true),
}));
let mockDrawsStartFrame = false;
jest.mock('./platform/start_frame', () => ({
  // A getter, so main() sees the value the running test has set; a plain property would be read
  // once, when the factory runs.
  get drawsStartFrame() {
    return mockDrawsStartFrame;
  },
  afterStartFrame: jest.fn(async () => {
    mockCalls.push('start frame shown');
  }),
}));
jest.mock('./api/repository', () => ({
  Repository: jest.fn().mockImplementation((netApi: unknown) => {
    mockCalls.push('new Repository');
    return { netApi };
  }),
}));
jest.mock('./app', () => ({
  runApp: jest.fn((repository: unknown) => {
    mockCalls.push('runApp');
    return repository;
  }),
  showStartView: jest.fn((isDark: boolean, hasStoredProfile: boolean) => {
    mockCalls.push(`showStartView(${isDark}, ${hasStoredProfile})`);
  }),
}));

beforeEach(() => {
  // Emptied in place, because the mocks write to this same array. The call records of the jest.fn
  // mocks are not reset here.
  mockCalls.length = 0;
  mockDrawsStartFrame = false;
});

describe('main', () => {
  it('runs the start-up steps in order and hands the one Repository to the root', async () => {
    await main();
    expect(mockCalls).toEqual([
      'push.initialise',
      'push.setBackgroundMessageHandler',
      'prefs.getInstance',
      'new NetApi',
      'new Repository',
      'runApp',
    ]);
    expect(pushClient.setBackgroundMessageHandler).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler);
    expect(runApp).toHaveBeenCalledWith({ netApi: { prefs: { name: 'prefs' } } });
  });

  it('in the browser, draws the load screen in the stored theme once the preferences are read, and builds the data layer after that frame', async () => {
    mockDrawsStartFrame = true;
    await main();
    expect(mockCalls).toEqual([
      'push.initialise',
      'push.setBackgroundMessageHandler',
      'prefs.getInstance',
      'storedTheme',
      // A stored profile: the start asks for the main screen's code alongside its own.
      'showStartView(true, true)',
      'start frame shown',
      'new NetApi',
      'new Repository',
      'runApp',
    ]);
  });

  it('still starts the app when the push service cannot start', async () => {
    // Rejects one call only, and in place of the recording implementation, so this run has no
    // "push.initialise" entry and the handler is never registered.
    (pushClient.initialise as jest.Mock).mockRejectedValueOnce(new Error('no Google Play services'));
    await main();
    expect(mockCalls.slice(-4)).toEqual(['prefs.getInstance', 'new NetApi', 'new Repository', 'runApp']);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('writes only its two lines', async () => {
    const log: string[] = [];
    const previous = setLogSink((line) => log.push(line));
    try {
      await _firebaseMessagingBackgroundHandler({ messageId: 'm-1', notification: { title: 'Скидка', body: 'b' } });
      await _firebaseMessagingBackgroundHandler({ messageId: 'm-2', data: { bonus: '5' } });
    } finally {
      // The sink is module state of the log, so it is put back even when a handler call throws.
      setLogSink(previous);
    }
    expect(log).toEqual([
      'Handling a background message m-1',
      '____Main Background Push Message Скидка',
      'Handling a background message m-2',
      '____Main Background Push Message null',
    ]);
    // One initialise per message: the handler starts the push client itself, since main() may not
    // have run.
    expect(mockCalls).toEqual(['push.initialise', 'push.initialise']);
  });
});
