// The member-code screen: its QR Code, read back from a screenshot, is the member code and the
// time printed under the name (on the 12-hour clock); the screen closes itself after 30 s.
import { check, ORIENTATIONS, THEMES, VIEWPORTS, type Journey } from '../harness';
import { MEMBER_CODE, openMainSignedIn, readQr } from '../secondary';

const journey: Journey = {
  name: 'the member code as a QR Code, closing after 30 seconds',
  async run(ctx) {
    for (const theme of THEMES) {
      const { page, context, errors } = await openMainSignedIn(ctx, { theme });
      for (const orientation of ORIENTATIONS) {
        await page.setViewportSize(VIEWPORTS[orientation]);
        await page.getByTestId('bar-code-button').click();
        await page.waitForURL((url) => url.pathname === '/main_screen/code_screen', { timeout: 10_000 });
        const qrBox = page.getByRole('img', { name: `Банный код ${MEMBER_CODE}` });
        await qrBox.waitFor({ state: 'visible', timeout: 10_000 });
        await page.waitForTimeout(500);
        check(await page.getByTestId('code-screen').getByText(`КОД: ${MEMBER_CODE}`).isVisible(), 'no "КОД: 10451" line');
        const printed = (await page.getByTestId('code-time').innerText()).trim();
        const file = await ctx.shot(page, `code-screen-${orientation}-${theme}`);
        const text = readQr(file);
        check(text !== undefined, `${file}: no QR Code could be read`);
        // "dd.MM.yyyy HH:mm" printed; "code|yyyyMMddhhmmss" coded, from the same moment.
        const m = /^(\d\d)\.(\d\d)\.(\d{4}) (\d\d):(\d\d)$/.exec(printed);
        check(m !== null, `the printed time reads "${printed}"`);
        const [, dd, MM, yyyy, HH, mm] = m;
        const hh = String(((Number(HH) + 11) % 12) + 1).padStart(2, '0');
        const expected = new RegExp(`^${MEMBER_CODE}\\|${yyyy}${MM}${dd}${hh}${mm}[0-5]\\d$`);
        check(expected.test(text), `the QR Code reads "${text}", the screen prints ${printed}`);
        ctx.log(`${orientation} ${theme}: QR "${text}" under "${printed}"`);

        if (theme === 'light' && orientation === 'portrait') {
          // Left alone, the screen goes back to the main screen once its countdown has run.
          await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 40_000 });
          check(await page.getByTestId('main-screen').isVisible(), 'the main screen is not shown after the countdown');
        } else {
          await page.getByRole('button', { name: 'Назад' }).click();
          await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 10_000 });
        }
      }
      check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      await context.close();
    }
  },
};

export default journey;
