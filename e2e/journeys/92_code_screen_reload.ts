// A reload of the page on the member-code screen (at the cash desk) does not leave the member
// with "no profile" for 30 seconds: the client starts again, and the code is one tap away.
import { check, type Journey } from '../harness';
import { MEMBER_CODE, openMainSignedIn } from '../secondary';

const journey: Journey = {
  name: 'a reload on the member-code screen starts the client again',
  async run(ctx) {
    const { page, errors } = await openMainSignedIn(ctx);
    await page.getByTestId('bar-code-button').locator('visible=true').first().click();
    await page.waitForURL((url) => url.pathname === '/main_screen/code_screen', { timeout: 10_000 });
    await page.reload({ waitUntil: 'load' });
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 20_000 });
    check(!(await page.getByText('Нет данных профиля!').isVisible()), 'the reload shows "Нет данных профиля!"');
    await page.getByTestId('bar-code-button').locator('visible=true').first().click();
    await page.waitForURL((url) => url.pathname === '/main_screen/code_screen', { timeout: 10_000 });
    await page.getByRole('img', { name: `Банный код ${MEMBER_CODE}` }).waitFor({ state: 'visible', timeout: 10_000 });
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
