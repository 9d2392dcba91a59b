// The profile-read bench's entry on a Hermes VM: the same shapes, readers and rounds as on V8,
// with Hermes's clock and collector. Bundled and run by hermes.ts; prints one line per figure.
import { pairedRatios, parts, profileShapes, readers } from './profile_read_cases';

declare const print: (...values: unknown[]) => void;
declare const gc: () => void;

const engine = { now: () => Date.now(), collect: () => gc() };
const subjects = [...readers(), ...parts()];
for (const shape of profileShapes()) {
  const r = pairedRatios(engine, shape.text, subjects, { warmup: 2, rounds: 7 });
  print(JSON.stringify({ shape: shape.name, parseMs: r.parseMs, labels: subjects.map((s) => s.label), ratios: r.ratios, ms: r.ms }));
}
