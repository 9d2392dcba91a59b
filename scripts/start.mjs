// `npm start`: the stand-in servers on the client's default ports (demo setting: the PIN is
// echoed in the sign-in answer), and the web client served on http://127.0.0.1:8081.
// The web build is made again only when the sources or the EXPO_PUBLIC_* settings changed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const stampFile = path.join(dist, '.build-settings.json');
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const DEMO_PHONE = '9161234567';
// The web server passes the site's pages on, so the browser shows them from the client's origin.
process.env.EXPO_PUBLIC_SITE_BASE_URL ??= '/';

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

function buildSettings() {
  const settings = {};
  for (const [key, value] of Object.entries(process.env)) if (key.startsWith('EXPO_PUBLIC_')) settings[key] = value;
  return JSON.stringify(settings);
}

function needsBuild() {
  if (process.argv.includes('--rebuild')) return 'asked for';
  const index = path.join(dist, 'index.html');
  if (!existsSync(index) || !existsSync(stampFile)) return 'no web build yet';
  if (readFileSync(stampFile, 'utf8') !== buildSettings()) return 'settings changed';
  const built = statSync(index).mtimeMs;
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js'];
  return sources.some((s) => newestMtime(s) > built) ? 'sources changed' : undefined;
}

const reason = needsBuild();
if (reason !== undefined) {
  console.log(`Building the web client (${reason})...`);
  // --clear: Metro's cache keeps the EXPO_PUBLIC_* values of whatever build came before.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    console.error('The web build failed; see above.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(stampFile, buildSettings());
} else {
  console.log('The web build in dist/ is up to date.');
}

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const child = spawn(tsx, ['devserver/index.ts', '--demo', '--web-dir', 'dist', '--web-port', String(WEB_PORT)], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, DEVSERVER_DEMO: '1' },
});

let told = false;
child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!told && chunk.includes('Press Ctrl-C')) {
    told = true;
    console.log(
      [
        '',
        `Open the client:  http://127.0.0.1:${WEB_PORT}/`,
        `Demo sign-in:     phone ${DEMO_PHONE} (type the ten digits; the client adds the 7)`,
        '                  the PIN shows in this console as "[sms] PIN for +7' + DEMO_PHONE + ': NNNN"',
        '                  and, in this demo setting, in the answer\'s "pin" member.',
        'Other members and the fault switches: devserver/README.md',
        '',
      ].join('\n'),
    );
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
