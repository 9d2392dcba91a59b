// The countdown gauge in the browser writes each second into its drawing instead of rendering:
// its figure goes down second by second, the ring's filled part always matches the figure, and
// a new length puts the new run's own face up at once, never a trace of the last run's. What a
// screen reader hears of it (its value and value text) moves with the face.
import type { Locator } from 'playwright-core';

import { check, type Journey } from '../harness';

interface Face {
  text: string;
  /** The share of the ring drawn as filled and as free, from the arcs as drawn; 0 when hidden. */
  filled: number;
  free: number;
  /** The progress bar's ARIA value and value text. */
  valueNow: string | null;
  valueText: string | null;
}

async function face(gauge: Locator): Promise<Face> {
  // No named functions inside: the TypeScript loader's helper for their names is not in the page.
  return gauge.evaluate((bar) => {
    const shares: number[] = [];
    for (const testId of ['gauge-filled-arc', 'gauge-free-arc']) {
      const arc = bar.querySelector(`[data-testid="${testId}"]`);
      shares.push(arc === null || arc.getAttribute('visibility') === 'hidden' ? 0 : 1 / Number(arc.getAttribute('pathLength')));
    }
    return {
      text: (bar.textContent ?? '').trim(),
      filled: shares[0],
      free: shares[1],
      valueNow: bar.getAttribute('aria-valuenow'),
      valueText: bar.getAttribute('aria-valuetext'),
    };
  });
}

// Date.now stands still from the first read on and moves by __advanceClock(ms) alone.
const STILL_CLOCK = `(() => {
  const real = Date.now;
  let base;
  let moved = 0;
  Date.now = () => { if (base === undefined) base = real(); return base + moved; };
  window.__advanceClock = (ms) => { moved += ms; };
})()`;

/** Seconds left as the face reads them: M:SS, or H:M:SS. */
function secondsOf(text: string): number {
  check(/^(\d+:)?\d+:\d\d$/.test(text), `the countdown reads "${text}"`);
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** The figure and the ring tell the same: the ring's filled part is the share of the run used up. */
function checkAgrees(f: Face, length: number, where: string): number {
  const left = secondsOf(f.text);
  const used = 1 - left / length;
  check(Math.abs(f.filled - used) < 1e-6, `${where}: "${f.text}" of ${length} s, yet the ring is ${f.filled} filled`);
  check(Math.abs(f.free - (1 - used)) < 1e-6, `${where}: "${f.text}" of ${length} s, yet the ring is ${f.free} free`);
  check(f.valueText === f.text, `${where}: the face reads "${f.text}", a screen reader hears "${f.valueText}"`);
  check(f.valueNow === String(Math.round(used * 100)), `${where}: "${f.text}" of ${length} s, yet the spoken value is ${f.valueNow} %`);
  return left;
}

const journey: Journey = {
  name: 'the countdown gauge counts down, its ring matching its figure, and restarts cleanly',
  async run(ctx) {
    const alone = await ctx.open('/dev/gallery?only=countdown');
    const hour = alone.page.getByRole('progressbar');
    await hour.waitFor({ state: 'visible', timeout: 20_000 });
    await alone.page.waitForTimeout(1500);
    const before = checkAgrees(await face(hour), 3600, 'an hour');
    await alone.page.waitForTimeout(2500);
    const after = checkAgrees(await face(hour), 3600, 'an hour, 2.5 s on');
    check(before - after >= 2 && before - after <= 3, `2.5 s took the countdown from ${before} s to ${after} s`);
    check(alone.errors.length === 0, `errors in the page: ${alone.errors.join(' | ')}`);

    // The gallery's countdown on a clock that moves only when told: a new run keeps its first
    // face until time passes, so a ring left over from the last run would stay to be seen.
    const { page, context, errors } = await ctx.open('/dev/gallery');
    await context.addInitScript(STILL_CLOCK);
    await page.reload({ waitUntil: 'load' });
    // The countdown of the gallery (30 s, or 1:2:05 down); the visit timers read H:MM:SS.
    const gauge = page.getByRole('progressbar').filter({ hasText: /^(0|1:2):\d\d$/ });
    await gauge.waitFor({ state: 'visible', timeout: 20_000 });
    await gauge.scrollIntoViewIfNeeded();
    const advance = async (ms: number) => {
      await page.evaluate(`window.__advanceClock(${ms})`);
      await page.waitForTimeout(700);
    };
    check(checkAgrees(await face(gauge), 30, '30 s, at its start') === 30, 'the 30 s countdown does not start at 0:30');
    await advance(5500);
    check(checkAgrees(await face(gauge), 30, '30 s, 5.5 s on') === 24, 'the 30 s countdown does not read 0:24 5.5 s on');
    await page.getByRole('button', { name: '3725 с' }).click();
    await page.waitForTimeout(300);
    check(checkAgrees(await face(gauge), 3725, 'a new run of 3725 s') === 3725, 'the new run does not start from its length');
    await advance(2000);
    check(checkAgrees(await face(gauge), 3725, '3725 s, 2 s on') === 3723, 'the 3725 s countdown does not read 1:2:03 2 s on');
    await page.getByRole('button', { name: '30 с' }).click();
    await page.waitForTimeout(300);
    check(checkAgrees(await face(gauge), 30, 'a new run of 30 s') === 30, 'the new run does not start from its length');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
