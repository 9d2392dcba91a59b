// Main-thread work per display frame in the web build while a countdown gauge runs (a page of
// the development gallery), against the same page without it, in Debian's Chromium, at normal
// speed and with the CPU slowed 4x through the DevTools protocol. Budgets: p95 under 4 ms at
// normal speed; every frame that redraws the gauge under 8 ms at 4x (the maximum, over at
// least 60 redraws, so that one outlier among them is seen). Next to it, at 4x, the countdown's
// figure alone on a page of its own, written the same way: what a second costs any page whose
// one change is that text (its layout, paint and the frame around them), the floor under the
// gauge's figure on this machine.
//   npx tsx bench/timer_frames.bench.ts [--web-dir DIR] [--seconds N] [--slow-seconds N]
//
// Probe: a requestAnimationFrame callback that runs first in every frame notes the time and
// posts a message that posts another; the second runs once the frame's other callbacks,
// style, layout and paint and the tasks they queued (React's render of the new countdown
// value) are done, so its delay is the frame's main-thread work. The Performance API's
// long-animation-frame entries only cover frames over 50 ms; they are counted alongside.
//
// A frame redraws the gauge when the page changes in it, or when it is the frame that lays out
// and paints a change made after the previous frame's paint: a change made in a task (React
// renders a state set in a callback in a task of its own) only reaches the screen with the
// next frame, and that frame's style, layout and paint are the redraw's larger part.
import { startDevServers } from '../devserver/servers';
import { startStaticServer } from '../devserver/static_server';
import { buildWebClient, launchChromium } from '../e2e/harness';

const BUDGET_MS = 4;
const REDRAW_BUDGET_SLOW_MS = 8;
const SLOWDOWN = 4;
// The gallery's two bare pages: the countdown alone, and the same page without it.
// Frames the probe can hold: over 17 minutes at 60 frames a second.
const PROBE_CAPACITY = 1 << 16;
const TIMER_PATH = '/dev/gallery?only=countdown';
const IDLE_PATH = '/dev/gallery?only=idle';
// The countdown's figure alone, written the same way each second: the least a second can cost
// a page whose only change is that text, measured as the countdown is.
const FIGURE_PATH = '/dev/gallery?only=figure';

interface Sample {
  work: number[];
  longFrames: number;
  longFramesSupported: boolean;
  /** Frames in which the page changed. */
  changedFrames: number;
  /** The work of every frame that changed the page or painted a change. */
  changedWork: number[];
}

// Plain JavaScript text (the TypeScript loader's helpers do not exist inside the page), run
// before the client's own scripts so that its callback is the first of every frame.
// Its records go into buffers set aside at the start, so that the probe itself allocates nothing
// per frame and no garbage of its own is collected inside a frame it measures.
const PROBE = `(() => {
  const capacity = ${PROBE_CAPACITY};
  const probe = { recording: false, work: new Float64Array(capacity), frames: 0, longFrames: 0, longFramesSupported: false, changedFrames: 0, changedWork: new Float64Array(capacity), changed: 0 };
  window.__frameProbe = probe;
  // Changes before the frame's paint (up to the first hop) are painted in this frame; changes
  // after it, in the next one.
  let beforePaint = true;
  let changedBefore = false;
  let changedAfter = false;
  let changedAfterLast = false;
  new MutationObserver(() => { if (beforePaint) changedBefore = true; else changedAfter = true; })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const supported = (PerformanceObserver.supportedEntryTypes || []).includes('long-animation-frame');
  probe.longFramesSupported = supported;
  if (supported) new PerformanceObserver((list) => { if (probe.recording) probe.longFrames += list.getEntries().length; })
    .observe({ type: 'long-animation-frame' });
  const channel = new MessageChannel();
  let frameStart = 0;
  // Two hops: tasks that the frame's callbacks queued after the first one (React's render of
  // a state set in a callback) run before the second.
  channel.port1.onmessage = (event) => {
    if (event.data === 0) {
      beforePaint = false;
      channel.port2.postMessage(1);
      return;
    }
    if (probe.recording && probe.frames < capacity) {
      const work = performance.now() - frameStart;
      probe.work[probe.frames++] = work;
      if (changedBefore || changedAfter) probe.changedFrames += 1;
      if (changedBefore || changedAfter || changedAfterLast) probe.changedWork[probe.changed++] = work;
    }
    changedAfterLast = changedAfter;
    changedBefore = false;
    changedAfter = false;
    beforePaint = true;
  };
  const tick = () => {
    // Asked for before any later callback of this frame asks, so it stays first.
    requestAnimationFrame(tick);
    frameStart = performance.now();
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
})()`;

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<number> {
  const seconds = Number(argValue('--seconds') ?? 15);
  // The gauge changes once a second: at 4x, long enough for 60 redraws and more.
  const slowSeconds = Number(argValue('--slow-seconds') ?? 64);
  const servers = await startDevServers({ demo: true, log: () => {} });
  const given = argValue('--web-dir');
  const dir = given ?? buildWebClient(servers, (line) => console.log(line));
  const web = await startStaticServer({ dir });
  const browser = await launchChromium();
  try {
    const measure = async (pathname: string, waitFor: string | undefined, rate = 1, duration = seconds): Promise<Sample> => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      if (rate !== 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      await page.addInitScript(PROBE);
      await page.goto(new URL(pathname, web.url).toString(), { waitUntil: 'load' });
      if (waitFor !== undefined) await page.waitForSelector(waitFor, { timeout: 20_000 });
      await page.waitForTimeout(1000); // past start-up and first fades
      await page.evaluate('window.__frameProbe.recording = true');
      await page.waitForTimeout(duration * 1000);
      const sample = (await page.evaluate(
        '(() => { const p = window.__frameProbe; p.recording = false; return { work: Array.from(p.work.subarray(0, p.frames)), longFrames: p.longFrames, longFramesSupported: p.longFramesSupported, changedFrames: p.changedFrames, changedWork: Array.from(p.changedWork.subarray(0, p.changed)) }; })()',
      )) as Sample;
      if (sample.work.length >= PROBE_CAPACITY) throw new Error(`the probe filled its ${PROBE_CAPACITY} frames; record a shorter time`);
      await page.close();
      return sample;
    };

    const idle = await measure(IDLE_PATH, '[data-testid="gallery-only-idle"]');
    const timer = await measure(TIMER_PATH, '[data-testid="gallery-only-countdown"] svg');
    const slow = await measure(TIMER_PATH, '[data-testid="gallery-only-countdown"] svg', SLOWDOWN, slowSeconds);
    const figure = await measure(FIGURE_PATH, '[data-testid="gallery-only-figure"]', SLOWDOWN, slowSeconds);
    const timerP95 = percentile(timer.work, 95);
    const idleP95 = percentile(idle.work, 95);
    console.log(`frames sampled: timer ${timer.work.length}, idle ${idle.work.length} (${seconds} s each), timer at ${SLOWDOWN}x ${slow.work.length} (${slowSeconds} s)`);
    console.log(`frames that changed the page: timer ${timer.changedFrames}, idle ${idle.changedFrames}, timer at ${SLOWDOWN}x ${slow.changedFrames}`);
    const redraws = (sample: Sample) =>
      sample.changedWork.length === 0
        ? 'none'
        : `${sample.changedWork.length} frames, median ${percentile(sample.changedWork, 50).toFixed(2)} ms, max ${Math.max(...sample.changedWork).toFixed(2)} ms`;
    console.log(`timer frames that redraw: ${redraws(timer)}`);
    console.log(`timer frames that redraw at ${SLOWDOWN}x CPU: ${redraws(slow)}`);
    console.log(`the figure alone, frames that redraw at ${SLOWDOWN}x CPU: ${redraws(figure)} (the floor of a second's text change)`);
    console.log(
      timer.longFramesSupported
        ? `long animation frames (> 50 ms): timer ${timer.longFrames}, idle ${idle.longFrames}, timer at ${SLOWDOWN}x ${slow.longFrames}`
        : 'long animation frames: not reported by this Chromium',
    );
    console.log(`timer median frame work: ${percentile(timer.work, 50).toFixed(2)} ms (idle ${percentile(idle.work, 50).toFixed(2)} ms)`);
    console.log(`timer p95 frame work: ${timerP95.toFixed(2)} ms (idle ${idleP95.toFixed(2)} ms, budget ${BUDGET_MS} ms)`);
    const slowMax = slow.changedWork.length === 0 ? NaN : Math.max(...slow.changedWork);
    console.log(`timer redraw median at ${SLOWDOWN}x CPU: ${percentile(slow.changedWork, 50).toFixed(2)} ms (budget ${REDRAW_BUDGET_SLOW_MS} ms)`);
    console.log(`timer redraw max at ${SLOWDOWN}x CPU: ${slowMax.toFixed(2)} ms (budget ${REDRAW_BUDGET_SLOW_MS} ms)`);
    // The gauge changes its face once a second and renders nothing in between.
    const enough = (sample: Sample, duration: number, minFrames: number) =>
      sample.work.length >= minFrames && sample.changedFrames >= duration - 1;
    if (!enough(timer, seconds, seconds * 20) || !enough(slow, slowSeconds, slowSeconds * 5) || slow.changedWork.length < 60) {
      console.log('too few frames were drawn, or the countdown did not redraw, to judge');
      return 1;
    }
    return timerP95 < BUDGET_MS && slowMax < REDRAW_BUDGET_SLOW_MS ? 0 : 1;
  } finally {
    await browser.close();
    await web.close();
    await servers.close();
    if (given === undefined) (await import('node:fs')).rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
