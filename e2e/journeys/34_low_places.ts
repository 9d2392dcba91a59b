// The waiting views in the low places of landscape: the failure view in the tab area at 844×390
// and at 640×360, and the news cover in the area left under the update strip. Their texts and
// the logo stay inside their area, in both themes.
import type { Locator, Page } from 'playwright-core';

import { check, THEMES, type Journey } from '../harness';
import { openSignedIn, showTabs } from '../tabs';

const LOW = [
  { width: 844, height: 390 },
  { width: 640, height: 360 },
];

// The status message lies over the bottom of the tab area for 4 seconds; the pictures are taken after it.
const SNACK_GONE_MS = 4500;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  check(box !== null, `${what} is not drawn`);
  return box;
}

/** Every part lies inside the area (half a point of rounding allowed) and is not hidden behind a scroll. */
async function inside(area: Box, parts: Record<string, Locator>, where: string): Promise<void> {
  for (const [name, locator] of Object.entries(parts)) {
    const b = await boxOf(locator, `${where}: ${name}`);
    const ok = b.y >= area.y - 0.5 && b.y + b.height <= area.y + area.height + 0.5 && b.x >= area.x - 0.5 && b.x + b.width <= area.x + area.width + 0.5;
    check(ok, `${where}: ${name} (${b.y.toFixed(1)}..${(b.y + b.height).toFixed(1)}) leaves its area (${area.y.toFixed(1)}..${(area.y + area.height).toFixed(1)})`);
  }
}

async function failureView(page: Page, theme: string, ctx: Parameters<Journey['run']>[0]): Promise<void> {
  // Signed in, with no profile kept and no server: the first load fails.
  await page.evaluate(() => localStorage.removeItem('__user_collection'));
  await ctx.servers.setFault('primary', 'refuse');
  await ctx.servers.setFault('fallback', 'refuse');
  for (const viewport of LOW) {
    await page.setViewportSize(viewport);
    await showTabs(ctx, page);
    const title = page.getByText('ОШИБКА ПОЛУЧЕНИЯ ДАННЫХ!').locator('visible=true').first();
    await title.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000); // past the tab's fade
    const area = await boxOf(page.getByTestId('tab-bonuses'), 'the tab area');
    const where = `failure ${viewport.width}×${viewport.height} ${theme}`;
    await inside(area, {
      title,
      logo: page.getByTestId('tab-bonuses').getByTestId('loading-logo'),
      subtitle: page.getByText('СЕРВЕР НЕ ДОСТУПЕН', { exact: false }).locator('visible=true').first(),
    }, where);
    await page.waitForTimeout(SNACK_GONE_MS);
    await ctx.shot(page, `low-failure-${viewport.width}x${viewport.height}-${theme}`);
  }
  await ctx.servers.setFault('primary', 'none');
  await ctx.servers.setFault('fallback', 'none');
}

async function newsCover(page: Page, theme: string, ctx: Parameters<Journey['run']>[0]): Promise<void> {
  // A newer version brings the update strip; the news page never finishing keeps the cover up.
  await ctx.servers.setManifestVersion('1.1.0');
  await ctx.servers.setFault('site', 'hang');
  for (const viewport of LOW) {
    await page.setViewportSize(viewport);
    await showTabs(ctx, page);
    await page.getByRole('tab', { name: 'Услуги' }).click();
    const cover = page.getByTestId('news-cover');
    await cover.waitFor({ timeout: 20_000 });
    await page.locator('iframe[title="Страница обновления"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    const area = await boxOf(cover, 'the news cover');
    const strip = await boxOf(page.locator('iframe[title="Страница обновления"]'), 'the update strip');
    check(area.y >= strip.y + strip.height - 0.5, `news ${viewport.width}×${viewport.height} ${theme}: the cover starts over the update strip`);
    const bar = await boxOf(page.getByRole('tab', { name: 'Услуги' }), 'the bottom bar item');
    check(area.y + area.height <= bar.y + 0.5, `news ${viewport.width}×${viewport.height} ${theme}: the cover runs under the bottom bar`);
    await inside(area, {
      title: cover.getByText('ЗАГРУЗКА ИНФОРМАЦИИ...'),
      logo: cover.getByTestId('loading-logo'),
      ring: cover.getByTestId('loading-ring'),
    }, `news ${viewport.width}×${viewport.height} ${theme}`);
    await page.waitForTimeout(SNACK_GONE_MS);
    await ctx.shot(page, `low-news-cover-${viewport.width}x${viewport.height}-${theme}`);
  }
  await ctx.servers.setFault('site', 'none');
  await ctx.servers.setManifestVersion('1.0.0');
}

const journey: Journey = {
  name: 'the failure view and the news cover fit the low places of landscape',
  async run(ctx) {
    for (const theme of THEMES) {
      const { page, context } = await openSignedIn(ctx, '9161234567', { theme, orientation: 'landscape' });
      await failureView(page, theme, ctx);
      await newsCover(page, theme, ctx);
      await context.close();
    }
  },
};

export default journey;
