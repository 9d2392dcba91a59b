// Screenshots of both tabs with a full profile, an empty one, the demonstration profile and a
// cached one while the server is down, in both orientations and themes; what each must show.
import type { Page } from 'playwright-core';

import { check, ORIENTATIONS, THEMES, VIEWPORTS, type Journey, type JourneyContext } from '../harness';
import { openSignedIn, selectTab, showTabs, TABS_PATH, unexpectedErrors, waitForVisibleText, type TabName } from '../tabs';

/**
 * The text each tab must show before its screenshot is taken. It doubles as the assertion: if it
 * never appears, the wait in shoot runs out and the journey fails.
 */
type Expect = Record<TabName, string>;

/**
 * Walks every theme, orientation and tab, and names each shot after all of them, such as
 * tabs-full-bonuses-portrait-light. The profile label keeps one call's shots from overwriting
 * another's.
 */
async function shoot(ctx: JourneyContext, page: Page, profile: string, expect: Expect, signedIn = true): Promise<void> {
  for (const theme of THEMES) {
    // The theme goes into the client's own storage as JSON true or false, before showTabs brings
    // up the tabs. It is passed as an argument because the callback runs in the browser and cannot
    // see this function's variables.
    await page.evaluate((dark) => localStorage.setItem('__theme_key', JSON.stringify(dark)), theme === 'dark');
    for (const orientation of ORIENTATIONS) {
      await page.setViewportSize(VIEWPORTS[orientation]);
      await showTabs(ctx, page, signedIn);
      for (const tab of ['bonuses', 'friends'] as const) {
        await selectTab(page, tab);
        await waitForVisibleText(page, expect[tab], 25_000);
        await page.waitForTimeout(600); // past the gauges' first fade-in
        await ctx.shot(page, `tabs-${profile}-${tab}-${orientation}-${theme}`);
      }
    }
  }
}

const journey: Journey = {
  name: 'the tabs with a full, an empty, the demonstration and a cached profile',
  async run(ctx) {
    const full = await openSignedIn(ctx, '9161234567');
    await shoot(ctx, full.page, 'full', { bonuses: 'ВАШ СЕАНС', friends: 'Петров Алексей' });

    // The page of the full profile is used again: it has loaded its data while the servers
    // answered, so there is a cache to fall back on.
    await ctx.servers.setFault('primary', 'refuse');
    await ctx.servers.setFault('fallback', 'refuse');
    // Both tabs wait for the same strip, and the text stops before the date, which changes from
    // run to run.
    await shoot(ctx, full.page, 'cached', { bonuses: 'СЕРВЕР НЕ ДОСТУПЕН! ДАННЫЕ НА', friends: 'СЕРВЕР НЕ ДОСТУПЕН! ДАННЫЕ НА' });
    // The servers must answer again before the next member can sign in.
    await ctx.servers.setFault('primary', 'none');
    await ctx.servers.setFault('fallback', 'none');

    const empty = await openSignedIn(ctx, '9163456789');
    await shoot(ctx, empty.page, 'empty', { bonuses: 'У Вас нет начисленных бонусов.', friends: 'Ваши друзья не зарегистрированы' });
    // This looks at the page as shoot left it: the friends tab, in the last theme and orientation.
    check(!(await empty.page.getByRole('button', { name: 'Сортировка' }).isVisible()), 'menus offered for an empty profile');

    // Nobody signed in: the main screen shows the demonstration profile.
    const demo = await ctx.open(TABS_PATH);
    await shoot(ctx, demo.page, 'demo', { bonuses: 'ДЕМОНСТРАЦИОННЫЙ ПРОФИЛЬ', friends: 'ДЕМОНСТРАЦИОННЫЙ ПРОФИЛЬ' }, false);

    // Each page collects its own errors, so all three lists are gone through at the end.
    for (const opened of [full, empty, demo]) check(unexpectedErrors(opened.errors).length === 0, `errors in the page: ${opened.errors.join(' | ')}`);
  },
};

export default journey;
