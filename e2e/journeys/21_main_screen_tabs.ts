// The bottom items switch the tabs with a linear 800 ms fade; the app-bar title follows.
import { check, waitForText, type Journey } from '../harness';

async function stackOpacity(page: import('playwright-core').Page): Promise<number> {
  // The computed style gives the opacity reached at this moment, even halfway through a fade. It
  // comes as a string, hence Number.
  return page.getByTestId('fade-indexed-stack').evaluate((el) => Number(getComputedStyle(el).opacity));
}

const journey: Journey = {
  name: 'the tabs switch with the fade',
  async run(ctx) {
    const { page, errors } = await ctx.open('/main_screen');
    await waitForText(page, 'Загружен демонстрационный профиль');
    await page.waitForTimeout(900);
    check((await stackOpacity(page)) === 1, 'the first tab has not faded in');

    // Each entry is a tap on an item that is not yet selected, so each one starts a fade. The list
    // ends on the bonuses item, which the last step below relies on.
    for (const [item, title] of [
      ['Услуги', 'Услуги'],
      ['Vuzo daduzo, друзья', 'Друзья'],
      ['Бонусы', 'Бонусы'],
    ] as const) {
      await page.getByRole('tab', { name: item }).click();
      const t0 = Date.now();
      await page.waitForTimeout(350);
      const mid = await stackOpacity(page);
      const elapsed = Date.now() - t0;
      // A linear 800 ms fade stands near 350 / 800 = 0.44 here. The bounds match 80 to 720 ms,
      // which leaves room for a slow machine, while a jump straight to 1 still fails.
      check(mid > 0.1 && mid < 0.9, `${elapsed} ms after the tap on "${item}" the tab area's opacity is ${mid}`);
      check((await page.getByRole('tab', { name: item, selected: true }).count()) === 1, `"${item}" is not selected`);
      await waitForText(page, title);
      // With the 350 ms above this makes at least 950 ms since the tap, past the end of the fade.
      await page.waitForTimeout(600);
      check((await stackOpacity(page)) === 1, `the fade to "${item}" did not end at full opacity`);
      if (item === 'Услуги') await ctx.shot(page, 'main-tab-services-portrait-light');
    }

    // Tapping the item already shown starts no fade.
    await page.getByRole('tab', { name: 'Бонусы' }).click();
    // A fade started by mistake would be at about 100 / 800 = 0.13 by now, so a reading of exactly
    // 1 shows that none began.
    await page.waitForTimeout(100);
    check((await stackOpacity(page)) === 1, 'tapping the selected item faded the tab area');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
