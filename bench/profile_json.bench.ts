// Reading and writing the 5 MB profile against plain JSON.parse / JSON.stringify, in one run.
// Prints the two ratios last; exits non-zero when one is over its budget.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { decodeJson, expectObject, needsCarefulParse } from '../src/model/json';
import { User } from '../src/model/user';
import { profileFixture } from './fixture';
import { wideProfileFixture } from './fixture_wide';

const WARMUP = 5;
const ROUNDS = 25;

// A full collection before every timed call, so that neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Alternating baseline and subject within each round keeps drifts (GC, CPU clock) out of the ratio.
function ratio(baseline: () => unknown, subject: () => unknown): { ratio: number; baseMs: number; subjectMs: number } {
  let sink: unknown;
  for (let i = 0; i < WARMUP; i++) {
    sink = baseline();
    sink = subject();
  }
  const base: number[] = [];
  const subj: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    sink = undefined;
    collect();
    let t = performance.now();
    sink = baseline();
    base.push(performance.now() - t);
    sink = undefined;
    collect();
    t = performance.now();
    sink = subject();
    subj.push(performance.now() - t);
    ratios.push(subj[i] / base[i]);
  }
  if (sink === undefined) throw new Error('nothing measured');
  collect();
  const baseMs = median(base);
  const subjectMs = median(subj);
  // The median of the per-round ratios: each pair ran back to back under the same machine load.
  if (process.env.BENCH_VERBOSE) console.log(ratios.map((r) => r.toFixed(2)).join(" "));
  return { ratio: median(ratios), baseMs, subjectMs };
}

export interface BenchLine {
  label: string;
  ratio: number;
  budget: number;
}

export function runProfileJsonBench(): BenchLine[] {
  const lines: BenchLine[] = [];
  const shapes = [
    { shape: 'fixture', fixture: profileFixture(), bonuses: 20_000 },
    { shape: 'wide', fixture: wideProfileFixture(), bonuses: 50_000 },
  ];
  for (const { shape, fixture, bonuses } of shapes) {
    const { text, value } = fixture;
    const user = User.fromJson(expectObject(decodeJson(text), 'data'));
    if (user.bonuses?.length !== bonuses) throw new Error(`unexpected ${shape} profile`);
    console.log(`${shape}: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, integral reals written with a fraction: ${needsCarefulParse(text)}`);
    const read = ratio(
      () => JSON.parse(text),
      () => User.fromJson(expectObject(decodeJson(text), 'data')),
    );
    const write = ratio(
      () => JSON.stringify(value),
      () => JSON.stringify(user.toJson()),
    );
    console.log(`${shape}: JSON.parse ${read.baseMs.toFixed(1)} ms, decode+read ${read.subjectMs.toFixed(1)} ms`);
    console.log(`${shape}: JSON.stringify ${write.baseMs.toFixed(1)} ms, toJson+stringify ${write.subjectMs.toFixed(1)} ms`);
    lines.push(
      { label: `decode+records / JSON.parse (${shape})`, ratio: read.ratio, budget: 1.5 },
      { label: `toJson+stringify / JSON.stringify (${shape})`, ratio: write.ratio, budget: 2.0 },
    );
  }
  return lines;
}

if (process.argv[1]?.endsWith('profile_json.bench.ts')) {
  const lines = runProfileJsonBench();
  for (const l of lines) console.log(`${l.label}: ${l.ratio.toFixed(2)} (budget ${l.budget.toFixed(1)})`);
  if (lines.some((l) => l.ratio > l.budget)) process.exit(1);
}
