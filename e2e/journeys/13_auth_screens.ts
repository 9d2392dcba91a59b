// Both sign-in steps in both orientations and themes, for looking at: the field, hint and
// button fit, the countdown shows, nothing overflows.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';

import { check, ORIENTATIONS, THEMES, type Journey } from '../harness';
import { decodePng, distinctColours } from '../png';
import { openSignIn, PHONE_BUTTON, PHONE_FIELD, PIN_FIELD, sendPhone } from '../sign_in';

/** The step starts 25 below the form's 16-point margin: 41 below the bar, 16 from the side. */
async function formMarginCheck(page: Page): Promise<void> {
  const bar = await page.getByText('Авторизация', { exact: true }).evaluate((el) => {
    let box: Element | null = el;
    // The bar is the title's nearest ancestor as wide as the window.
    while (box !== null && box.getBoundingClientRect().width < window.innerWidth) box = box.parentElement;
    return box?.getBoundingClientRect().bottom ?? NaN;
  });
  const step = await page.getByText('Шаг 1.', { exact: false }).boundingBox();
  check(step !== null, 'no step text');
  check(Math.abs(step.y - bar - 41) <= 1, `the step text starts ${(step.y - bar).toFixed(1)} below the bar, not 41`);
  check(Math.abs(step.x - 16) <= 1, `the step text starts ${step.x.toFixed(1)} from the side, not 16`);
}

/** A pasted PIN keeps its four digits; «Изменить номер» leads back with the number kept and no message. */
async function pinStepChecks(page: Page, phoneField: Locator): Promise<void> {
  const pin = page.getByRole('textbox', { name: PIN_FIELD });
  for (const pasted of ['12 34', '12-34', '12a345']) {
    await pin.fill('');
    await pin.focus();
    await page.keyboard.insertText(pasted);
    const value = await pin.inputValue();
    check(value === '1234', `pasting "${pasted}" leaves "${value}" in the PIN field, not "1234"`);
  }
  await pin.fill('');
  await page.getByRole('button', { name: 'Изменить номер' }).click();
  await page.getByText('Шаг 1.').waitFor({ timeout: 5_000 });
  const kept = await phoneField.inputValue();
  check(kept === '(916) 345-6789', `back at the phone step the field shows "${kept}"`);
  check((await page.getByText('Истекло время').count()) === 0, 'going back shows the time-out message');
  await sendPhone(page, '');
}

const journey: Journey = {
  name: 'the sign-in steps in both themes and orientations',
  async run(ctx) {
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const { page, errors } = await openSignIn(ctx, { theme, orientation });
        const field = page.getByRole('textbox', { name: PHONE_FIELD });
        if (orientation === 'portrait' && theme === 'light') await formMarginCheck(page);
        await field.pressSequentially('916345678');
        const button = page.getByRole('button', { name: PHONE_BUTTON });
        const box = await button.boundingBox();
        const viewport = page.viewportSize()!;
        check(box !== null && box.x >= 0 && box.x + box.width <= viewport.width, `${orientation}: the button leaves the window`);
        const phoneShot = await ctx.shot(page, `auth-phone-${orientation}-${theme}`);
        check(distinctColours(decodePng(readFileSync(phoneShot))) > 3, `${phoneShot} looks blank`);

        await field.fill('');
        if (orientation === 'portrait') {
          // While the answer is on its way the button is off and shows its progress mark.
          await ctx.servers.setFault('primary', 'slowhead:2500');
          await field.pressSequentially('9163456789');
          await button.click();
          await page.waitForTimeout(400);
          check((await button.getAttribute('aria-disabled')) === 'true', 'the button is on while the request is under way');
          await ctx.shot(page, `auth-phone-busy-${theme}`);
          await ctx.servers.setFault('primary', 'none');
          await page.getByText('Шаг 2.').waitFor({ timeout: 10_000 });
        } else {
          await sendPhone(page, '9163456789');
        }
        if (orientation === 'portrait' && theme === 'light') await pinStepChecks(page, field);
        await page.waitForTimeout(1200); // a second of the countdown
        const pinShot = await ctx.shot(page, `auth-pin-${orientation}-${theme}`);
        check(distinctColours(decodePng(readFileSync(pinShot))) > 3, `${pinShot} looks blank`);
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      }
    }
  },
};

export default journey;
