// The loyalty stand-in's limits against PIN guessing reach the member as its own texts: a PIN
// session closes after its wrong PINs, and a phone that asked for too many PINs is told how long
// to wait. The limits are set low here; the runner restores the suite's own afterwards.
import { sessionsTooManyText, TEXTS } from '../../devserver/loyalty';
import { check, waitForText, type Journey } from '../harness';
import { openSignIn, PHONE_BUTTON, PHONE_FIELD, PIN_BUTTON, PIN_FIELD, sendPhone } from '../sign_in';

const PHONE = '9164567890'; // Орлова Вера: no other journey signs her in

const journey: Journey = {
  name: 'the limits against PIN guessing show their texts',
  async run(ctx) {
    ctx.servers.setSignInLimits({ pinAttempts: 2, sessionsPerPhone: 2, sessionWindowSeconds: 900 });

    const first = await openSignIn(ctx);
    await sendPhone(first.page, PHONE);
    const right = ctx.servers.lastPin(PHONE);
    check(right !== undefined, `the stand-in sent no PIN to ${PHONE}`);
    const wrong = right === '1111' ? '2222' : '1111';
    const pinField = first.page.getByRole('textbox', { name: PIN_FIELD });
    for (const text of [TEXTS.pinWrong, TEXTS.pinTooMany]) {
      await pinField.fill(wrong);
      await first.page.getByRole('button', { name: PIN_BUTTON }).click();
      await waitForText(first.page, text);
    }
    check(await first.page.getByText('Шаг 2.').isVisible(), 'the PIN step closed on a refusal');
    // The session is closed now: even the right PIN is refused.
    await pinField.fill(right);
    await first.page.getByRole('button', { name: PIN_BUTTON }).click();
    await waitForText(first.page, TEXTS.sessionUnknown);
    check(new URL(first.page.url()).pathname === '/auth', `a closed session signed the member in: ${first.page.url()}`);
    await ctx.shot(first.page, 'auth-pin-too-many-portrait-light');

    // The second PIN of the window is sent; the third is refused on the phone step.
    const second = await openSignIn(ctx);
    await sendPhone(second.page, PHONE);
    const third = await openSignIn(ctx);
    await third.page.getByRole('textbox', { name: PHONE_FIELD }).pressSequentially(PHONE);
    await third.page.getByRole('button', { name: PHONE_BUTTON }).click();
    await waitForText(third.page, TEXTS.sessionsTooMany);
    // The first PIN was sent under a minute or two ago: it leaves the 15 minutes in 14 or 15.
    const shown = await third.page.locator('#root').innerText();
    check([14, 15].some((m) => shown.includes(sessionsTooManyText(m))), `the wait is not told: ${JSON.stringify(shown.slice(0, 300))}`);
    check(!(await third.page.getByText('Шаг 2.').isVisible()), 'a phone over its limit reached the PIN step');
    await ctx.shot(third.page, 'auth-phone-too-many-portrait-light');

    for (const { errors } of [first, second, third]) check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
