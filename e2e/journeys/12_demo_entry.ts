// The hidden demonstration entry: five quick taps on the sign-in logo open the main screen
// without signing in; four taps do not.
import { check, waitForText, type Journey } from '../harness';
import { openSignIn } from '../sign_in';

const journey: Journey = {
  name: 'the hidden demo entry opens the demonstration profile',
  async run(ctx) {
    const { page, errors } = await openSignIn(ctx);
    const logo = page.getByTestId('auth-logo');
    // The entrance is hidden: no name and no role for assistive technology.
    check((await logo.getAttribute('role')) === null && (await logo.getAttribute('aria-label')) === null, 'the hidden entrance announces itself');
    for (let i = 0; i < 4; i++) await logo.click();
    await page.waitForTimeout(500);
    check(new URL(page.url()).pathname === '/auth', `four taps left the sign-in screen: ${page.url()}`);
    await logo.click();
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 10_000 });
    // Replaced, not pushed: going back does not return to the sign-in screen.
    check(!(await page.getByText('Шаг 1.').isVisible()), 'the sign-in screen is still shown');
    // Not signed in, the main screen loads the demonstration profile.
    await waitForText(page, 'Загружен демонстрационный профиль');
    await waitForText(page, 'ДЕМОНСТРАЦИОННЫЙ ПРОФИЛЬ');
    check(await page.getByRole('tab', { name: 'Бонусы', selected: true }).isVisible(), 'the bonuses tab is not the one shown');
    // A reload of the page keeps it: the start beneath does not push it aside.
    await page.reload();
    await page.waitForTimeout(2000);
    check(new URL(page.url()).pathname === '/main_screen', `after a reload the page is ${page.url()}`);
    check(!(await page.getByText('Шаг 1.').isVisible()), 'after a reload the sign-in screen shows');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
