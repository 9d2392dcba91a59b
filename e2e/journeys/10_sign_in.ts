// A new member signs in: the number, then the PIN the stand-in printed as its "SMS" (the answer
// carries none), and the client opens the main screen; a reload stays signed in.
import { check, waitForText, type Journey } from '../harness';
import { openSignIn, PHONE_FIELD, PIN_BUTTON, PIN_FIELD, sendPhone } from '../sign_in';

const PHONE = '9161234567';

const journey: Journey = {
  name: 'a new member signs in with the PIN the stand-in prints',
  async run(ctx) {
    const { page, errors } = await openSignIn(ctx);
    const field = page.getByRole('textbox', { name: PHONE_FIELD });
    check(await page.getByText('+7', { exact: true }).isVisible(), 'no "+7 " before the phone field');

    // Typed digit by digit, the number takes its shape; letters never get in.
    await field.pressSequentially('91a2');
    check((await field.inputValue()) === '(912', `after 9, 1, a, 2 the field reads "${await field.inputValue()}"`);
    await field.pressSequentially('3');
    check((await field.inputValue()) === '(912) 3', `the fourth digit gives "${await field.inputValue()}"`);
    // A digit typed inside keeps the cursor behind it.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    await field.pressSequentially('0');
    const inside = await field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart]);
    check(inside[0] === '(901) 23' && inside[1] === 3, `a digit typed after the 9: ${JSON.stringify(inside)}`);
    // The placed caret does not hold on: moved to the end, the next digit goes there.
    await page.keyboard.press('End');
    await field.pressSequentially('4');
    check((await field.inputValue()) === '(901) 234', `after End and 4 the field reads "${await field.inputValue()}"`);
    // Pasted with the country digit: the first ten digits stay.
    await field.selectText();
    await page.keyboard.insertText('+7 916 123-45-67');
    check((await field.inputValue()) === '(791) 612-3456', `pasted: "${await field.inputValue()}"`);
    await field.fill('');

    const answers: unknown[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/Registration1')) answers.push(response.json().catch(() => null));
    });
    await sendPhone(page, PHONE);
    const answer = (await answers[0]) as { status?: boolean; pin?: unknown; lifetime?: unknown } | null;
    check(answer?.status === true, `the phone answer: ${JSON.stringify(answer)}`);
    check(answer.pin === null || answer.pin === undefined, 'the phone answer echoes the PIN: the stand-ins run in the demo setting');
    check(await page.getByRole('progressbar').first().isVisible(), 'no countdown on the PIN step');

    const pin = ctx.servers.lastPin(PHONE);
    check(pin !== undefined && /^\d{4}$/.test(pin), `the stand-in printed no PIN for ${PHONE}`);
    const pinField = page.getByRole('textbox', { name: PIN_FIELD });
    await pinField.pressSequentially(`${pin}9`);
    check((await pinField.inputValue()) === pin, `the PIN field took "${await pinField.inputValue()}"`);
    await page.getByRole('button', { name: PIN_BUTTON }).click();
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 15_000 });
    check(!(await page.getByText('Авторизация').isVisible()), 'the sign-in screen is still shown');
    // Signed in: the member's own profile from the server, not the demonstration.
    await waitForText(page, 'Данные успешно обновлены!');
    check(!(await page.getByText('ДЕМОНСТРАЦИОННЫЙ ПРОФИЛЬ').isVisible()), 'the demonstration profile is shown to a signed-in member');

    await page.reload();
    await page.waitForTimeout(1000);
    check(new URL(page.url()).pathname === '/main_screen', `a reload left the main screen: ${page.url()}`);
    // The token is kept: a new start goes straight to the main screen.
    await page.goto(new URL('/', ctx.baseUrl).toString());
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 15_000 });
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
