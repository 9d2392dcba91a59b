// The client starts in the browser: the start route renders, titled, in both themes, no errors.
import { readFileSync } from 'node:fs';

import { check, ORIENTATIONS, THEMES, type Journey } from '../harness';
import { decodePng, distinctColours, meanLuminance } from '../png';

const journey: Journey = {
  name: 'the app opens at the start route',
  async run(ctx) {
    // Keyed by orientation and theme, as in "portrait-dark". The nested loops fill all the keys
    // before the second loop reads them, because the light and dark pictures come from different
    // passes.
    const brightness: Record<string, number> = {};
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const { page, errors } = await ctx.open('/', { theme, orientation });
        // A missing root counts as empty text, so the wait also covers the time before the client
        // has drawn anything.
        await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, undefined, { timeout: 20_000 });
        await page.waitForTimeout(1000); // let the first screen settle before looking at it
        check((await page.title()) === 'Калвентовские Бани', `title is "${await page.title()}"`);
        const file = await ctx.shot(page, `app-start-${orientation}-${theme}`);
        const pixels = decodePng(readFileSync(file));
        check(distinctColours(pixels) > 3, `${file} looks blank`);
        brightness[`${orientation}-${theme}`] = meanLuminance(pixels);
        // Checked at the end of the pass, so errors raised during the load, the settling second
        // and the picture all count.
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      }
    }
    for (const orientation of ORIENTATIONS) {
      const light = brightness[`${orientation}-light`];
      const dark = brightness[`${orientation}-dark`];
      // The comparison is strict: a client that ignored the theme would give two equal means and
      // fail here.
      check(dark < light, `${orientation}: the dark theme (${dark.toFixed(2)}) is not darker than the light one (${light.toFixed(2)})`);
    }
  },
};

export default journey;
