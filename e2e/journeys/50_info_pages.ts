// An information page opened by its address, before any profile is loaded, starts the client
// again rather than explaining zeros; so does a reload on the page. From the member panel the page
// opens with the member's figures, and its picture links open their pages outside the client.
import { check, waitForText, type Journey } from '../harness';
import { openSignIn, signIn } from '../sign_in';

const LINKS: [string, string][] = [
  ['Сайт Калвентовских бань', '/'],
  ['Калвентовские бани ВКонтакте', '/vk/'],
  ['Видеоканал Калвентовских бань на YouTube', '/youtube/'],
  ['Видеоканал о банной культуре на YouTube', '/bath-culture/'],
];

const journey: Journey = {
  name: 'information pages by address and their links',
  async run(ctx) {
    {
      // Not signed in: the start leads to the sign-in screen.
      const { page, errors } = await ctx.open('/main_screen/info_screen3', { orientation: 'landscape', theme: 'dark' });
      await waitForText(page, 'Шаг 1.', 20_000);
      check(new URL(page.url()).pathname === '/auth', `the page by its address led to ${page.url()}`);
      check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      await page.context().close();
    }

    const { page, errors } = await openSignIn(ctx);
    await signIn(ctx, page, '9161234567');
    const gauge = page.getByRole('button', { name: /^Ваш круг друзей: / }).locator('visible=true').first();
    await gauge.waitFor({ state: 'visible', timeout: 20_000 });
    const reading = await gauge.getAttribute('aria-label');
    await gauge.click();
    await page.waitForURL((url) => url.pathname === '/main_screen/info_screen1', { timeout: 10_000 });
    await waitForText(page, 'Полезные ссылки');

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
    check(new URL(page.url()).pathname === '/main_screen/info_screen1', `the client moved to ${page.url()}`);

    // A reload starts the client again: the main screen, with the member's own figures.
    await page.reload({ waitUntil: 'load' });
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 20_000 });
    const again = page.getByRole('button', { name: /^Ваш круг друзей: / }).locator('visible=true').first();
    await again.waitFor({ state: 'visible', timeout: 20_000 });
    check((await again.getAttribute('aria-label')) === reading, `after the reload the panel reads "${await again.getAttribute('aria-label')}"`);
    await ctx.shot(page, 'info-reload-lands-on-main');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
