// Every test of the project: the unit and view tests (Jest), a check of the web release build,
// then the browser tests (the web build against the stand-in servers, in Debian's Chromium).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

if (!has('chromium')) {
  if (process.getuid?.() === 0) {
    console.log('chromium is missing: installing Debian\'s package');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium']);
  } else {
    console.error('The browser tests need Chromium on PATH: sudo apt-get install -y chromium');
    process.exit(1);
  }
}

// The nginx journey serves the build through Debian's nginx and its brotli module.
if (!has('nginx') || !existsSync('/usr/lib/nginx/modules/ngx_http_brotli_static_module.so')) {
  if (process.getuid?.() === 0) {
    console.log('nginx or its brotli module is missing: installing Debian\'s packages');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'nginx', 'libnginx-mod-http-brotli-static']);
  } else {
    console.error('The nginx journey needs Debian\'s nginx: sudo apt-get install -y nginx libnginx-mod-http-brotli-static');
    process.exit(1);
  }
}

// No import circle in src/, as the native and as the browser build resolve the twins.
run('npm', ['run', '--silent', 'check:circles']);
run('npx', ['jest', '--ci']);
// The web release build: no gallery, a Russian page, the small logo.
run('npx', ['tsx', 'scripts/check-release-bundle.ts']);
run('npx', ['tsx', 'e2e/run.ts']);
