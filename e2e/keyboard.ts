// Walking the client with the keyboard alone, for the keyboard journeys: what has the focus, Tab
// until a control has it, and whether a focus ring shows around it.
import type { Page } from 'playwright-core';

import { check } from './harness';
import { decodePng } from './png';

export interface Focused {
  role: string;
  name: string;
}

/** The control with the focus, by its role and name as a reader has them ('body' when none). */
export async function focused(page: Page): Promise<Focused> {
  // A text, not a function: the test runner's compiler would add helpers the page lacks.
  return (await page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: 'body', name: '' };
    const tag = el.tagName.toLowerCase();
    const role = el.getAttribute('role') || (tag === 'input' || tag === 'textarea' ? 'textbox' : tag);
    const name = el.getAttribute('aria-label') || (el.textContent || '').trim();
    return { role, name };
  })()`)) as Focused;
}

export const describeFocus = (f: Focused) => `${f.role} "${f.name}"`;

function matches(f: Focused, role: string, name: string | RegExp): boolean {
  return f.role === role && (typeof name === 'string' ? f.name === name : name.test(f.name));
}

/** Presses Tab (or Shift+Tab) until the control has the focus; returns the stops on the way, that one last. */
export async function tabTo(page: Page, role: string, name: string | RegExp, { back = false, max = 30 } = {}): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    stops.push(now);
    if (matches(now, role, name)) return stops;
  }
  throw new Error(`${role} "${String(name)}" not reached in ${max} Tab presses: ${stops.map(describeFocus).join(' → ')}`);
}

export async function expectFocus(page: Page, role: string, name: string | RegExp, what: string): Promise<void> {
  // The focus may move a frame after the key (a menu or dialog that has just been drawn).
  const started = Date.now();
  let now = await focused(page);
  while (!matches(now, role, name) && Date.now() - started < 2000) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  check(matches(now, role, name), `${what}: the focus is on ${describeFocus(now)}, not ${role} "${String(name)}"`);
}

/**
 * How thick a focus ring shows around the focused control, in pixels on average along its edge:
 * the pixels around its box (up to 16 away, where a frame around a field draws it) that differ
 * between the control focused and not, over the length of its edge. The focus is put back after.
 */
export async function ringWidth(page: Page): Promise<number> {
  type Box = { x: number; y: number; width: number; height: number; visible: boolean } | null;
  const read = async () =>
    (await page.evaluate(`(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, visible: el.matches(':focus-visible') };
    })()`)) as Box;
  // A control still sliding in (the drawer's) is measured once it has come to rest.
  let box = await read();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(60);
    const again = await read();
    const still = JSON.stringify(again) === JSON.stringify(box);
    box = again;
    if (still) break;
  }
  if (box === null || !box.visible) return 0;
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  const pad = 16;
  const x0 = Math.max(0, Math.floor(box.x - pad));
  const y0 = Math.max(0, Math.floor(box.y - pad));
  const clip = { x: x0, y: y0, width: Math.min(view.width, Math.ceil(box.x + box.width + pad)) - x0, height: Math.min(view.height, Math.ceil(box.y + box.height + pad)) - y0 };
  const on = decodePng(await page.screenshot({ clip, animations: 'disabled' }));
  await page.evaluate(`(window.__ringTarget = document.activeElement, document.activeElement.blur())`);
  const off = decodePng(await page.screenshot({ clip, animations: 'disabled' }));
  await page.evaluate(`window.__ringTarget.focus()`);
  // The control's own inside is left out (a caret blinks there), but for the 6 pixels along its
  // edge, where a ring drawn just inside it shows.
  const inner = { x: box.x - x0 + 6, y: box.y - y0 + 6, w: box.width - 12, h: box.height - 12 };
  let changed = 0;
  for (let y = 0; y < on.height; y++) {
    for (let x = 0; x < on.width; x++) {
      if (x >= inner.x && x < inner.x + inner.w && y >= inner.y && y < inner.y + inner.h) continue;
      const i = (y * on.width + x) * 4;
      const diff = Math.max(Math.abs(on.data[i] - off.data[i]), Math.abs(on.data[i + 1] - off.data[i + 1]), Math.abs(on.data[i + 2] - off.data[i + 2]));
      if (diff > 40) changed += 1;
    }
  }
  return changed / (2 * (box.width + box.height));
}

// The browser's own ring is about 2 pixels all round; less than one on average is a ring cut
// off on most sides, or none.
const RING_WIDTH = 1;

export async function expectRing(page: Page, what: string): Promise<number> {
  const width = await ringWidth(page);
  check(width >= RING_WIDTH, `${what}: no focus ring shows around ${describeFocus(await focused(page))} (${width.toFixed(2)} px on average)`);
  return width;
}
