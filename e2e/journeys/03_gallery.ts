// The development gallery opens in both themes and orientations, draws, and stays error-free.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { check, ORIENTATIONS, SCREENSHOTS, shotScrolling, THEMES, type Journey } from '../harness';
import { decodePng, distinctColours, meanLuminance } from '../png';

/** No gauge's figure is cut by an ellipsis: each is drawn whole, inside its disc. */
async function longFiguresWhole(page: Page, name: string): Promise<void> {
  // Both sections are measured in the live layout rather than on a screenshot, so the page must
  // still be open and drawn when this is called.
  for (const id of ['gallery-long-values', 'gallery-long-figures']) {
    const section = page.getByTestId(id);
    await section.scrollIntoViewIfNeeded();
    const cut = await section.evaluate((root) => {
      const out: string[] = [];
      let seen = 0;
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('div[dir], span, div'))) {
        // A gauge's texts end in a zero-width space in the browser (see word_end.ts).
        const text = (el.textContent ?? '').replace(/\u200B/g, '');
        // Keeps only leaf elements holding a bare whole number: '+250' counts, while '0:30' and
        // '12 345' don't. Skipping elements with children stops a wrapper from being counted again
        // for the text of its child.
        if (!/^[+-]?\d{1,9}$/.test(text) || el.children.length > 0) continue;
        seen += 1;
        // Both widths are whole pixels, so 60 against 60 passes and 61 against 60 is reported as
        // cut.
        if (el.scrollWidth > el.clientWidth + 0.5) out.push(`${text} (${el.scrollWidth} > ${el.clientWidth})`);
      }
      return { out, seen };
    });
    // Without a minimum, a section whose figures no longer match the pattern would pass with
    // nothing measured.
    check(cut.seen >= 10, `${id}: only ${cut.seen} figures found`);
    check(cut.out.length === 0, `${id}: figures cut: ${cut.out.join(', ')}`);
    await section.screenshot({ path: path.join(SCREENSHOTS, `${name}-${id.replace('gallery-long-', '')}.png`) });
  }
}

const journey: Journey = {
  name: 'the gallery in both themes and orientations',
  async run(ctx) {
    // Keyed like 'portrait-dark'. The first loop fills all four entries, and only then can the
    // second compare them.
    const brightness: Record<string, number> = {};
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const { page, errors } = await ctx.open('/dev/gallery', { theme, orientation });
        // A missing root counts as length 0, so the wait goes on until the client has put some
        // text on the page.
        await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, undefined, { timeout: 20_000 });
        const text = await page.locator('#root').innerText();
        check(!text.includes('Navigation error!'), 'the gallery route is not registered: "Navigation error!" shows');
        // Gauges are drawn as SVG; the panel and timers bring several of them.
        await page.waitForSelector('svg', { timeout: 15_000 });
        const gauges = await page.locator('svg').count();
        check(gauges >= 3, `only ${gauges} drawings on the gallery`);
        await page.waitForTimeout(1500); // past the first fade-ins
        const parts = await shotScrolling(ctx, page, `gallery-${orientation}-${theme}`);
        check(parts.length >= 2, 'the gallery does not scroll: one window holds all of it?');
        // The first part is taken before any scrolling, so both themes are measured on the top of
        // the gallery.
        const file = parts[0];
        const pixels = decodePng(readFileSync(file));
        check(distinctColours(pixels) > 20, `${file} shows too few colours to be the gallery`);
        brightness[`${orientation}-${theme}`] = meanLuminance(pixels);
        await longFiguresWhole(page, `gallery-long-${orientation}-${theme}`);
        // Checked last in each round, so errors raised while scrolling and measuring count too.
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      }
    }
    for (const orientation of ORIENTATIONS) {
      const light = brightness[`${orientation}-light`];
      const dark = brightness[`${orientation}-dark`];
      // Each orientation is compared with itself, because a different layout alone would shift the
      // mean. Equal values fail as well, which catches a theme setting that changes nothing.
      check(dark < light, `${orientation}: the dark gallery (${dark.toFixed(2)}) is not darker than the light one (${light.toFixed(2)})`);
    }
  },
};

export default journey;
