// Every scrolling view reaches its end: the last bonus tile and the last friend card come fully
// out from under the visit panel in portrait, and in landscape the sign-in steps, the drawer, the
// member panel's column and the information page show their last parts above the screen's edge.
import type { Locator, Page } from 'playwright-core';

import { check, VIEWPORTS, type Journey } from '../harness';
import { openDrawer } from '../secondary';
import { openSignIn } from '../sign_in';
import { openSignedIn, selectTab, waitForItems } from '../tabs';

/** Scrolls the scrolling element at or inside `scope` to its end, as far as a virtual list grows. */
async function scrollToEnd(scope: Locator): Promise<void> {
  for (let i = 0; i < 8; i += 1) {
    const moved = await scope.evaluate((root) => {
      const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY));
      if (scroller === undefined) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollTop !== before;
    });
    await scope.page().waitForTimeout(250);
    if (!moved) return;
  }
}

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  check(box !== null, 'an element to measure is not laid out');
  return box.y + box.height;
}

async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  check(box !== null, 'an element to measure is not laid out');
  return box.y;
}

/** The top of what covers the content's lower end: the bottom bar, or the status line above it. */
async function coverTop(page: Page): Promise<number> {
  return topOf(page.getByRole('tablist'));
}

const journey: Journey = {
  name: 'every scrolling view reaches its end',
  async run(ctx) {
    // Portrait, a member in the bath: the lists leave room for the visit panel.
    const { page, errors } = await openSignedIn(ctx, '9161234567');
    for (const tab of ['bonuses', 'friends'] as const) {
      await selectTab(page, tab);
      await waitForItems(page, tab);
      const view = page.locator(`[data-testid="tab-${tab}-portrait"]`);
      await scrollToEnd(view.locator(`[data-testid="${tab === 'bonuses' ? 'bonus-list' : 'friend-list'}"]`));
      const item = view.locator(`[data-testid="${tab === 'bonuses' ? 'bonus-tile' : 'friend-card'}"]`).last();
      const visit = view.getByText('ВАШ СЕАНС').locator('visible=true').first();
      const last = await bottomOf(item);
      const panel = (await topOf(visit)) - 4;
      check(last <= panel, `${tab}: the last item ends at ${last}, under the visit panel from ${panel}`);
      check(last <= (await coverTop(page)), `${tab}: the last item ends under the bottom bar`);
      await ctx.shot(page, `scroll-end-${tab}-portrait-light`);
    }

    // Landscape: the member panel's column shows its third gauge.
    await page.setViewportSize(VIEWPORTS.landscape);
    await selectTab(page, 'bonuses');
    const side = page.locator('[data-testid="tab-bonuses-landscape"] [data-testid="side-info"]');
    await scrollToEnd(side);
    const third = side.getByRole('button', { name: /^Доступные бонусы: / });
    check((await bottomOf(third)) <= (await coverTop(page)), 'landscape: the third gauge of the member panel stays under the bottom bar');
    await ctx.shot(page, 'scroll-end-side-info-landscape-light');

    // The drawer's last entry.
    await openDrawer(page);
    const drawer = page.getByTestId('user-drawer');
    await scrollToEnd(drawer);
    const remove = drawer.getByRole('button', { name: 'Удалить профиль', exact: true });
    check((await bottomOf(remove)) <= VIEWPORTS.landscape.height, 'landscape: "Удалить профиль" cannot be reached in the drawer');
    await ctx.shot(page, 'scroll-end-drawer-landscape-light');
    await page.mouse.click(VIEWPORTS.landscape.width - 20, 200);
    await page.waitForTimeout(500);

    // The information page's last block.
    await page.getByRole('button', { name: /^Доступные бонусы: / }).locator('visible=true').first().click();
    await page.waitForURL((url) => url.pathname === '/main_screen/info_screen3', { timeout: 10_000 });
    await page.getByText('Полезные ссылки').waitFor({ state: 'visible', timeout: 10_000 });
    await scrollToEnd(page.getByTestId('info-screen'));
    const links = page.getByRole('link').locator('visible=true');
    check((await links.count()) > 0, 'the information page shows no links at its end');
    check((await bottomOf(links.last())) <= VIEWPORTS.landscape.height, 'landscape: the information page cannot be scrolled to its last link');
    await ctx.shot(page, 'scroll-end-info-landscape-light');

    // The sign-in screen in landscape: the phone step's logo comes into view.
    const signIn = await openSignIn(ctx, { orientation: 'landscape' });
    await scrollToEnd(signIn.page.locator('#root'));
    check((await bottomOf(signIn.page.getByTestId('auth-logo'))) <= VIEWPORTS.landscape.height, 'landscape: the sign-in screen cannot be scrolled to its end');

    check(errors.length === 0 && signIn.errors.length === 0, `errors in the page: ${[...errors, ...signIn.errors].join(' | ')}`);
  },
};

export default journey;
