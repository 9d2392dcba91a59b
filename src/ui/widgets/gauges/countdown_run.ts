// The run of a countdown: it follows the display's frames around each whole second; the face
// only changes once a second, so in between it sleeps and costs no frame work.

import { useEffect, useRef } from 'react';

import { nowMicros } from '../../../model/clock';
import type { ThemeColors } from '../../theme/themes';

const US_PER_SECOND = 1_000_000;
// Woken this long before a second ends, the run still meets the frame that shows the change.
const WAKE_EARLY_MS = 40;

/** Microseconds left of a run of `seconds` that started at `startMicros` (never below 0). */
function remainingMicros(seconds: number, startMicros: number, now: number): number {
  return Math.max(0, Math.round(seconds * US_PER_SECOND - (now - startMicros)));
}

// Here rather than beside either gauge: a browser build resolves the gauge's module name to its twin.
/** The countdown's disc as both platforms draw it: size, stroke, figure size and ring colours. */
export function countdownFace(colors: ThemeColors) {
  return { valueFontSize: 30, size: 100, lineWidth: 8, leftColor: colors.gaugeFillColor, rightColor: colors.gaugeLeftColor } as const;
}

/** Whole seconds of a run, as the gauge counts them: a fraction is dropped, a negative is 0. */
export function runLength(seconds: number): number {
  return Math.max(0, Math.trunc(seconds));
}

/** The share of the ring a run has used up; a zero-length run shows its end, the ring full. */
export function countdownPercent(length: number, left: number): number {
  return length === 0 ? 1 : 1 - left / length;
}

/**
 * Runs `length` seconds from `startedAtMicros` (epoch microseconds of the clock), or else from
 * the first render with this length: `onSecond` gets the whole seconds left each time they
 * change (inside a display frame), `onEnd` is called once at zero. A new length or start begins
 * a new run; removal stops the run without calling `onEnd`. The latest callbacks are called.
 */
export function useCountdownRun(length: number, onSecond: (left: number) => void, onEnd: () => void, startedAtMicros?: number): void {
  const onSecondRef = useRef(onSecond);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onSecondRef.current = onSecond;
    onEndRef.current = onEnd;
  }, [onSecond, onEnd]);

  useEffect(() => {
    const start = startedAtMicros ?? nowMicros();
    let shown = length;
    let frame = 0;
    let sleep: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      frame = 0;
      const leftUs = remainingMicros(length, start, nowMicros());
      const left = Math.trunc(leftUs / US_PER_SECOND);
      if (left !== shown) {
        shown = left;
        onSecondRef.current(left);
      }
      if (leftUs === 0) {
        onEndRef.current();
        return;
      }
      // Nothing changes before the next whole second: sleep until just before it, then take
      // the display's frames again, so the frames in between cost nothing. Exactly on a whole
      // second (the start) the figure drops as soon as any time passes: the next frame.
      const untilChangeUs = leftUs - left * US_PER_SECOND;
      const sleepMs = untilChangeUs / 1000 - WAKE_EARLY_MS;
      if (sleepMs > 0) {
        sleep = setTimeout(() => {
          sleep = undefined;
          frame = requestAnimationFrame(tick);
        }, sleepMs);
      } else {
        frame = requestAnimationFrame(tick);
      }
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      if (sleep !== undefined) clearTimeout(sleep);
    };
  }, [length, startedAtMicros]);
}

/**
 * In a browser, writes each new figure into the text node of the element React drew it in
 * (`attach`). The last figure written is kept, so a second reads nothing back from the page.
 * The element's direction is set to left-to-right, which is what the browser works out for
 * digits anyway: left at "auto", it works it out again on every change, inside the frame.
 */
export function figureWriter(): { attach(element: unknown): void; write(text: string): void } {
  type TextNode = { nodeType: number; nodeValue: string | null };
  type Box = { firstChild: TextNode | null; textContent: string | null; setAttribute(name: string, value: string): void };
  let box: Box | null = null;
  let node: TextNode | null = null;
  let shown: string | null = null;
  return {
    attach(element) {
      box = (element as Box | null) ?? null;
      const child = box?.firstChild ?? null;
      node = child?.nodeType === 3 ? child : null;
      shown = node?.nodeValue ?? null;
      box?.setAttribute('dir', 'ltr');
    },
    write(text) {
      if (text === shown || box === null) return;
      if (node === null) {
        box.textContent = text;
        node = box.firstChild;
      } else {
        node.nodeValue = text;
      }
      shown = text;
    },
  };
}

/**
 * In a browser, keeps the gauge's spoken value (its ARIA value and value text) with the figure
 * a run writes, on the figure's nearest progress bar, the element React drew them on. Like the
 * figure, what was written last is kept rather than read back.
 */
export function gaugeValueWriter(): { attach(figure: unknown): void; write(now: number, text: string): void } {
  type Gauge = { getAttribute(name: string): string | null; setAttribute(name: string, value: string): void };
  let gauge: Gauge | null = null;
  let shownNow: string | null = null;
  let shownText: string | null = null;
  return {
    attach(figure) {
      const element = figure as { closest?: (selector: string) => Gauge | null } | null;
      gauge = element?.closest?.('[role="progressbar"]') ?? null;
      shownNow = gauge?.getAttribute('aria-valuenow') ?? null;
      shownText = gauge?.getAttribute('aria-valuetext') ?? null;
    },
    write(now, text) {
      if (gauge === null) return;
      const value = String(now);
      if (value !== shownNow) gauge.setAttribute('aria-valuenow', value);
      if (text !== shownText) gauge.setAttribute('aria-valuetext', text);
      shownNow = value;
      shownText = text;
    },
  };
}
