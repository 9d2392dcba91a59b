// The load screen when no change of the sign-in status comes: a removal whose sign-out hangs
// shows the loading view, which goes on to the main screen after its wait instead of staying;
// the member is then told the profile stays. Pictures of the load screen in both themes and
// orientations.
import { check, ORIENTATIONS, THEMES, VIEWPORTS, waitForText, type Journey } from '../harness';
import { drawerEntry, openDrawer, openMainSignedIn } from '../secondary';

const FAILED_TEXT = 'Профиль не удалён: сервер не доступен. Попробуйте позже.';

const journey: Journey = {
  name: 'the load screen goes on from a settled status and never stays on the loading view',
  async run(ctx) {
    for (const theme of THEMES) {
      const { page, context, errors } = await openMainSignedIn(ctx, { theme });
      // Both hosts take the request and never answer: the sign-out reports only after their limits.
      await ctx.servers.setFault('primary', 'hang');
      await ctx.servers.setFault('fallback', 'hang');
      try {
        await openDrawer(page);
        await drawerEntry(page, 'Удалить профиль').click();
        await page.getByRole('button', { name: 'УДАЛИТЬ', exact: true }).click();
        const started = Date.now();
        await waitForText(page, 'ЗАГРУЗКА ДАННЫХ', 3000);
        check(new URL(page.url()).pathname === '/', `the removal did not start again at the load screen: ${page.url()}`);
        for (const orientation of ORIENTATIONS) {
          await page.setViewportSize(VIEWPORTS[orientation]);
          await page.waitForTimeout(300);
          await ctx.shot(page, `load-screen-${orientation}-${theme}`);
        }
        await page.setViewportSize(VIEWPORTS.portrait);
        await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 10_000 });
        const waited = Date.now() - started;
        check(waited >= 4000, `the load screen went on after ${waited} ms, before its wait was over`);
        await waitForText(page, FAILED_TEXT, 20_000);
        await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
        check(new URL(page.url()).pathname === '/main_screen', `after the failed removal the page is ${page.url()}`);
      } finally {
        await ctx.servers.setFault('primary', 'none');
        await ctx.servers.setFault('fallback', 'none');
      }
      check(errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('ERR_')).length === 0, `errors in the page: ${errors.join(' | ')}`);
      await context.close();
    }
  },
};

export default journey;
