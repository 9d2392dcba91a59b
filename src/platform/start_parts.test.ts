// public/start_parts.js starts the page's preloaded scripts once the start shell's logo shows;
// whatever happens to the logo, the scripts must run, once each and in the page's order.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

const START_PARTS_JS = readFileSync(path.join(__dirname, '../../public/start_parts.js'), 'utf8');
const PARTS = ['/_expo/static/js/web/index-aa.1.js', '/_expo/static/js/web/index-aa.2.js', '/_expo/static/js/web/index-aa.3.js'];

type Logo = 'decodes' | 'fails' | 'never' | 'missing';

/**
 * Runs the script against a minimal page. The context holds just the globals passed in, so fake
 * timers must be installed before the call for setTimeout to be the fake one. The returned calls
 * let a test end parsing or finish the decode when it chooses.
 */
function page(logo: Logo, readyState: 'loading' | 'interactive' = 'interactive') {
  const appended: { src: string; async: boolean }[] = [];
  const listeners: (() => void)[] = [];
  let decoded: () => void = () => {};
  const img = {
    // "fails" rejects at once, "decodes" stays pending until the test calls decoded(), and "never"
    // stays pending for good.
    decode: () =>
      new Promise<void>((resolve, reject) => {
        if (logo === 'fails') reject(new Error('EncodingError'));
        else if (logo === 'decodes') decoded = resolve;
      }),
  };
  const document = {
    readyState,
    addEventListener: (name: string, listener: () => void) => name === 'DOMContentLoaded' && listeners.push(listener),
    querySelector: (selector: string) => (selector === '#start-shell img' && logo !== 'missing' ? img : null),
    // As in a browser, the attribute holds the path as written while the href property is the full
    // address. The expected list uses the bare paths, so it matches the attribute.
    querySelectorAll: (selector: string) =>
      selector === 'link[rel="preload"][as="script"]' ? PARTS.map((href) => ({ getAttribute: (name: string) => (name === 'href' ? href : null), href: `http://host${href}` })) : [],
    // Scripts created by code are async by default and may run in any order; starting from true
    // shows that the script under test turns it off.
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (el: { src: string; async: boolean }) => appended.push({ ...el }) },
  };
  // A frame is a 16 ms timer here, so fake time drives frames too.
  runInNewContext(START_PARTS_JS, { document, setTimeout, requestAnimationFrame: (cb: () => void) => setTimeout(cb, 16) });
  return { appended, parsed: () => listeners.forEach((l) => l()), decoded: () => decoded() };
}

const inOrder = PARTS.map((src) => ({ src, async: false }));

describe('the page scripts start after the logo', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the logo to decode and a frame to show it, then runs each part once, in order', async () => {
    const p = page('decodes');
    await jest.advanceTimersByTimeAsync(100);
    expect(p.appended).toEqual([]);
    p.decoded();
    await jest.advanceTimersByTimeAsync(0);
    expect(p.appended).toEqual([]); // decoded, but the frame that shows it has not been drawn
    // The decode was released at 100 ms, so the frame falls due at 116 ms; this step reaches 120
    // ms.
    await jest.advanceTimersByTimeAsync(20);
    expect(p.appended).toEqual(inOrder);
    await jest.advanceTimersByTimeAsync(1000); // the upper bound's timer finds them started
    expect(p.appended).toEqual(inOrder);
  });

  it.each([
    ['a logo that cannot be decoded', 'fails', 0],
    ['a page without the picture', 'missing', 0],
    ['a logo that never decodes (or a tab that draws no frames)', 'never', 500],
  ] as const)('%s (%s) holds the start %i ms at most', async (_case, logo, ms) => {
    const p = page(logo);
    if (ms > 0) {
      // For the 500 ms case this stops at 499 with nothing appended, and the next 1 ms reaches the
      // bound.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(p.appended).toEqual([]);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(p.appended).toEqual(inOrder);
    await jest.advanceTimersByTimeAsync(1000);
    expect(p.appended).toEqual(inOrder);
  });

  it('while the page is still being read, waits for all of it (the picture and every part)', async () => {
    const p = page('missing', 'loading');
    // Twice the 500 ms bound passes without a start, so time alone does not release the scripts
    // before parsing ends.
    await jest.advanceTimersByTimeAsync(1000);
    expect(p.appended).toEqual([]);
    p.parsed();
    await jest.advanceTimersByTimeAsync(0);
    expect(p.appended).toEqual(inOrder);
  });
});
