// "Удалить профиль": the confirmation (in both themes and orientations), "Отменить" keeps all,
// "УДАЛИТЬ" leads to the sign-in screen and the next start asks to sign in again. With the
// loyalty server out of reach the member is told the profile stays, back on the main screen.
import { check, ORIENTATIONS, THEMES, VIEWPORTS, type Journey } from '../harness';
import { drawerEntry, drawerIsOpen, openDrawer, openMainSignedIn, textOf } from '../secondary';

const REMOVE_TEXT = 'После удаления данных профиля, потребуется повторная авторизация.';
const FAILED_TEXT = 'Профиль не удалён: сервер не доступен. Попробуйте позже.';

const journey: Journey = {
  name: 'removing the profile, and a removal that cannot reach the server',
  async run(ctx) {
    for (const theme of THEMES) {
      const { page, context, errors } = await openMainSignedIn(ctx, { theme });
      await openDrawer(page);
      await drawerEntry(page, 'Удалить профиль').click();
      await textOf(page, REMOVE_TEXT);
      for (const orientation of ORIENTATIONS) {
        await page.setViewportSize(VIEWPORTS[orientation]);
        await page.waitForTimeout(400);
        await ctx.shot(page, `remove-dialog-${orientation}-${theme}`);
      }
      await page.getByRole('button', { name: 'Отменить', exact: true }).click();
      await page.waitForTimeout(600);
      check(!(await page.getByText(REMOVE_TEXT).isVisible()), '"Отменить" left the dialog open');
      check(new URL(page.url()).pathname === '/main_screen', `"Отменить" left the main screen: ${page.url()}`);
      check(await drawerIsOpen(page), '"Отменить" closed the drawer');

      if (theme === 'light') {
        await drawerEntry(page, 'Удалить профиль').click();
        await page.getByRole('button', { name: 'УДАЛИТЬ', exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/auth', { timeout: 15_000 });
        await textOf(page, 'Шаг 1.');
        // A new start finds no token.
        await page.goto(new URL('/', ctx.baseUrl).toString());
        await page.waitForURL((url) => url.pathname === '/auth', { timeout: 15_000 });
        await textOf(page, 'Шаг 1.');
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      } else {
        // The sign-out cannot reach the server: the token stays, and the member is told so.
        await ctx.servers.setFault('primary', 'refuse');
        try {
          await drawerEntry(page, 'Удалить профиль').click();
          await page.getByRole('button', { name: 'УДАЛИТЬ', exact: true }).click();
          await textOf(page, FAILED_TEXT);
          for (const orientation of ORIENTATIONS) {
            await page.setViewportSize(VIEWPORTS[orientation]);
            await page.waitForTimeout(400);
            await ctx.shot(page, `remove-failed-${orientation}-${theme}`);
          }
          await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
          check(new URL(page.url()).pathname === '/main_screen', `after the failed removal the page is ${page.url()}`);
          await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 10_000 });
        } finally {
          await ctx.servers.setFault('primary', 'none');
        }
        // Still signed in: a new start goes to the main screen.
        await page.goto(new URL('/', ctx.baseUrl).toString());
        await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 15_000 });
      }
      await context.close();
    }
  },
};

export default journey;
