/*
 * Runs the system holder against mocked native modules that append their effects to mockCalls, so
 * a comparison checks both what was done and in what order. The holder does its work after
 * returning the release function, hence the settle before the calls are compared. Platform and
 * brightness support are variables that a test can change before it takes a hold.
 */
import { holdScreenBright } from './screen_hold';

/**
 * Jest hoists jest.mock above these declarations and lets its factories refer to outer variables
 * only when their names start with "mock".
 */
const mockCalls: string[] = [];
let mockBrightnessAvailable = true;
let mockPlatform = 'android';

// A getter, so that the platform a test sets is read at the moment of release.
jest.mock('react-native', () => ({ Platform: { get OS() { return mockPlatform; } } }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag: string) => void mockCalls.push(`awake ${tag}`),
  deactivateKeepAwake: async (tag: string) => void mockCalls.push(`asleep ${tag}`),
}));
jest.mock('expo-brightness', () => ({
  isAvailableAsync: async () => mockBrightnessAvailable,
  getBrightnessAsync: async () => 0.3,
  setBrightnessAsync: async (value: number) => void mockCalls.push(`brightness ${value}`),
  restoreSystemBrightnessAsync: async () => void mockCalls.push('system brightness'),
}));

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockCalls.length = 0;
  mockBrightnessAvailable = true;
  mockPlatform = 'android';
});

describe('holdScreenBright', () => {
  it('Android: awake and at full brightness, then the window follows the system setting again', async () => {
    const release = holdScreenBright('code');
    await settle();
    expect(mockCalls).toEqual(['awake code', 'brightness 1']);
    release();
    // The second release must add nothing to the calls compared below.
    release();
    await settle();
    expect(mockCalls).toEqual(['awake code', 'brightness 1', 'asleep code', 'system brightness']);
  });

  it('a release before the hold is taken still gives everything back, after it', async () => {
    // Released before activation has finished: the release waits for the whole hold, so "asleep"
    // cannot come before "awake".
    holdScreenBright('code')();
    await settle();
    expect(mockCalls).toEqual(['awake code', 'brightness 1', 'asleep code', 'system brightness']);
  });

  it('elsewhere the level read before comes back; without brightness control only the screen stays on', async () => {
    mockPlatform = 'ios';
    const release = holdScreenBright('a');
    await settle();
    release();
    await settle();
    // 0.3 is the level the mocked getBrightnessAsync reported before the hold raised it to 1.
    expect(mockCalls).toEqual(['awake a', 'brightness 1', 'asleep a', 'brightness 0.3']);

    mockCalls.length = 0;
    mockBrightnessAvailable = false;
    const second = holdScreenBright('b');
    await settle();
    second();
    await settle();
    expect(mockCalls).toEqual(['awake b', 'asleep b']);
  });
});
