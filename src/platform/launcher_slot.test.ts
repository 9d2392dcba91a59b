/*
 * Checks that launchOutside turns both kinds of launcher failure into a log line instead of an
 * error for its caller. It also checks that a replaced launcher takes the calls until undefined
 * brings back the one given at creation. Each test logs into a fresh array, and afterwards
 * setLogSink gets back the value it returned.
 */
import { setLogSink } from '../log';
import { launcherSlot, type UrlLauncher } from './launcher_slot';

let lines: string[];
let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  sink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(sink));

/**
 * Promise callbacks already queued run before setImmediate fires, so the catch inside
 * launchOutside has logged by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('opening an address outside without waiting', () => {
  it.each<[string, UrlLauncher['launch']]>([
    ['refuses it', async () => Promise.reject(new Error('no handler'))],
    ['throws before starting', () => {
      throw new Error('no handler');
    }],
  ])('a launcher that %s: the caller goes on, the failure is logged', async (_case, launch) => {
    const slot = launcherSlot({ canLaunch: async () => true, launch });
    expect(() => slot.launchOutside('tel:+74950000000')).not.toThrow();
    await flush();
    expect(lines).toContain('____launchOutside could not open the address: Error: no handler');
  });

  it('a replaced launcher serves every call until it is given back', async () => {
    const platform: string[] = [];
    const replaced: string[] = [];
    const slot = launcherSlot({ canLaunch: async () => false, launch: async (url) => void platform.push(url) });
    slot.setUrlLauncher({ canLaunch: async () => true, launch: async (url) => void replaced.push(url) });
    expect(await slot.canLaunchUrl('https://example.org/')).toBe(true);
    await slot.launchUrl('https://example.org/a');
    // Not awaited, yet its address is recorded before the next line: an async launch runs
    // synchronously up to its first await.
    slot.launchOutside('https://example.org/b');
    slot.setUrlLauncher(undefined);
    expect(await slot.canLaunchUrl('https://example.org/')).toBe(false);
    await slot.launchUrl('https://example.org/c');
    expect(replaced).toEqual(['https://example.org/a', 'https://example.org/b']);
    expect(platform).toEqual(['https://example.org/c']);
  });
});
