// The sign-in steps in the browser, for the journeys that need a signed-in member.
import type { Page } from 'playwright-core';

import { check, waitForText, type JourneyContext } from './harness';

export const PHONE_FIELD = 'Номер телефона';
export const PIN_FIELD = 'ПИН-код из СМС';
export const PHONE_BUTTON = 'Проверить номер';
export const PIN_BUTTON = 'Отправить пин-код';

/** Opens the client at the start and waits for the sign-in screen (no token stored). */
export async function openSignIn(ctx: JourneyContext, options: Parameters<JourneyContext['open']>[1] = {}) {
  const opened = await ctx.open('/', options);
  await waitForText(opened.page, 'Шаг 1.', 20_000);
  return opened;
}

/** Step 1 with ten digits; resolves once the PIN step shows. */
export async function sendPhone(page: Page, digits: string): Promise<void> {
  await page.getByRole('textbox', { name: PHONE_FIELD }).pressSequentially(digits);
  await page.getByRole('button', { name: PHONE_BUTTON }).click();
  await waitForText(page, 'Шаг 2.');
}

/** Both steps, with the PIN the stand-in "sent by SMS"; resolves on the main screen. */
export async function signIn(ctx: JourneyContext, page: Page, digits: string): Promise<void> {
  await sendPhone(page, digits);
  const pin = ctx.servers.lastPin(digits);
  check(pin !== undefined, `the stand-in sent no PIN to ${digits}`);
  await page.getByRole('textbox', { name: PIN_FIELD }).fill(pin);
  await page.getByRole('button', { name: PIN_BUTTON }).click();
  await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 15_000 });
}
