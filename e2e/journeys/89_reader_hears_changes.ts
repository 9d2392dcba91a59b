// What a screen reader is told as the screen changes, in the browser: the polite announcer is in
// the page before any text; a push message, the stale-data strip and the code screen's 30-second
// close are said once each; the code screen takes the focus; the countdown is no live region.
import type { Page } from 'playwright-core';

import { check, type Journey } from '../harness';
import { drawerEntry, openDrawer, openMainSignedIn, sendPush, waitForPushListener } from '../secondary';

const ANNOUNCER = '[data-testid="reader-announcer"]';

async function said(page: Page, text: string, timeoutMs = 5000): Promise<void> {
  try {
    await page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent === t, [ANNOUNCER, text] as const, { timeout: timeoutMs });
  } catch {
    const now = await page.locator(ANNOUNCER).textContent().catch(() => null);
    check(false, `the announcer did not say "${text}" (it says ${JSON.stringify(now)})`);
  }
}

const journey: Journey = {
  name: 'a screen reader hears a push message, the stale strip and the code screen closing',
  async run(ctx) {
    const { page, errors } = await ctx.open('/');
    // Before any text: present, polite and empty.
    const live = await page.locator(ANNOUNCER).getAttribute('aria-live');
    check(live === 'polite', `the announcer's aria-live is ${live}`);
    check(((await page.locator(ANNOUNCER).textContent()) ?? '') === '', 'the announcer has a text before anything changed');
    await page.close();

    const main = await openMainSignedIn(ctx);
    const p = main.page;
    check((await p.getByTestId('snack-bar-region').getAttribute('aria-live')) === 'polite', 'the snack-bar has no polite live region');

    await waitForPushListener(ctx);
    await sendPush(ctx, { title: 'Акция', body: 'Двойные бонусы', bonus: '50' });
    await p.waitForURL((url) => url.pathname === '/main_screen/push_screen', { timeout: 10_000 });
    await said(p, 'Новое сообщение. Акция. Бонус 50 рублей');
    await p.goBack();
    await p.waitForURL((url) => url.pathname === '/main_screen', { timeout: 5000 });

    await openDrawer(p);
    await drawerEntry(p, 'Штрихкод').click();
    await p.waitForURL((url) => url.pathname === '/main_screen/code_screen', { timeout: 10_000 });
    await said(p, 'Экран закроется через 30 секунд');
    await p.waitForTimeout(600);
    const focused = await p.evaluate(() => document.activeElement?.textContent ?? '');
    check(/^КОД: \d+/.test(focused), `the focus is on "${focused}", not on the code`);
    // Read on focus only: no live region around the figure that changes each second.
    const liveCountdown = await p.locator('[role="progressbar"]').evaluateAll((els) => els.filter((e) => e.closest('[aria-live]') !== null).length);
    check(liveCountdown === 0, 'the countdown sits in a live region');
    await p.waitForURL((url) => url.pathname === '/main_screen', { timeout: 40_000 });
    await said(p, 'Экран с кодом закрыт');

    // The server goes away: the strip comes, and is said once (both tabs draw it).
    await ctx.servers.setFault('primary', 'refuse');
    await ctx.servers.setFault('fallback', 'refuse');
    const texts: string[] = [];
    await p.exposeFunction('__heard', (t: string) => texts.push(t));
    await p.evaluate((sel) => {
      const box = document.querySelector(sel);
      if (box !== null) new MutationObserver(() => void (window as unknown as { __heard(t: string): void }).__heard(box.textContent ?? '')).observe(box, { childList: true, characterData: true, subtree: true });
    }, ANNOUNCER);
    await openDrawer(p);
    await drawerEntry(p, 'Обновить данные').click();
    await p.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').startsWith('СЕРВЕР НЕ ДОСТУПЕН!'), ANNOUNCER, { timeout: 20_000 });
    await p.waitForTimeout(2500);
    const strips = texts.filter((t) => t.startsWith('СЕРВЕР НЕ ДОСТУПЕН!'));
    check(strips.length === 1, `the strip was said ${strips.length} times: ${JSON.stringify(texts)}`);
    await ctx.servers.setFault('primary', 'none');
    await ctx.servers.setFault('fallback', 'none');
    const left = main.errors.filter((e) => !/ERR_CONNECTION_REFUSED|ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/.test(e));
    check(left.length === 0 && errors.length === 0, `errors in the page: ${[...errors, ...left].join(' | ')}`);
  },
};

export default journey;
