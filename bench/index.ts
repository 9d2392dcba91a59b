// Runs every benchmark (bench/*.bench.ts) one after another, each in a process of its own,
// and fails when any of them reports a ratio over its budget (a non-zero exit). At the end it
// prints again every line that names a budget, so that one run's figures stand together.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// Passes the bench's output through as it comes and keeps its lines that name a budget.
function run(file: string): Promise<{ status: number | null; figures: string[] }> {
  return new Promise((resolve) => {
    const figures: string[] = [];
    let pending = '';
    const child = spawn('npx', ['tsx', join(dir, file)], { stdio: ['inherit', 'pipe', 'inherit'], env: process.env });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      process.stdout.write(chunk);
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (/budget/i.test(line)) figures.push(line.trim());
    });
    child.on('close', (status) => {
      if (/budget/i.test(pending)) figures.push(pending.trim());
      resolve({ status, figures });
    });
  });
}

void (async () => {
  const failed: string[] = [];
  const all: string[] = [];
  for (const file of files) {
    console.log(`\n=== ${file}`);
    const { status, figures } = await run(file);
    if (status !== 0) failed.push(file);
    for (const f of figures) all.push(`${file.replace('.bench.ts', '')}: ${f}`);
  }
  console.log(`\n=== figures against their budgets\n${all.join('\n')}`);
  console.log(failed.length ? `\nover budget or failed: ${failed.join(', ')}` : `\nall ${files.length} benchmarks within budget`);
  process.exit(failed.length ? 1 : 0);
})();
