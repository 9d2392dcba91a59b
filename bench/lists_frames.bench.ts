// The bonuses and friends lists in the web build, in Debian's Chromium: a member with 20 000
// bonus entries and 2 000 friends from the stand-in server against the 8-entry demonstration
// profile, in the same process.
//   1. the time from the profile state's publication (the holder's own listener sets a User Timing
//      mark) to the first painted frame that shows the list; budget: at most 1.5 x the demo's;
//   2. frames while the list scrolls through 100 screens: none over 50 ms. For the friends list, whose
//      cards are the heavier, also: the 95th percentile no longer than the demo's, counted in display
//      frames (the page's clock has 0.1 ms steps, so one vsync reads 16.6, 16.7 or 16.8 ms), the
//      longest frame at most 33.4 ms (one frame missed, never two) and no long animation frame.
// The page is the development preview of the two tabs (/dev/tabs), which adds the same events
// as the main screen.
//   npx tsx bench/lists_frames.bench.ts [--rounds N] [--port-base P [--web-dir DIR]]
// --web-dir reuses a build made against the same fixed ports (--port-base: P to P+3).
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startDevServers } from '../devserver/servers';
import { startStaticServer } from '../devserver/static_server';
import { buildWebClient, launchChromium } from '../e2e/harness';
import { LISTS_BONUS_COUNT, LISTS_FRIEND_COUNT, LISTS_MEMBER_CODE, writeListsMembersFile } from './lists_fixture';

const VISIBLE_BUDGET = 1.5;
const FRAME_LIMIT_MS = 50;
const SCROLL_BUDGET: Partial<Record<'bonuses' | 'friends', { p95Frames: number; maxMs: number; longFrames: number }>> = {
  friends: { p95Frames: 1.0, maxMs: 33.4, longFrames: 0 },
};
const SCREENS = 100;
// A quarter of a screen per frame: 100 screens in 400 frames.
const STEP_OF_SCREEN = 0.25;

type Tab = 'bonuses' | 'friends';
const ITEM: Record<Tab, string> = { bonuses: '[data-testid="bonus-tile"]', friends: '[data-testid="friend-card"]' };
const LIST: Record<Tab, string> = { bonuses: '[data-testid="bonus-list"]', friends: '[data-testid="friend-list"]' };

// Plain JavaScript text, run before the client's scripts: notes when the first item of the
// awaited list is in the window and when the frame showing it has been painted.
const VISIBLE_PROBE = (selector: string) => `(() => {
  const probe = { seenAt: null, paintedAt: null };
  window.__listProbe = probe;
  const inView = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0; };
  const look = () => {
    if (probe.seenAt !== null) return;
    const el = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).find(inView);
    if (!el) return;
    probe.seenAt = performance.now();
    // After the next frame's paint: a task queued from its animation-frame callback.
    requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { probe.paintedAt = performance.now(); }; c.port2.postMessage(0); });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

// Scrolls the list by a quarter of its height each frame and notes the frame intervals.
const SCROLL = (selector: string, screens: number, step: number) => `new Promise((resolve) => {
  const host = document.querySelector(${JSON.stringify(selector)});
  const scroller = [host, ...host.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(el).overflowY));
  if (!scroller) { resolve({ error: 'no scrolling element' }); return; }
  const target = scroller.clientHeight * ${screens};
  const delta = scroller.clientHeight * ${step};
  const intervals = [];
  let long = 0;
  const supported = (PerformanceObserver.supportedEntryTypes || []).includes('long-animation-frame');
  const observer = supported ? new PerformanceObserver((l) => { long += l.getEntries().length; }) : null;
  if (observer) observer.observe({ type: 'long-animation-frame' });
  let moved = 0;
  let last = null;
  const frame = (t) => {
    if (last !== null) intervals.push(t - last);
    last = t;
    if (moved >= target || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
      if (observer) observer.disconnect();
      resolve({ intervals, long, supported, moved, screen: scroller.clientHeight });
      return;
    }
    scroller.scrollTop += delta;
    moved += delta;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface ScrollSample {
  intervals: number[];
  long: number;
  supported: boolean;
  moved: number;
  screen: number;
  error?: string;
}

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values: readonly number[]) => percentile(values, 50);

async function visibleTime(browser: Browser, url: string, tab: Tab): Promise<{ ms: number; page: Awaited<ReturnType<Browser['newPage']>> }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await page.addInitScript(VISIBLE_PROBE(ITEM[tab]));
  await page.goto(url, { waitUntil: 'load' });
  // A function, not a text: the page's content security policy allows no eval of a text.
  await page.waitForFunction(
    () => {
      const probe = (window as unknown as { __listProbe?: { paintedAt: number | null } }).__listProbe;
      return probe !== undefined && probe.paintedAt !== null;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const ms = (await page.evaluate(`(() => {
    const marks = performance.getEntriesByName('profile-state');
    const p = window.__listProbe;
    // The first publication of a loaded profile before the list showed.
    const mark = marks.filter((m) => m.startTime <= p.seenAt).pop();
    return mark ? p.paintedAt - mark.startTime : NaN;
  })()`)) as number;
  return { ms, page };
}

async function main(): Promise<number> {
  const rounds = Number(argValue('--rounds') ?? 5);
  const membersFile = writeListsMembersFile();
  const base = argValue('--port-base');
  const ports = base === undefined ? undefined : { primary: Number(base), fallback: Number(base) + 1, update: Number(base) + 2, site: Number(base) + 3 };
  const servers = await startDevServers({ demo: true, membersFile, ports, log: () => {} });
  const given = argValue('--web-dir');
  const dir = given ?? buildWebClient(servers, (line) => console.log(line));
  const web = await startStaticServer({ dir });
  const browser = await launchChromium();
  const url = (query: string) => new URL(`/dev/tabs?${query}`, web.url).toString();
  let failed = false;
  try {
    console.log(`profile: ${LISTS_BONUS_COUNT} bonus entries, ${LISTS_FRIEND_COUNT} friends; demonstration: 8 entries; ${rounds} rounds, medians`);
    for (const tab of ['bonuses', 'friends'] as const) {
      const demo: number[] = [];
      const big: number[] = [];
      let lastDemo: ScrollSample | undefined;
      let lastBig: ScrollSample | undefined;
      for (let round = 0; round < rounds; round++) {
        // Alternating, so that drift of the machine hits both alike.
        for (const which of ['demo', 'big'] as const) {
          const { ms, page } = await visibleTime(browser, url(which === 'demo' ? `demo=1&tab=${tab}` : `code=${LISTS_MEMBER_CODE}&tab=${tab}`), tab);
          (which === 'demo' ? demo : big).push(ms);
          if (round === rounds - 1) {
            await page.waitForTimeout(500);
            const sample = (await page.evaluate(SCROLL(LIST[tab], SCREENS, STEP_OF_SCREEN))) as ScrollSample;
            if (sample.error !== undefined) throw new Error(`${tab} ${which}: ${sample.error}`);
            if (which === 'demo') lastDemo = sample;
            else lastBig = sample;
          }
          await page.close();
        }
      }
      const ratio = median(big) / median(demo);
      console.log(
        `${tab}: state to visible list ${median(big).toFixed(1)} ms vs demo ${median(demo).toFixed(1)} ms: ratio ${ratio.toFixed(2)} (budget ${VISIBLE_BUDGET})`,
      );
      if (!(ratio <= VISIBLE_BUDGET)) failed = true;
      if (lastDemo !== undefined && lastBig !== undefined) {
        const p95 = percentile(lastBig.intervals, 95);
        const demoP95 = percentile(lastDemo.intervals, 95);
        const worst = Math.max(...lastBig.intervals);
        const screens = lastBig.moved / lastBig.screen;
        console.log(
          `${tab}: scrolled ${screens.toFixed(0)} screens in ${lastBig.intervals.length} frames: p95 frame ${p95.toFixed(1)} ms, ` +
            `max ${worst.toFixed(1)} ms (limit ${FRAME_LIMIT_MS}); demo p95 ${demoP95.toFixed(1)} ms: ratio ${(p95 / demoP95).toFixed(2)}` +
            (lastBig.supported ? `; long animation frames ${lastBig.long} (demo ${lastDemo.long})` : ''),
        );
        if (worst > FRAME_LIMIT_MS || screens < SCREENS * 0.99) failed = true;
        const budget = SCROLL_BUDGET[tab];
        if (budget !== undefined) {
          // In display frames: the demo's median interval is one.
          const period = median(lastDemo.intervals);
          const frames = Math.round(p95 / period) / Math.round(demoP95 / period);
          const long = lastBig.supported ? lastBig.long : NaN;
          console.log(
            `${tab}: p95 frame / demo's, in display frames: ${frames.toFixed(2)} (budget ${budget.p95Frames.toFixed(1)}); ` +
              `max frame ${worst.toFixed(1)} ms (budget ${budget.maxMs}); long animation frames ${long} (budget ${budget.longFrames})`,
          );
          if (!(frames <= budget.p95Frames && worst <= budget.maxMs && long <= budget.longFrames)) failed = true;
        }
      }
    }
    return failed ? 1 : 0;
  } finally {
    await browser.close();
    await web.close();
    await servers.close();
    rmSync(path.dirname(membersFile), { recursive: true, force: true });
    if (given === undefined) rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
