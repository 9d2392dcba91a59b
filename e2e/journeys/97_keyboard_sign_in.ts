// The keyboard alone, from the sign-in to the member code: each control is reached with Tab in
// the order it is shown, shows a focus ring, and is pressed with Enter.
import { check, waitForText, type Journey } from '../harness';
import { describeFocus, expectFocus, expectRing, tabTo } from '../keyboard';
import { MEMBER_CODE, MEMBER_PHONE } from '../secondary';
import { openSignIn, PHONE_BUTTON, PHONE_FIELD, PIN_BUTTON, PIN_FIELD } from '../sign_in';

const journey: Journey = {
  name: 'the keyboard alone: sign-in, the main screen and the member code',
  async run(ctx) {
    const { page, errors } = await openSignIn(ctx);
    const rings: string[] = [];
    const ring = async (what: string) => rings.push(`${what} ${(await expectRing(page, what)).toFixed(1)}`);

    // The phone step: the field is the first stop, then its button.
    let stops = await tabTo(page, 'textbox', PHONE_FIELD, { max: 3 });
    check(stops.length === 1, `the phone field is not the first Tab stop: ${stops.map(describeFocus).join(' → ')}`);
    await ring('phone field');
    await page.keyboard.type(MEMBER_PHONE);
    stops = await tabTo(page, 'button', PHONE_BUTTON, { max: 3 });
    check(stops.length === 1, `the phone step's button does not follow its field: ${stops.map(describeFocus).join(' → ')}`);
    await ring('phone button');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Шаг 2.');

    // The PIN step takes the focus to its field.
    await expectFocus(page, 'textbox', PIN_FIELD, 'the PIN step');
    const pin = ctx.servers.lastPin(MEMBER_PHONE);
    check(pin !== undefined, 'the stand-in sent no PIN');
    await page.keyboard.type(pin);
    stops = await tabTo(page, 'button', PIN_BUTTON, { max: 4 });
    ctx.log(`PIN step: ${PIN_FIELD} → ${stops.map(describeFocus).join(' → ')}`);
    await ring('PIN button');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 15_000 });
    await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator('[data-testid="bonus-tile"]').first().waitFor({ state: 'visible', timeout: 20_000 });

    // The main screen: the app bar's controls in the order shown, then the tab's, then the tab bar.
    stops = await tabTo(page, 'button', 'Штрихкод', { max: 8 });
    check(
      stops.map(describeFocus).join(' → ') === ['button "Меню"', 'button "Сортировка"', 'button "Фильтр"', 'button "Штрихкод"'].join(' → '),
      `the app bar's Tab order: ${stops.map(describeFocus).join(' → ')}`,
    );
    await ring('bar-code button');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/main_screen/code_screen', { timeout: 10_000 });
    await page.getByTestId('code-screen').getByText(`КОД: ${MEMBER_CODE}`).waitFor({ state: 'visible', timeout: 10_000 });
    await ctx.shot(page, 'keyboard-code-screen-portrait-light');

    // And back with the keyboard: the app bar's way back.
    await tabTo(page, 'button', 'Назад', { max: 6 });
    await ring('back button');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 10_000 });
    ctx.log(`focus rings, pixels thick on average: ${rings.join(', ')}`);
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
