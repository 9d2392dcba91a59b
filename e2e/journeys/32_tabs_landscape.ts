// Landscape: the member panel and the visit panel stand in columns beside the list; a failed
// first load shows the failure view there, not "you have no bonuses".
import { check, type Journey } from '../harness';
import { openSignedIn, selectTab, showTabs, waitForItems , unexpectedErrors } from '../tabs';

const journey: Journey = {
  name: 'landscape shows the side columns',
  // The column checks need a loaded profile, so they run first; the outage at the end takes away
  // both the cache and the servers.
  async run(ctx) {
    const { page, errors } = await openSignedIn(ctx, '9161234567', { orientation: 'landscape' });
    for (const tab of ['bonuses', 'friends'] as const) {
      await selectTab(page, tab);
      await waitForItems(page, tab);
      // The side panels carry the same test ids for either tab, so they are looked up inside the
      // view of the tab being checked.
      const view = page.locator(`[data-testid="tab-${tab}-landscape"]`);
      const info = view.locator('[data-testid="side-info"]');
      const time = view.locator('[data-testid="side-time"]');
      const list = view.locator(`[data-testid="${tab === 'bonuses' ? 'bonus-list' : 'friend-list'}"]`);
      // boundingBox gives null for an element that is not visible, so a hidden column is reported
      // as missing before its numbers are used.
      const [a, b, c] = await Promise.all([info.boundingBox(), list.boundingBox(), time.boundingBox()]);
      check(a !== null && b !== null && c !== null, `${tab}: a column is missing`);
      // One pixel of overlap is tolerated, since column widths can be fractions of a pixel.
      check(a.x + a.width <= b.x + 1 && b.x + b.width <= c.x + 1, `${tab}: columns out of order ${JSON.stringify([a, b, c])}`);
      // Shares of 20, 60 and 20.
      const ratio = b.width / a.width;
      // Exact shares give 60 / 20 = 3. Beside a panel 250 pixels wide, the list may measure
      // between 650 and 850.
      check(ratio > 2.6 && ratio < 3.4, `${tab}: the list is ${ratio.toFixed(2)} times as wide as the panel`);
      for (const name of ['Ваш круг друзей', 'Бонусный период', 'Доступные бонусы']) {
        check((await info.getByRole('button', { name: new RegExp(`^${name}: `) }).count()) === 1, `${tab}: no "${name}" gauge in the side column`);
      }
      check(await time.getByText('ВАШ СЕАНС').isVisible(), `${tab}: the visit column does not show the member's visit`);
      await ctx.shot(page, `tabs-${tab}-full-landscape-light`);
    }

    // A signed-in start with no cache and no server: the failure view, in the content column.
    await selectTab(page, 'bonuses');
    // Only the cached profile is removed, so the member stays signed in. With the cache left in
    // place the tabs would show the old profile instead of the failure view.
    await page.evaluate(() => localStorage.removeItem('__user_collection'));
    await ctx.servers.setFault('primary', 'refuse');
    await ctx.servers.setFault('fallback', 'refuse');
    await showTabs(ctx, page);
    await page.getByText('ОШИБКА ПОЛУЧЕНИЯ ДАННЫХ!').locator('visible=true').first().waitFor({ state: 'visible', timeout: 15_000 });
    // Checked only once the failure view is up; on a page that has not drawn yet the absence of
    // this text would prove nothing.
    check(!(await page.getByText('У Вас нет начисленных бонусов', { exact: false }).isVisible()), 'a failed first load reads as "no bonuses"');
    await ctx.shot(page, 'tabs-failure-landscape-light');
    check(unexpectedErrors(errors).length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
