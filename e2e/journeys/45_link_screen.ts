// The drawer's QR button opens the link screen, whose QR Code is the app's download page.
import { check, ORIENTATIONS, THEMES, VIEWPORTS, type Journey } from '../harness';
import { openDrawer, openMainSignedIn, readQr } from '../secondary';

const journey: Journey = {
  name: 'the link screen with the download page as a QR Code',
  async run(ctx) {
    for (const theme of THEMES) {
      // Each theme gets a browser context of its own, closed at the end of its round, so nothing
      // stored under one theme reaches the next.
      const { page, context, errors } = await openMainSignedIn(ctx, { theme });
      await openDrawer(page);
      await page.getByTestId('user-drawer').getByRole('button', { name: 'Ссылка друзьям' }).click();
      await page.waitForURL((url) => url.pathname === '/main_screen/link_screen', { timeout: 10_000 });
      // The picture must be visible before the first shot, because the code is read from the
      // screenshot and not from the page.
      await page.getByRole('img', { name: 'QR-код ссылки на приложение' }).waitFor({ state: 'visible', timeout: 10_000 });
      for (const orientation of ORIENTATIONS) {
        await page.setViewportSize(VIEWPORTS[orientation]);
        await page.waitForTimeout(500);
        const file = await ctx.shot(page, `link-screen-${orientation}-${theme}`);
        const text = readQr(file);
        // The whole text must match, down to the page name. An unreadable code gives undefined,
        // which fails the same comparison and shows up in the message.
        check(text === `${ctx.servers.updateBaseUrl}/kalvento-dazir/index.html`, `${file}: the QR Code reads "${text}"`);
      }
      // The link screen stays open through all orientations, so one step back is enough.
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 10_000 });
      check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      await context.close();
    }
  },
};

export default journey;
