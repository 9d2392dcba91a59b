// Shared by the drawer and secondary-screen journeys: the main screen of a signed-in member,
// the drawer, push messages through the stand-in and QR Codes read back from screenshots.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { check, waitForText, type JourneyContext, type OpenOptions } from './harness';
import { decodePng } from './png';
import { openSignIn, signIn } from './sign_in';

/** Соколова Марина, code 10451: the full profile. */
export const MEMBER_PHONE = '9161234567';
export const MEMBER_CODE = 10451;

/** Signs the member in and waits for the main screen's frame. */
export async function openMainSignedIn(ctx: JourneyContext, options: OpenOptions = {}, phone = MEMBER_PHONE) {
  const opened = await openSignIn(ctx, options);
  await signIn(ctx, opened.page, phone);
  await opened.page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 15_000 });
  return opened;
}

/** Opens the side drawer from the app bar's menu button; resolves once its entries show. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  // The drawer slides in.
  const started = Date.now();
  while (!(await drawerIsOpen(page))) {
    check(Date.now() - started < 5000, 'the drawer did not open');
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
}

/** Whether the drawer is on the screen (closed, it waits beside it, still in the page). */
export async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await page.getByTestId('user-drawer').boundingBox();
  return box !== null && box.x + box.width > 1;
}

/** A drawer entry by its title. */
export function drawerEntry(page: Page, title: string) {
  return page.getByTestId('user-drawer').getByRole('button', { name: title, exact: true });
}

/** Sends one push message through the stand-in; returns how many clients got it. */
export async function sendPush(ctx: JourneyContext, message: Record<string, unknown>): Promise<number> {
  const answer = await fetch(`${new URL(ctx.servers.primaryUrl).origin}/__push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  const json = (await answer.json()) as { delivered?: number };
  check(answer.ok, `the stand-in refused the push: HTTP ${answer.status}`);
  return json.delivered ?? 0;
}

/** Waits until a page listens on the push channel, so that a message sent now arrives. */
export async function waitForPushListener(ctx: JourneyContext): Promise<void> {
  const started = Date.now();
  for (;;) {
    const answer = await fetch(`${new URL(ctx.servers.primaryUrl).origin}/__push`).catch(() => undefined);
    const listeners = ((await answer?.json()) as { listeners?: number } | undefined)?.listeners ?? 0;
    if (listeners > 0) return;
    check(Date.now() - started < 10_000, 'the page never connected to the push channel');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The text of the QR Code in a screenshot; undefined when none can be read. */
export function readQr(file: string): string | undefined {
  const { width, height, data } = decodePng(readFileSync(file));
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data;
}

/** Waits for a text and returns the page's visible text. */
export async function textOf(page: Page, expected: string): Promise<string> {
  await waitForText(page, expected);
  return page.locator('#root').innerText();
}
