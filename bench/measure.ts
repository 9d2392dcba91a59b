// Timing helpers of the benches that measure a subject against a floor in the same process.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

let gc: (() => void) | undefined;

/** A full collection; the first call exposes the collector to this process. */
export function collect(): void {
  if (gc === undefined) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  gc();
}

export interface PairedRatio {
  /** The median of the per-round subject / baseline ratios. */
  ratio: number;
  baseMs: number;
  subjectMs: number;
}

// A synchronous call is timed without a turn of the event loop; a promise until it settles.
async function timed(call: () => unknown): Promise<[ms: number, result: unknown]> {
  const t = performance.now();
  let result = call();
  if (result instanceof Promise) result = await result;
  return [performance.now() - t, result];
}

/**
 * Baseline and subject alternate within each round, each after a full collection, so that
 * neither pays for the other's garbage and drifts (CPU clock, load) hit both alike; the median of
 * the per-round ratios is kept, as each pair ran back to back under the same machine load.
 * BENCH_VERBOSE=1 prints the rounds' ratios.
 */
export async function pairedRatio(
  baseline: () => unknown,
  subject: () => unknown,
  { warmup, rounds }: { warmup: number; rounds: number },
): Promise<PairedRatio> {
  let sink: unknown;
  for (let i = 0; i < warmup; i++) {
    [, sink] = await timed(baseline);
    [, sink] = await timed(subject);
  }
  const base: number[] = [];
  const subj: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let ms: number;
    sink = undefined;
    collect();
    [ms, sink] = await timed(baseline);
    base.push(ms);
    sink = undefined;
    collect();
    [ms, sink] = await timed(subject);
    subj.push(ms);
    ratios.push(subj[i] / base[i]);
  }
  if (sink === undefined) throw new Error('nothing measured');
  if (process.env.BENCH_VERBOSE) console.log(ratios.map((r) => r.toFixed(2)).join(' '));
  return { ratio: median(ratios), baseMs: median(base), subjectMs: median(subj) };
}
