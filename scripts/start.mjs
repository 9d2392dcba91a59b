// `npm start`: the stand-in servers in the demo setting (the PIN is echoed in the sign-in
// answer), then the web client built against the ports they listen on and served by them.
// Options and port settings are those of `npm run devserver` (they are passed on), plus
// --rebuild. The build goes to dist-start/, apart from the dist/ of `npm run build:web`, which
// clears its folder; it is made again only when the sources or the settings (ports included)
// changed. Stopping npm start in any usual way stops everything it started.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { watchLauncher } from '../devserver/launcher.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = 'dist-start';
const outDir = path.join(root, OUT_DIR);
const stampFile = path.join(outDir, '.build-settings.json');
const DEMO_PHONE = '9161234567';
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json', 'babel.config.js', 'plugins'];
const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

// The output folder is appended. START_BUILD_COMMAND (a JSON array) replaces it, for tests.
// --clear: Metro's cache keeps the EXPO_PUBLIC_* values of whatever build came before.
const BUILD_COMMAND = buildCommand(process.env.START_BUILD_COMMAND);

// After a terminal hangs up, writing to it fails; that must not stop the clean-up.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

function buildCommand(text) {
  if (text === undefined || text === '') return ['npx', 'tsx', 'scripts/build-web.ts', '--output-dir'];
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || value.length === 0 || !value.every((v) => typeof v === 'string')) {
    console.error(`START_BUILD_COMMAND must be a JSON array of strings, such as ["npx","expo","export","-p","web","--output-dir"], not ${text}`);
    process.exit(2);
  }
  return value;
}

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/** Wildcard addresses listen everywhere but are no address to call. */
function callable(url) {
  return url.replace(/^http:\/\/(0\.0\.0\.0|\[::\]|::)(?=:)/, 'http://127.0.0.1');
}

/** The client's settings: the servers just started, unless a setting names others. */
function clientSettings(ready) {
  const settings = {};
  for (const [key, value] of Object.entries(process.env)) if (key.startsWith('EXPO_PUBLIC_')) settings[key] = value;
  settings.EXPO_PUBLIC_LOYALTY_PRIMARY_URL ??= callable(ready.primaryUrl);
  settings.EXPO_PUBLIC_LOYALTY_FALLBACK_URL ??= callable(ready.fallbackUrl);
  settings.EXPO_PUBLIC_UPDATE_BASE_URL ??= callable(ready.updateBaseUrl);
  // The web server passes the site's pages on, so the browser shows them from the client's origin.
  settings.EXPO_PUBLIC_SITE_BASE_URL ??= '/';
  // The useful links open outside the client: at the stand-in site's own host, not the client's origin.
  const site = callable(ready.siteBaseUrl);
  settings.EXPO_PUBLIC_SITE_HOME_URL ??= `${site}/`;
  settings.EXPO_PUBLIC_VK_COMMUNITY_URL ??= `${site}/vk/`;
  settings.EXPO_PUBLIC_YOUTUBE_CHANNEL_URL ??= `${site}/youtube/`;
  settings.EXPO_PUBLIC_BATH_CULTURE_CHANNEL_URL ??= `${site}/bath-culture/`;
  // A development server: no service worker, so that a rebuilt client is never served stale.
  settings.EXPO_PUBLIC_SERVICE_WORKER ??= '0';
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : 1)));
}

function buildRecord(settings) {
  return JSON.stringify({ command: BUILD_COMMAND, settings }, null, 2);
}

function needsBuild(settings) {
  if (process.argv.includes('--rebuild')) return 'asked for';
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index) || !existsSync(stampFile)) return 'no web build yet';
  if (readFileSync(stampFile, 'utf8') !== buildRecord(settings)) return 'settings or ports changed';
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(s) > built) ? 'sources changed' : undefined;
}

// ---- Everything started here, and how it all stops ----

let server;
let up = false;
let build;
let stopping;

function exited(child) {
  return child === undefined || child.exitCode !== null || child.signalCode !== null;
}

function waitExit(child, ms) {
  if (exited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

function signalGroup(child, signal) {
  try {
    if (process.platform === 'win32') child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** The build runs in a process group of its own (Metro starts workers): all of it goes. */
async function stopBuild() {
  if (build === undefined) return;
  signalGroup(build, 'SIGTERM');
  if (!(await waitExit(build, 5000))) console.error('The web build did not stop in 5 s; killing it.');
  signalGroup(build, 'SIGKILL');
}

async function stopServer() {
  if (exited(server)) return;
  server.kill('SIGTERM');
  if (!(await waitExit(server, 5000))) {
    console.error('The stand-in servers did not stop in 5 s; killing them.');
    server.kill('SIGKILL');
    await waitExit(server, 2000);
  }
}

function stop(why, code = 0) {
  stopping ??= (async () => {
    if (why) console.log(`\nStopping (${why})...`);
    await Promise.all([stopBuild(), stopServer()]);
    if (why) console.log('Stopped: the stand-in servers, the web server and any build are down.');
    process.exit(code);
  })();
  return stopping;
}

for (const signal of Object.keys(SIGNAL_NUMBERS)) process.on(signal, () => void stop(signal));

// ---- The start ----

function startServers() {
  const args = process.argv.slice(2).filter((a) => a !== '--rebuild');
  server = spawn(process.execPath, ['--import', 'tsx', 'devserver/index.ts', '--demo', '--web-dir', OUT_DIR, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    env: { ...process.env, DEVSERVER_DEMO: '1' },
  });
  server.stdout.on('data', (chunk) => process.stdout.write(chunk));
  server.stderr.on('data', (chunk) => process.stderr.write(chunk));
  return new Promise((resolve) => {
    server.on('message', (message) => {
      if (!message?.ready) return;
      up = true;
      resolve(message.ready);
    });
    // 'close': their last words (the line saying why) have been passed on by then.
    server.on('close', (code) => {
      if (stopping) return;
      // Before they were up, the servers said why (a taken port, a wrong setting) in one line.
      if (!up) process.exit(code ?? 1);
      void stop('the stand-in servers stopped', code || 1);
    });
  });
}

function runBuild(settings) {
  const [cmd, ...args] = BUILD_COMMAND;
  build = spawn(cmd, [...args, OUT_DIR], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // A group of its own, so that stopping reaches Metro's workers too.
    detached: process.platform !== 'win32',
    // The export is a release build; this one is for trying the client against the stand-ins here.
    env: { ...process.env, ...settings, RELEASE_ALLOW_LOOPBACK: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return new Promise((resolve) => {
    build.on('error', (e) => {
      console.error(`The web build could not start: ${e.message}`);
      resolve(1);
    });
    build.on('exit', (code, signal) => resolve(code ?? (signal ? 128 + (SIGNAL_NUMBERS[signal] ?? 0) : 1)));
  });
}

// npm does not always pass a signal on; losing it is a reason to stop too.
watchLauncher(() => void stop('npm has gone'));
const ready = await startServers();
const settings = clientSettings(ready);
const reason = needsBuild(settings);
if (reason !== undefined) {
  console.log(`Building the web client into ${OUT_DIR}/ (${reason})...`);
  // A build that fails or is stopped half-way must not pass for the one recorded before it.
  rmSync(stampFile, { force: true });
  const code = await runBuild(settings);
  build = undefined;
  if (stopping) await stopping;
  if (code !== 0) {
    console.error('The web build failed; see above.');
    await stop(undefined, code);
  } else {
    writeFileSync(stampFile, buildRecord(settings));
  }
} else {
  console.log(`The web build in ${OUT_DIR}/ is up to date.`);
}

const webUrl = callable(ready.webUrl ?? 'http://127.0.0.1:8081');
console.log(
  [
    '',
    `Open the client:  ${webUrl}/`,
    `Demo sign-in:     phone ${DEMO_PHONE} (type the ten digits; the client adds the 7)`,
    `                  the PIN shows in this console as "[sms] PIN for +7${DEMO_PHONE}: NNNN"`,
    '                  and, in this demo setting, in the answer\'s "pin" member.',
    'Other members, the fault switches and every setting: README.md, sections',
    '                  "Stand-in servers (devserver/)" and "Settings".',
    'Stop:             Ctrl-C (closing the terminal or stopping npm does it too).',
    '',
  ].join('\n'),
);
