// A signed-in member taps each gauge of the member panel: its information page opens, leads with
// the block that explains that figure, reads the same figure as the gauge, and goes back to the
// main screen. With a full profile and an empty one, in both themes and orientations.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { check, ORIENTATIONS, shotScrolling, THEMES, waitForText, type Journey } from '../harness';
import { decodePng, distinctColours } from '../png';
import { openSignIn, signIn } from '../sign_in';

/**
 * The tag goes into the screenshot names and the failure messages, and it picks the branch of text
 * checks made on each information page, so a member added here needs a matching branch there.
 */
const MEMBERS = [
  // Соколова Марина: friends in both circles (one expired), bonuses with a burn date.
  { phone: '9161234567', tag: 'full' },
  // Белов Игорь: no friends, no bonuses, no consents.
  { phone: '9163456789', tag: 'empty' },
] as const;

/**
 * Each caption is a prefix, because the figure follows it in the label. The same pattern finds the
 * button on the panel and the picture on the information page. Order matters: the index numbers
 * the screenshots (the first gauge gives info1), and entries 1 and 2 are also used directly
 * further down.
 */
const GAUGES = [
  { caption: /^Ваш круг друзей: /, route: '/main_screen/info_screen1', first: 'Vuzo daduzo' },
  { caption: /^Бонусный период: /, route: '/main_screen/info_screen2', first: 'Активность' },
  { caption: /^Доступные бонусы: /, route: '/main_screen/info_screen3', first: 'Бонусы' },
] as const;

/**
 * Reads the headings as they are at that moment, without waiting, so the page's text must be up
 * before the call. The screen title is dropped to leave the first block's heading; with no other
 * heading the result is an empty string, which fails the comparison with a readable message.
 */
async function firstHeading(page: Page): Promise<string> {
  const headings = (await page.getByRole('heading').allInnerTexts()).map((h) => h.trim()).filter((h) => h !== 'Информация');
  return headings[0] ?? '';
}

const journey: Journey = {
  name: 'each gauge of the member panel opens its information page',
  async run(ctx) {
    for (const { phone, tag } of MEMBERS) {
      for (const theme of THEMES) {
        for (const orientation of ORIENTATIONS) {
          const { page, errors } = await openSignIn(ctx, { theme, orientation });
          await signIn(ctx, page, phone);
          // The panel comes with the profile.
          await page.getByRole('button', { name: GAUGES[2].caption }).locator('visible=true').first().waitFor({ state: 'visible', timeout: 20_000 });
          for (const [i, gauge] of GAUGES.entries()) {
            const button = page.getByRole('button', { name: gauge.caption }).locator('visible=true').first();
            const reading = await button.getAttribute('aria-label');
            await button.click();
            await page.waitForURL((url) => url.pathname === gauge.route, { timeout: 10_000 });
            await waitForText(page, 'Полезные ссылки');
            check((await firstHeading(page)) === gauge.first, `${gauge.route} starts with "${await firstHeading(page)}"`);
            // The page's own gauge says the caption, figure and unit the panel's said (the panel's
            // status rotates, and its name follows the one on show); the period reads as a share.
            const own = await page.getByRole(gauge.route.endsWith('2') ? 'progressbar' : 'img', { name: gauge.caption }).first().getAttribute('aria-label');
            const head = (text: string | null) => (text ?? '').split('. ')[0];
            check(head(own) === head(reading), `${gauge.route}: the page reads "${own}", the panel "${reading}"`);
            await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0), undefined, {
              timeout: 15_000,
            });
            await page.waitForTimeout(300);
            const everything = theme === 'light' && orientation === 'portrait';
            const parts = await shotScrolling(ctx, page, `info${i + 1}-${tag}-${orientation}-${theme}`, everything ? 12 : 3);
            check(distinctColours(decodePng(readFileSync(parts[0]))) > 20, `${parts[0]} shows too few colours`);

            const body = (await page.locator('#root').innerText()).replace(/\u00A0/g, ' ');
            check(!/через -/.test(body), `${gauge.route}: a burn date "in minus days"`);
            check(!/ZORAZI|Zorazi/.test(body), `${gauge.route}: the programme is not called «Vuzo daduzo» everywhere`);
            if (tag === 'empty') {
              check(body.includes('никто из Ваших друзей не зарегистрирован'), `${gauge.route}: the empty circle is not said`);
              check(!body.includes('СГОРЯТ'), `${gauge.route}: a burn date is claimed without bonuses`);
            } else {
              check(body.includes('первый уровень - 5 человек;'), `${gauge.route}: the five first-circle friends are not counted`);
              check(body.includes('Количество знакомых у которых истекло время'), `${gauge.route}: the expired friend is not counted`);
            }

            await page.getByRole('button', { name: 'Назад' }).click();
            await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 10_000 });
          }
          if (tag === 'full' && theme === 'light' && orientation === 'portrait') {
            // The friends tab shows the same panel.
            await page.getByRole('tab', { name: /Vuzo daduzo/ }).click();
            await page.waitForTimeout(900);
            const onFriends = page.getByRole('button', { name: GAUGES[1].caption });
            await onFriends.locator('visible=true').first().click();
            await page.waitForURL((url) => url.pathname === GAUGES[1].route, { timeout: 10_000 });
            check((await firstHeading(page)) === GAUGES[1].first, 'the friends tab\'s panel opens another page');
          }
          check(errors.length === 0, `${tag} ${orientation} ${theme}: errors in the page: ${errors.join(' | ')}`);
          await page.context().close();
        }
      }
    }
  },
};

export default journey;
