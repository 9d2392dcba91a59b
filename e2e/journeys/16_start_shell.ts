// The page paints the load screen itself before the script runs: the stored theme's background
// and the logo of the set that fits the screen, where the client then draws its own, so the hand-
// over shows no jump; the shell stays out of the accessibility tree and goes once the client has
// drawn; the logo is fetched once, at the size drawn, never the large picture.
import { readFileSync } from 'node:fs';

import { check, ORIENTATIONS, THEMES, type Journey, type JourneyContext, type Orientation, type ThemeName } from '../harness';
import { decodePng } from '../png';
import { PHONE_BUTTON } from '../sign_in';

// The 1× picture of each set: the journeys' screens have a density of 1.
const ONE_X = /\/assets\/logo\/logo-160\.[0-9a-f]{16}\.avif$/;
const PAGE_BACKGROUND: Record<ThemeName, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(33, 33, 33)' };

type Box = { x: number; y: number; width: number; height: number };
const sameBox = (a: Box, b: Box) => (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(a[k] - b[k]) < 0.5);

async function beforeTheScript(ctx: JourneyContext, theme: ThemeName, orientation: Orientation) {
  const { page } = await ctx.open('/', { theme, orientation, prepare: async (p) => {
    await p.route(/\/_expo\/static\/js\//, (r) => r.abort());
  } });
  const img = page.locator('#start-shell img');
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#start-shell img')?.complete === true, undefined, { timeout: 10_000 });
  const seen = await img.evaluate((el: HTMLImageElement) => ({
    src: el.currentSrc,
    natural: el.naturalWidth,
    background: getComputedStyle(document.getElementById('start-shell')!).backgroundColor,
  }));
  check(ONE_X.test(seen.src), `${theme} ${orientation}: the shell shows ${seen.src}, not the 1× AVIF`);
  check(seen.natural === 160, `${theme} ${orientation}: the shell's picture is ${seen.natural} px wide`);
  check(seen.background === PAGE_BACKGROUND[theme], `${theme} ${orientation}: the shell's background is ${seen.background}`);
  const tree = await page.locator('body').ariaSnapshot();
  check(!/ЗАГРУЗКА|СЕКУНДУ|img/.test(tree), `${theme} ${orientation}: the shell reaches the accessibility tree: ${tree}`);
  const file = await ctx.shot(page, `start-shell-${orientation}-${theme}`);
  return { file, logo: (await img.boundingBox())!, title: (await page.locator('#start-shell > div').first().boundingBox())! };
}

// The client's own start view, held on screen: with the page's timers stopped start-up never
// leaves it.
async function clientStartView(ctx: JourneyContext, theme: ThemeName, orientation: Orientation) {
  const { page } = await ctx.open('/', {
    theme,
    orientation,
    prepare: async (p) => {
      await p.clock.install();
      await p.clock.pauseAt(new Date('2030-01-01T10:00:00Z'));
    },
  });
  // The paused clock holds the page's wait for its logo too (public/start_parts.js): frame by
  // frame, until it has put the scripts in, so that none of the client's timers goes off.
  await page.waitForLoadState('load');
  const started = () => page.evaluate(() => document.querySelector('script[src*="/_expo/static/js/"]') !== null);
  for (let frame = 0; frame < 40 && !(await started()); frame++) {
    await page.clock.runFor(17);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const view = page.getByTestId('load-screen').first();
  await view.waitFor({ timeout: 20_000 });
  const img = view.locator('img');
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-testid="load-screen"] img')?.complete === true, undefined, { timeout: 10_000 });
  const src = await img.evaluate((el: HTMLImageElement) => el.currentSrc);
  check(ONE_X.test(src), `${theme} ${orientation}: the client's load screen shows ${src}`);
  const file = await ctx.shot(page, `start-view-${orientation}-${theme}`);
  return { file, logo: (await img.boundingBox())!, title: (await view.getByText('ЗАГРУЗКА ДАННЫХ').boundingBox())! };
}

/** Pixels that differ between two shots, outside the circle the client's ring turns in. */
function differentOutside(a: string, b: string, centre: { x: number; y: number }, radius: number): number {
  const one = decodePng(readFileSync(a));
  const two = decodePng(readFileSync(b));
  let count = 0;
  for (let y = 0; y < one.height; y++) {
    for (let x = 0; x < one.width; x++) {
      if (Math.hypot(x - centre.x, y - centre.y) <= radius) continue;
      const i = (y * one.width + x) * 4;
      if (Math.abs(one.data[i] - two.data[i]) + Math.abs(one.data[i + 1] - two.data[i + 1]) + Math.abs(one.data[i + 2] - two.data[i + 2]) > 30) count++;
    }
  }
  return count;
}

const journey: Journey = {
  name: 'the page paints the load screen before the script, and the client takes over without a jump',
  async run(ctx: JourneyContext) {
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const shell = await beforeTheScript(ctx, theme, orientation);
        const client = await clientStartView(ctx, theme, orientation);
        check(sameBox(shell.logo, client.logo), `${theme} ${orientation}: the logo moves from ${JSON.stringify(shell.logo)} to ${JSON.stringify(client.logo)}`);
        check(sameBox(shell.title, client.title), `${theme} ${orientation}: the title moves from ${JSON.stringify(shell.title)} to ${JSON.stringify(client.title)}`);
        const centre = { x: client.logo.x + client.logo.width / 2, y: client.logo.y + client.logo.height / 2 };
        const changed = differentOutside(shell.file, client.file, centre, client.logo.width / 2 + 4);
        check(changed < 40, `${theme} ${orientation}: ${changed} pixels change outside the ring when the client takes over`);
      }
    }

    // A whole start: the shell goes once the client has drawn, and the logo comes once.
    const { page, errors } = await ctx.open('/', {
      prepare: async (p) => {
        await p.addInitScript(() => {
          (window as unknown as { __logos: string[] }).__logos = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) if (/\/assets\//.test(entry.name) && /logo|03\./.test(entry.name)) (window as unknown as { __logos: string[] }).__logos.push(entry.name);
          }).observe({ type: 'resource', buffered: true });
        });
      },
    });
    await page.getByRole('button', { name: PHONE_BUTTON }).waitFor({ timeout: 20_000 });
    check((await page.locator('#start-shell').count()) === 0, 'the start shell is still in the page under the sign-in');
    const signInLogo = await page.locator('#root img').first().evaluate((el: HTMLImageElement) => el.currentSrc);
    check(ONE_X.test(signInLogo), `the sign-in shows ${signInLogo}`);
    const fetched = await page.evaluate(() => (window as unknown as { __logos: string[] }).__logos);
    check(fetched.length === 1 && ONE_X.test(fetched[0]), `the logo was fetched as ${JSON.stringify(fetched)}`);
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
