// Reading and writing the profile against plain JSON.parse / JSON.stringify, in one process, on
// the bench fixture, the wide profile and two more generated shapes; ajv 8's compiled schema of
// the same records is measured beside the client's read as an anchor. Then the same read ratios
// on the Hermes VM that hermes-engine-cli ships for this host, where one runs.
// Prints each ratio against its budget; exits non-zero when one is over (Hermes has no budget).
// BENCH_SHAPES=fixture,wide limits the shapes; BENCH_HERMES=0 skips Hermes.

import { needsCarefulParse } from '../src/model/json';
import { PROFILE_MEMBERS } from '../src/model/user';
import { hermesVersion, runOnHermes } from './hermes';
import { pairedRatio } from './measure';
import { clientRead, pairedRatios, parts, profileShapes, readers } from './profile_read_cases';
import { ajvReader } from './profile_schema';

const MEASURE = { warmup: 5, rounds: 21 };
const READ_BUDGET = 1.4;
const LISTS_BUDGET = 1.6;

export interface BenchLine {
  label: string;
  ratio: number;
  budget?: number;
  note?: string;
}

const engine = { now: () => performance.now(), collect: () => (globalThis as { gc?: () => void }).gc?.() };

export async function runProfileJsonBench(only?: string[]): Promise<BenchLine[]> {
  const lines: BenchLine[] = [];
  const subjects = [...readers([ajvReader()]), ...parts()];
  for (const { name, text, bonuses } of profileShapes(only)) {
    const user = clientRead(text);
    if (user.bonuses?.length !== bonuses) throw new Error(`unexpected ${name} profile`);
    console.log(`${name}: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, integral reals written with a fraction: ${needsCarefulParse(text)}, in integer members: ${needsCarefulParse(text, PROFILE_MEMBERS)}`);
    const read = pairedRatios(engine, text, subjects, MEASURE);
    const [client, lists, ajv, scan, records] = read.ratios;
    console.log(`${name}: JSON.parse ${read.parseMs.toFixed(1)} ms; ${subjects.map((s, i) => `${s.label} ${read.ms[i].toFixed(1)} ms`).join(', ')}`);
    console.log(`${name}: where the read's time goes, as shares of a JSON.parse: the scan ${scan.toFixed(2)}, the records ${(records - 1).toFixed(2)}`);
    const value = JSON.parse(text) as unknown;
    const write = await pairedRatio(() => JSON.stringify(value), () => JSON.stringify(user.toJson()), { warmup: 3, rounds: 11 });
    lines.push(
      { label: `decode+records / JSON.parse (${name})`, ratio: client, budget: READ_BUDGET, note: `ajv 8: ${ajv.toFixed(2)}` },
      { label: `decode+records / ajv 8 (${name})`, ratio: client / ajv, budget: 1 },
      { label: `decode+records+first list read / JSON.parse (${name})`, ratio: lists, budget: LISTS_BUDGET },
      { label: `toJson+stringify / JSON.stringify (${name})`, ratio: write.ratio, budget: 2.0 },
    );
  }
  return lines;
}

/** The read ratios on Hermes, or a line saying why there are none. */
export async function runProfileJsonOnHermes(): Promise<BenchLine[]> {
  const { version, failure } = await hermesVersion();
  if (version === undefined) return [{ label: 'Hermes: no VM runs here', ratio: NaN, note: failure }];
  const lines: BenchLine[] = [];
  for (const line of await runOnHermes(require.resolve('./profile_json.hermes.ts'))) {
    const r = JSON.parse(line) as { shape: string; parseMs: number; labels: string[]; ratios: number[]; ms: number[] };
    r.labels.forEach((label, i) => {
      lines.push({ label: `Hermes ${version}: ${label} / JSON.parse (${r.shape})`, ratio: r.ratios[i], note: `${r.ms[i]} ms vs ${r.parseMs} ms; no budget on Hermes` });
    });
  }
  return lines;
}

function show(l: BenchLine): string {
  const budget = l.budget === undefined ? '' : `budget ${l.budget.toFixed(1)}`;
  const extra = [budget, l.note].filter((s) => s !== undefined && s !== '').join('; ');
  return `${l.label}: ${l.ratio.toFixed(2)}${extra === '' ? '' : ` (${extra})`}`;
}

if (process.argv[1]?.endsWith('profile_json.bench.ts')) {
  void (async () => {
    engine.collect = (await import('./measure')).collect;
    const only = process.env.BENCH_SHAPES?.split(',');
    const lines = await runProfileJsonBench(only);
    if (process.env.BENCH_HERMES !== '0') lines.push(...(await runProfileJsonOnHermes()));
    for (const l of lines) console.log(show(l));
    process.exit(lines.some((l) => l.budget !== undefined && !(l.ratio <= l.budget)) ? 1 : 0);
  })();
}
