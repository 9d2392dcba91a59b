// Reading and writing the 5 MB profile against plain JSON.parse / JSON.stringify, in one run.
// Prints the two ratios last; exits non-zero when one is over its budget.

import { decodeJson, expectObject, needsCarefulParse } from '../src/model/json';
import { PROFILE_MEMBERS, User } from '../src/model/user';
import { profileFixture } from './fixture';
import { wideProfileFixture } from './fixture_wide';
import { pairedRatio } from './measure';

/**
 * Both comparisons share these counts: five warm-up pairs whose times are dropped, then 25
 * measured pairs. With an odd count the median is the 13th ratio in order, not an average of two.
 */
const MEASURE = { warmup: 5, rounds: 25 };

export interface BenchLine {
  label: string;
  ratio: number;
  budget: number;
}

export async function runProfileJsonBench(): Promise<BenchLine[]> {
  const lines: BenchLine[] = [];
  const shapes = [
    { shape: 'fixture', fixture: profileFixture(), bonuses: 20_000 },
    { shape: 'wide', fixture: wideProfileFixture(), bonuses: 50_000 },
  ];
  for (const { shape, fixture, bonuses } of shapes) {
    const { text, value } = fixture;
    // Decoded once outside the timed calls; the write comparison below reuses this user, so
    // writing is not charged for reading.
    const user = User.fromJson(expectObject(decodeJson(text, PROFILE_MEMBERS), 'data'));
    // A reader that dropped entries would look faster than it is, so the count must match before
    // anything is timed.
    if (user.bonuses?.length !== bonuses) throw new Error(`unexpected ${shape} profile`);
    console.log(`${shape}: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, integral reals written with a fraction: ${needsCarefulParse(text)}, in integer members: ${needsCarefulParse(text, PROFILE_MEMBERS)}`);
    const read = await pairedRatio(
      () => JSON.parse(text),
      () => User.fromJson(expectObject(decodeJson(text, PROFILE_MEMBERS), 'data')),
      MEASURE,
    );
    const write = await pairedRatio(
      () => JSON.stringify(value),
      () => JSON.stringify(user.toJson()),
      MEASURE,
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

// Importing this module measures nothing; the bench starts only when the script path given to Node
// ends in this file's name.
if (process.argv[1]?.endsWith('profile_json.bench.ts')) {
  void runProfileJsonBench().then((lines) => {
    for (const l of lines) console.log(`${l.label}: ${l.ratio.toFixed(2)} (budget ${l.budget.toFixed(1)})`);
    // The unrounded ratio decides: 1.504 against a budget of 1.5 prints as 1.50 and still exits
    // with 1, while exactly 1.5 passes.
    if (lines.some((l) => l.ratio > l.budget)) process.exit(1);
  });
}
