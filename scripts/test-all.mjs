// Every test of the project: the unit and view tests (Jest), then the browser tests.
import { spawnSync } from 'node:child_process';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['jest', '--ci']);
run('npx', ['tsx', 'e2e/run.ts']);
