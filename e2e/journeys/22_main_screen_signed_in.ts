// A signed-in member's main screen: the load's messages, the app-bar actions of a full profile,
// and, with the server stopped, the cached profile with "Сервер не доступен!".
import { check, ORIENTATIONS, THEMES, waitForText, type Journey } from '../harness';
import { openSignIn, signIn } from '../sign_in';

const PHONE = '9161234567'; // Соколова Марина: bonuses, friends, a member code

const journey: Journey = {
  name: 'the main screen shows the signed-in profile with its status messages',
  async run(ctx) {
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const { page, errors } = await openSignIn(ctx, { theme, orientation });
        await signIn(ctx, page, PHONE);
        await waitForText(page, 'Данные успешно обновлены!');
        check((await page.getByRole('tab').count()) === 3, 'a member who is not a developer has other than 3 bottom items');
        // Every control of the app bar has a name.
        const header = page.getByRole('button').filter({ has: page.locator('svg, div') });
        const names = await header.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.trim()));
        check(names.every((name) => name !== ''), `a button without a name: ${JSON.stringify(names)}`);
        check(names.includes('Меню'), `no menu button among ${JSON.stringify(names)}`);
        await page.waitForTimeout(900);
        await ctx.shot(page, `main-signed-in-${orientation}-${theme}`);
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);

        if (theme === 'light' && orientation === 'portrait') {
          // The server stops: the next start shows the cache and says so.
          await ctx.servers.setFault('primary', 'refuse');
          await page.reload();
          await waitForText(page, 'Сервер не доступен!');
          await waitForText(page, 'СЕРВЕР НЕ ДОСТУПЕН!');
          await page.waitForTimeout(900);
          await ctx.shot(page, 'main-server-down-portrait-light');
          await ctx.servers.setFault('primary', 'none');
        }
      }
    }
  },
};

export default journey;
