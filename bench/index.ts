// Runs every benchmark (bench/*.bench.ts) one after another, each in a process of its own,
// and fails when any of them reports a ratio over its budget (a non-zero exit).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const failed: string[] = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  const r = spawnSync('npx', ['tsx', join(dir, file)], { stdio: 'inherit', env: process.env });
  if (r.status !== 0) failed.push(file);
}
console.log(failed.length ? `\nover budget or failed: ${failed.join(', ')}` : `\nall ${files.length} benchmarks within budget`);
process.exit(failed.length ? 1 : 0);
