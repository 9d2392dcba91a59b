// Both twins on purpose; the linter's resolver takes './intent' for the web file.
// eslint-disable-next-line import/no-duplicates
import { openViewIntent, setUrlOpener } from './intent';
// eslint-disable-next-line import/no-duplicates
import { openViewIntent as openInBrowser } from './intent.web';

const mockStartActivity = jest.fn(async () => ({ resultCode: 0 }));
const mockOpenURL = jest.fn(async () => true);
/**
 * A mutable object, so each test can switch the system before calling; `systemOpener` reads `OS`
 * on every call.
 */
const mockPlatform = { OS: 'android' };

// The factories use the mock constants directly, which works because `intent.ts` requires both
// modules only when an address is opened, after the constants are set.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: mockStartActivity }));
jest.mock('react-native', () => ({ Platform: mockPlatform, Linking: { openURL: mockOpenURL } }));

afterEach(() => {
  // The opener is module state and would otherwise carry over between tests. `clearAllMocks` then
  // forgets the recorded calls but keeps the default implementations.
  setUrlOpener(undefined);
  jest.clearAllMocks();
});

describe('opening an address outside the app', () => {
  // Holds non-ASCII characters, so the exact comparisons also show that the address is not
  // re-encoded.
  const url = 'https://example.org/mobile/?a=1&b=«й»';

  it('sends an Android view intent with the address as its data, in a task of its own', async () => {
    mockPlatform.OS = 'android';
    await openViewIntent(url);
    // FLAG_ACTIVITY_NEW_TASK: the request is settled once handed over, not when the member comes back.
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', { data: url, flags: 0x10000000 });
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  it('uses the platform URL opener where there are no intents', async () => {
    mockPlatform.OS = 'ios';
    await openViewIntent(url);
    expect(mockOpenURL).toHaveBeenCalledWith(url);
    expect(mockStartActivity).not.toHaveBeenCalled();
  });

  it('passes a failure to the caller', async () => {
    mockPlatform.OS = 'android';
    // Rejects a single call only; later ones resolve again.
    mockStartActivity.mockRejectedValueOnce(new Error('no activity'));
    await expect(openViewIntent(url)).rejects.toThrow('no activity');
  });

  it('opens a new browser tab without a handle back to the app', async () => {
    const open = jest.fn();
    // `openInNewTab` looks up `window` when called, so a bare global with `open` is enough; the
    // `finally` removes it even when an expectation fails.
    (globalThis as { window?: unknown }).window = { open };
    try {
      await openInBrowser(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });
});
