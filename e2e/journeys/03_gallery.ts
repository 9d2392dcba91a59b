// The development gallery opens in both themes and orientations, draws, and stays error-free.
import { readFileSync } from 'node:fs';

import { check, ORIENTATIONS, shotScrolling, THEMES, type Journey } from '../harness';
import { decodePng, distinctColours, meanLuminance } from '../png';

const journey: Journey = {
  name: 'the gallery in both themes and orientations',
  async run(ctx) {
    const brightness: Record<string, number> = {};
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const { page, errors } = await ctx.open('/dev/gallery', { theme, orientation });
        await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, undefined, { timeout: 20_000 });
        const text = await page.locator('#root').innerText();
        // The fallback page also puts text into the root, so the wait above passes for an unknown
        // route too. This check tells the two apart.
        check(!text.includes('Navigation error!'), 'the gallery route is not registered: "Navigation error!" shows');
        // Gauges are drawn as SVG; the panel and timers bring several of them.
        await page.waitForSelector('svg', { timeout: 15_000 });
        // The wait above ends at the first visible SVG and count() does not retry, so at least
        // three must be in the page by this moment.
        const gauges = await page.locator('svg').count();
        check(gauges >= 3, `only ${gauges} drawings on the gallery`);
        await page.waitForTimeout(1500); // past the first fade-ins
        const parts = await shotScrolling(ctx, page, `gallery-${orientation}-${theme}`);
        // One picture would mean that nothing lay beyond the first window, so at least two are
        // required.
        check(parts.length >= 2, 'the gallery does not scroll: one window holds all of it?');
        // Only the first window is measured for colours and brightness. The later parts are taken
        // as pictures but not examined.
        const file = parts[0];
        const pixels = decodePng(readFileSync(file));
        // The bar is higher than for a mere blank check: a page with a plain background and a
        // little text should not pass as the gallery.
        check(distinctColours(pixels) > 20, `${file} shows too few colours to be the gallery`);
        brightness[`${orientation}-${theme}`] = meanLuminance(pixels);
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      }
    }
    for (const orientation of ORIENTATIONS) {
      const light = brightness[`${orientation}-light`];
      const dark = brightness[`${orientation}-dark`];
      // Light and dark are compared within one orientation, since a different layout alone would
      // shift the mean brightness.
      check(dark < light, `${orientation}: the dark gallery (${dark.toFixed(2)}) is not darker than the light one (${light.toFixed(2)})`);
    }
  },
};

export default journey;
