// The bonuses and friends tabs in the browser, for the journeys 30-39: where they are shown,
// their list menus, and what their lists read.
import type { Page } from 'playwright-core';

import { check, JourneyFailure, type JourneyContext, type OpenOptions } from './harness';
import { openSignIn, signIn } from './sign_in';

export type TabName = 'bonuses' | 'friends';

/** The main screen: the bonuses tab first, the friends tab second, their menus in the app bar. */
export const TABS_PATH = '/main_screen';

const ITEM: Record<TabName, string> = { bonuses: '[data-testid="bonus-tile"]', friends: '[data-testid="friend-card"]' };
const BOTTOM: Record<TabName, string> = { bonuses: 'Бонусы', friends: 'Vuzo daduzo, друзья' };

/** A time zone in which it is now between 13:00 and 23:59, so a 12-hour clock would show. */
export function afternoonTimeZone(now = new Date()): string {
  let ahead = (15 - now.getUTCHours() + 24) % 24;
  if (ahead > 14) ahead -= 24;
  // Etc/GMT names count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return ahead >= 0 ? `Etc/GMT-${ahead}` : `Etc/GMT+${-ahead}`;
}

/** Signs the member in through the sign-in screen and opens the tabs (the cache then holds the profile). */
export async function openSignedIn(ctx: JourneyContext, phone: string, options: OpenOptions = {}) {
  const opened = await openSignIn(ctx, options);
  await signIn(ctx, opened.page, phone);
  await showTabs(ctx, opened.page);
  return opened;
}

/**
 * Opens the main screen anew (a fresh start of the client: cache first, then the server; the
 * demonstration profile when nobody is signed in).
 */
export async function showTabs(ctx: JourneyContext, page: Page, signedIn = true): Promise<void> {
  if (signedIn) {
    // Through the start, as the client is opened: it decides on the sign-in status first.
    await page.goto(new URL('/', ctx.baseUrl).toString(), { waitUntil: 'load' });
    await page.waitForURL((url) => url.pathname === TABS_PATH, { timeout: 20_000 });
  } else {
    // Nobody signed in: the main screen by its address shows the demonstration profile.
    await page.goto(new URL(TABS_PATH, ctx.baseUrl).toString(), { waitUntil: 'load' });
  }
  await page.locator('[data-testid^="tab-bonuses-"]').first().waitFor({ state: 'attached', timeout: 20_000 });
}

export async function selectTab(page: Page, tab: TabName): Promise<void> {
  const item = page.getByRole('tab', { name: BOTTOM[tab], exact: true });
  if ((await item.getAttribute('aria-selected')) === 'true') return;
  await item.click();
  // Past the 800 ms fade between tabs.
  await page.waitForTimeout(900);
}

/** Waits until the tab's list shows at least one item. */
export async function waitForItems(page: Page, tab: TabName, timeoutMs = 20_000): Promise<void> {
  await page.locator(ITEM[tab]).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

/** The accessible readings of the bonus tiles' gauges in view order, e.g. "+150 рублей". */
export async function bonusReadings(page: Page): Promise<string[]> {
  return page.locator(`${ITEM.bonuses} [role="img"]`).evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('aria-label') ?? ''));
}

/** The friends' names in view order. */
export async function friendNames(page: Page): Promise<string[]> {
  return page.locator(ITEM.friends).evaluateAll((els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => (e as HTMLElement).innerText.split('\n')[1] ?? ''),
  );
}

/** Opens a visible list menu ("Сортировка" or "Фильтр") and returns its entries with their marks. */
export async function openMenu(page: Page, button: 'Сортировка' | 'Фильтр'): Promise<{ name: string; checked: boolean; highlighted: boolean }[]> {
  await page.getByRole('button', { name: button }).locator('visible=true').first().click();
  const items = page.getByRole('menu', { name: button }).getByRole('menuitemradio');
  await items.first().waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(300); // the opening animation
  return items.evaluateAll((els) =>
    els.map((e) => ({
      name: e.getAttribute('aria-label') ?? '',
      checked: e.getAttribute('aria-checked') === 'true',
      highlighted: getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)',
    })),
  );
}

/** Chooses an entry of a list menu. */
export async function choose(page: Page, button: 'Сортировка' | 'Фильтр', entry: string): Promise<void> {
  await openMenu(page, button);
  await page.getByRole('menuitemradio', { name: entry, exact: true }).click();
  await page.getByRole('menuitemradio').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(300);
}

/** Page errors other than the failed requests a journey causes by stopping the stand-ins. */
export function unexpectedErrors(errors: readonly string[]): string[] {
  return errors.filter((e) => !/Failed to load resource: net::ERR_(CONNECTION_REFUSED|INCOMPLETE_CHUNKED_ENCODING|EMPTY_RESPONSE)/.test(e));
}

/** The one checked entry of a menu, which must also be the highlighted one; the menu is closed again. */
export async function checkedEntry(page: Page, button: 'Сортировка' | 'Фильтр'): Promise<string> {
  const entries = await openMenu(page, button);
  await page.keyboard.press('Escape');
  await page.getByRole('menuitemradio').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  const checked = entries.filter((e) => e.checked);
  if (checked.length !== 1) throw new JourneyFailure(`${button}: ${checked.length} checked entries in ${JSON.stringify(entries)}`);
  const highlighted = entries.filter((e) => e.highlighted).map((e) => e.name);
  check(highlighted.length === 1 && highlighted[0] === checked[0].name, `${button}: highlighted ${JSON.stringify(highlighted)}, checked ${checked[0].name}`);
  return checked[0].name;
}

export const STRIP = /СЕРВЕР НЕ ДОСТУПЕН!( ДАННЫЕ НА (\d\d)\.(\d\d)\.(\d{4}) (\d\d):(\d\d)!)?/;

/** Waits until a visible element shows the text (the hidden tab holds texts of its own). */
export async function waitForVisibleText(page: Page, text: string, timeoutMs = 20_000): Promise<void> {
  try {
    await page.getByText(text, { exact: false }).locator('visible=true').first().waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    const body = (await page.locator('body').innerText().catch(() => '')).slice(0, 400);
    throw new JourneyFailure(`"${text}" did not show within ${timeoutMs} ms; the page reads: ${JSON.stringify(body)}`);
  }
}

/** Waits for the stale-data strip and returns its text. */
export async function staleStrip(page: Page, timeoutMs = 20_000): Promise<string> {
  await waitForVisibleText(page, 'СЕРВЕР НЕ ДОСТУПЕН!', timeoutMs);
  const text = await page.locator('#root').innerText();
  const m = STRIP.exec(text);
  check(m !== null, 'no strip text');
  return m[0];
}

/** The browser's local clock as "dd.MM.yyyy HH:mm" (24-hour). */
export async function browserClock(page: Page): Promise<string> {
  // A text, not a function: the test runner's compiler would add helpers the page lacks.
  return (await page.evaluate(
    "(() => { const d = new Date(); const p = (n) => String(n).padStart(2, '0'); return p(d.getDate()) + '.' + p(d.getMonth() + 1) + '.' + d.getFullYear() + ' ' + p(d.getHours()) + ':' + p(d.getMinutes()); })()",
  )) as string;
}
