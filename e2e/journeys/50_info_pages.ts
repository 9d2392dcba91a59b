// The three information pages, opened by their addresses (no profile loaded: every figure empty),
// in both themes and orientations: block order, readable gauges, working picture links, no errors.
import { readFileSync } from 'node:fs';

import { check, ORIENTATIONS, shotScrolling, THEMES, waitForText, type Journey } from '../harness';
import { decodePng, distinctColours } from '../png';

const ORDERS: Record<number, string[]> = {
  1: ['Vuzo daduzo', 'Статистика', 'Активность', 'Бонусы', 'Полезные ссылки'],
  2: ['Активность', 'Статистика', 'Vuzo daduzo', 'Бонусы', 'Полезные ссылки'],
  3: ['Бонусы', 'Статистика', 'Vuzo daduzo', 'Активность', 'Полезные ссылки'],
};

const LINKS: [string, string][] = [
  ['Сайт Калвентовских бань', '/'],
  ['Калвентовские бани ВКонтакте', '/vk/'],
  ['Видеоканал Калвентовских бань на YouTube', '/youtube/'],
  ['Видеоканал о банной культуре на YouTube', '/bath-culture/'],
];

const journey: Journey = {
  name: 'information pages by address, empty profile',
  async run(ctx) {
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        for (const n of [1, 2, 3]) {
          const { page, errors } = await ctx.open(`/main_screen/info_screen${n}`, { theme, orientation });
          await waitForText(page, 'Информация');
          await waitForText(page, 'Полезные ссылки');
          // The app bar's title is a heading too; the blocks' headings follow it.
          const headings = (await page.getByRole('heading').allInnerTexts()).map((h) => h.trim()).filter((h) => h !== 'Информация');
          check(JSON.stringify(headings) === JSON.stringify(ORDERS[n]), `page ${n}: blocks in the order ${JSON.stringify(headings)}`);
          for (const name of [/^Ваш круг друзей: 0 друзей/, /^Бонусный период: 12 месяцев из 24/, /^Доступные бонусы: 0 рублей$/]) {
            check((await page.getByRole('img', { name }).count()) === 1, `page ${n}: no gauge reads ${name}`);
          }
          const body = (await page.locator('#root').innerText()).replace(/\u00A0/g, ' ');
          check(body.includes('никто из Ваших друзей не зарегистрирован'), `page ${n}: the empty circle is not said`);
          check(!body.includes('СГОРЯТ') && !body.includes('через'), `page ${n}: a burn date is claimed for an empty profile`);
          // Pictures are drawn before they are looked at.
          await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0), undefined, { timeout: 15_000 });
          await page.waitForTimeout(300);
          const parts = await shotScrolling(ctx, page, `info${n}-empty-${orientation}-${theme}`);
          check(parts.length >= 2, `page ${n} does not scroll`);
          check(distinctColours(decodePng(readFileSync(parts[0]))) > 20, `${parts[0]} shows too few colours`);

          if (n === 1 && orientation === 'portrait') {
            // Each picture opens its page outside the client, which stays where it is.
            for (const [name, path] of LINKS) {
              const [popup] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('link', { name }).click()]);
              await popup.waitForLoadState('domcontentloaded');
              check(popup.url() === `${ctx.servers.siteBaseUrl}${path}`, `"${name}" opened ${popup.url()}`);
              await popup.close();
            }
            const [popup] = await Promise.all([
              page.context().waitForEvent('page'),
              page.getByRole('link', { name: /Подробнее о программе клиентской лояльности/ }).click(),
            ]);
            await popup.waitForLoadState('domcontentloaded');
            check(decodeURIComponent(new URL(popup.url()).pathname) === '/система-дружба/', `the programme link opened ${popup.url()}`);
            check((await popup.content()).includes('Vuzo daduzo'), 'the programme page is not the stand-in site');
            await popup.close();
            check(page.url().endsWith('/main_screen/info_screen1'), `the client moved to ${page.url()}`);
          }
          check(errors.length === 0, `page ${n}: errors in the page: ${errors.join(' | ')}`);
          await page.context().close();
        }
      }
    }
  },
};

export default journey;
