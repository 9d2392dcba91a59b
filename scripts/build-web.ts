// The web build: `expo export -p web` and then the finishing steps of scripts/web_finish.ts
// (precompressed copies, the security headers). Every web build goes through here.
//   npx tsx scripts/build-web.ts [--output-dir DIR]   (default dist/)
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { finishWebBuild } from './web_finish';

const ROOT = path.resolve(__dirname, '..');

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const out = path.resolve(ROOT, argValue('--output-dir') ?? process.argv[2] ?? 'dist');
// --clear: Metro's cache would keep the EXPO_PUBLIC_* values of an earlier build.
const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], { cwd: ROOT, stdio: 'inherit', env: process.env });
if (exported.status !== 0) process.exit(exported.status ?? 1);
finishWebBuild(out).then(
  (line) => console.log(line),
  (e: unknown) => {
    console.error(`the web build could not be finished: ${String(e)}`);
    process.exit(1);
  },
);
