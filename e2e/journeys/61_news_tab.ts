// The services tab shows the stand-in news page; a tel: link tapped in it goes to the launcher
// (window.open in the browser) and the page stays where it was. With a newer version published,
// the update page stands above it.
import type { FrameLocator, Page } from 'playwright-core';

import { check, launched, ORIENTATIONS, THEMES, VIEWPORTS, watchLauncher, type Journey } from '../harness';

// The tab fades in over 800 ms.
const SETTLE_MS = 1200;

const NEWS_HEADING = 'Новости Калвентовских бань';

/**
 * Returns only once the heading is inside the frame and the cover is hidden, so callers can act on
 * the page at once. The returned locator looks the frame up again on each use and holds no fixed
 * document.
 */
async function openServices(page: Page): Promise<FrameLocator> {
  await page.getByRole('tab', { name: 'Услуги' }).click();
  const news = page.frameLocator('iframe[title="Новости"]');
  await news.getByRole('heading', { name: NEWS_HEADING }).waitFor({ state: 'visible', timeout: 20_000 });
  // The cover goes with the first finished load.
  await page.getByText('ЗАГРУЗКА ИНФОРМАЦИИ...').waitFor({ state: 'hidden', timeout: 10_000 });
  return news;
}

const journey: Journey = {
  name: 'the news tab hands a tel: link to the launcher and stays',
  async run(ctx) {
    const { page, context, errors } = await ctx.open('/main_screen');
    const news = await openServices(page);
    check((await page.locator('iframe[title="Страница обновления"]').count()) === 0, 'an update strip without a newer version');
    // The frame runs in an opaque origin of its own, so the client cannot read its address; the browser can.
    const frameUrl = () => page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/mobile/'))?.url();
    const before = frameUrl();
    check(before !== undefined && new URL(before).pathname === '/mobile/', `the news frame shows ${before}`);
    check(new URL(before).origin === new URL(ctx.baseUrl).origin, 'the news page is not served from the client origin');
    const sandbox = await page.locator('iframe[title="Новости"]').getAttribute('sandbox');
    check(sandbox === 'allow-scripts', `the news frame's sandbox is ${sandbox}`);

    await watchLauncher(page);
    await news.getByRole('link', { name: '+7 495 000-00-00' }).click();
    await news.getByRole('link', { name: 'example.org/kalvento' }).click();
    await page.waitForTimeout(300);
    const opened = await launched(page);
    check(JSON.stringify(opened) === JSON.stringify(['tel:+74950000000', 'https://example.org/kalvento/']), `handed to the launcher: ${JSON.stringify(opened)}`);
    check(frameUrl() === before, `the news page moved to ${frameUrl()}`);
    check(await news.getByRole('heading', { name: NEWS_HEADING }).isVisible(), 'the news page is gone');
    check(context.pages().length === 1, `${context.pages().length} pages are open`);
    check(new URL(page.url()).pathname === '/main_screen', `the client moved to ${page.url()}`);

    // A script of the page opens nothing and cannot move the client: the frame is sandboxed.
    const frame = page.frames().find((f) => f.url().endsWith('/mobile/'));
    check(frame !== undefined, 'no frame of the news page');
    const mark = errors.length;
    const tried = await frame.evaluate(() => {
      const popup = window.open('tel:+70000000000');
      let moved = 'no';
      try {
        window.top!.location.href = '/auth';
        moved = 'yes';
      } catch {
        moved = 'refused';
      }
      return { popup: popup === null ? 'none' : 'opened', moved };
    });
    await page.waitForTimeout(500);
    check(tried.popup === 'none', `a script of the page opened a window: ${JSON.stringify(tried)}`);
    check(new URL(page.url()).pathname === '/main_screen', `a script of the page moved the client to ${page.url()}`);
    check(JSON.stringify(await launched(page)) === JSON.stringify(opened), `a script reached the launcher: ${JSON.stringify(await launched(page))}`);
    check(context.pages().length === 1, `a script opened a page: ${context.pages().length} pages`);
    ctx.log(`page script: ${JSON.stringify(tried)}`);
    // The browser reports both refusals on the console; they are the point here.
    const refusals = errors.splice(mark);
    check(refusals.every((e) => /sandboxed/.test(e)), `other errors: ${refusals.join(' | ')}`);

    // Both themes (the browser's preference too, which the stand-in page follows) and orientations.
    for (const theme of THEMES) {
      const other = await ctx.open('/main_screen', { theme });
      await openServices(other.page);
      for (const orientation of ORIENTATIONS) {
        await other.page.setViewportSize(VIEWPORTS[orientation]);
        await other.page.waitForTimeout(SETTLE_MS);
        await ctx.shot(other.page, `news-tab-${orientation}-${theme}`);
      }
      check(other.errors.length === 0, `errors in the page (${theme}): ${other.errors.join(' | ')}`);
    }

    // A slow site: the cover stands until the page has loaded, then goes.
    await ctx.servers.setFault('site', 'slowhead:2500');
    try {
      const slow = await ctx.open('/main_screen');
      await slow.page.getByRole('tab', { name: 'Услуги' }).click();
      await slow.page.getByText('ЗАГРУЗКА ИНФОРМАЦИИ...').waitFor({ state: 'visible', timeout: 10_000 });
      await slow.page.waitForTimeout(SETTLE_MS);
      await ctx.shot(slow.page, 'news-tab-cover-portrait-light');
      await slow.page.getByText('ЗАГРУЗКА ИНФОРМАЦИИ...').waitFor({ state: 'hidden', timeout: 15_000 });
      await slow.page.frameLocator('iframe[title="Новости"]').getByRole('heading', { name: NEWS_HEADING }).waitFor({ state: 'visible', timeout: 5_000 });
    } finally {
      await ctx.servers.setFault('site', 'none');
    }

    // A newer version: the 100-high update page stands above the news.
    ctx.servers.setManifestVersion('1.1.0');
    try {
      await page.reload({ waitUntil: 'load' });
      await openServices(page);
      const strip = page.locator('iframe[title="Страница обновления"]');
      await strip.waitFor({ state: 'visible', timeout: 15_000 });
      const stripBox = await strip.boundingBox();
      const newsBox = await page.locator('iframe[title="Новости"]').boundingBox();
      check(stripBox !== null && newsBox !== null && Math.round(stripBox.height) === 100 && stripBox.y < newsBox.y, `strip ${JSON.stringify(stripBox)}, news ${JSON.stringify(newsBox)}`);
      for (const orientation of ORIENTATIONS) {
        await page.setViewportSize(VIEWPORTS[orientation]);
        await page.waitForTimeout(SETTLE_MS);
        await ctx.shot(page, `news-tab-update-${orientation}-light`);
      }
    } finally {
      ctx.servers.setManifestVersion('1.0.0');
    }
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
