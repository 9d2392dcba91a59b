// `npm start` as a newcomer runs it, in a scratch copy of the project (its start script, with
// devserver/ and node_modules/ linked in) and with a quick stand-in for the web build, so that
// what it builds, where, against which ports, and how it stops can be watched for real.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { parseCommandLine, UsageError } from './cli';

// These cases run real npm processes. The limit lies above a single waitFor (20 s) or
// expectAllGone (12 s), so those can fail first with their own message.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
const HOSTS = ['primary', 'fallback', 'update', 'site', 'web'] as const;
type Ports = Record<(typeof HOSTS)[number], number>;

/**
 * Source of a module that takes the place of the real web build; its last argument is the output
 * folder. Each run adds a line to builds.log, so builds can be counted, and a normal run writes
 * the EXPO_PUBLIC_ settings into index.html, so a case can read which ports were built in.
 * FAKE_BUILD_HANG and FAKE_BUILD_FAIL select the other two behaviours.
 */
const FAKE_BUILD = `
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
const out = path.resolve(process.argv.at(-1));
appendFileSync(path.join(process.cwd(), 'builds.log'), out + '\\n');
if (process.env.FAKE_BUILD_HANG === '1') {
  // Like Metro: the build has a worker of its own.
  const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  writeFileSync(path.join(process.cwd(), 'build.pids'), [process.pid, worker.pid].join(' '));
  setInterval(() => {}, 1000);
} else if (process.env.FAKE_BUILD_FAIL === '1') {
  // Half-way through: part of the output written, then an error.
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'index.html'), '<html>half');
  process.exit(1);
} else {
  mkdirSync(out, { recursive: true });
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')));
  writeFileSync(path.join(out, 'index.html'), '<html>' + JSON.stringify(env) + '</html>');
}
`;

function scratchProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
  mkdirSync(path.join(dir, 'scripts'));
  // Copied, not linked: Node resolves a linked script to its real path, which would place it in
  // the real project instead of the scratch folder.
  copyFileSync(path.join(ROOT, 'scripts', 'start.mjs'), path.join(dir, 'scripts', 'start.mjs'));
  symlinkSync(path.join(ROOT, 'devserver'), path.join(dir, 'devserver'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const { scripts } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  // Only the two commands under test are taken over, word for word from the real package.json, so
  // a change there is tested too.
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'start-test', private: true, scripts: { start: scripts.start, devserver: scripts.devserver } }));
  writeFileSync(path.join(dir, 'fake_build.mjs'), FAKE_BUILD);
  return dir;
}

/**
 * Ports below the range the system hands out to outgoing connections, so that none of the
 * machine's other traffic takes one between a check and its use.
 */
async function freePorts(): Promise<Ports> {
  // A checked port is released again at once, so without this set two hosts could be given the
  // same number.
  const taken = new Set<number>();
  const pick = async (): Promise<number> => {
    for (;;) {
      // Gives 20,000 to 31,999: a random value of 0.5 makes 26,000. Linux hands out outgoing ports
      // from 32,768 by default.
      const port = 20_000 + Math.floor(Math.random() * 12_000);
      if (!taken.has(port) && (await portIsFree(port))) {
        taken.add(port);
        return port;
      }
    }
  };
  const ports = {} as Ports;
  // One after the other, so that each pick sees the ports chosen before it.
  for (const host of HOSTS) ports[host] = await pick();
  return ports;
}

function portEnv(ports: Ports): Record<string, string> {
  // For example, primary on 20001 becomes DEVSERVER_PRIMARY_PORT with the text "20001".
  return Object.fromEntries(HOSTS.map((h) => [`DEVSERVER_${h.toUpperCase()}_PORT`, String(ports[h])]));
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    // Resolves only after the probe has closed, so the port can really be bound when the answer is
    // true.
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** Nothing listens there any more: a connection is refused. */
function nobodyListens(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // Drops the probe's own connection, which could otherwise keep the server it reached from
      // closing.
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/**
 * output is a function because the text keeps growing. exit gives null when a signal ended the
 * process.
 */
interface Run {
  child: ChildProcess;
  output(): string;
  waitFor(text: string, ms?: number): Promise<void>;
  exit: Promise<number | null>;
}

function launch(dir: string, command: string[], env: Record<string, string>): Run {
  // A copy, so that the changes made here do not reach the environment of the test process itself.
  const inherited = { ...process.env };
  delete inherited.START_BUILD_COMMAND;
  const child = spawn(command[0], command.slice(1), {
    cwd: dir,
    // A process group of its own, as a terminal gives a command: Ctrl-C reaches the whole group.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...inherited, START_BUILD_COMMAND: JSON.stringify([process.execPath, 'fake_build.mjs']), ...env },
  });
  // Both streams go into one text, so a case need not know which of them carries a message.
  let text = '';
  child.stdout?.on('data', (c: Buffer) => (text += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (text += c.toString()));
  // Set up right after the spawn, so an early exit is not missed by a case that awaits it later.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exit,
    // Looks at the text every 50 ms, and looks before it checks for an exit, so a message printed
    // just before the end still counts. If the child exits with a code first, it fails at once and
    // shows the output instead of using up the time.
    async waitFor(wanted, ms = 20_000) {
      const until = Date.now() + ms;
      while (!text.includes(wanted)) {
        if (Date.now() > until || child.exitCode !== null) throw new Error(`"${wanted}" did not show; the output:\n${text}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
}

/** Every process below pid (Linux's /proc), so that none can stay behind unnoticed. */
function descendants(pid: number): number[] {
  // One pass over /proc maps each parent to its children, then walk goes down from pid. Call it
  // before stopping anything: when a parent dies, its children are handed to another process and
  // can no longer be found from here.
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The line reads "pid (name) state parent ...", and the name may itself hold spaces or
      // brackets, hence the last ")". From "12 (a b) S 7 7" this keeps "S 7 7", and the second
      // field gives parent 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const all: number[] = [];
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      all.push(c);
      walk(c);
    }
  };
  walk(pid);
  return all;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // State Z is a process that has ended but has not been collected by its parent. It runs
    // nothing any more, so it counts as gone.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Every process a case watched, so that a failed case leaves none behind. */
const watched: number[] = [];

/** Still one of the processes started here (not a later one that got its number). */
function ours(pid: number): boolean {
  if (!alive(pid)) return false;
  try {
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    // Each text lies within a single argument, as /proc separates arguments with NUL bytes. The
    // last one is the script of the fake build's worker.
    return ['devserver/index.ts', 'scripts/start.mjs', 'fake_build.mjs', 'setInterval(() => {}, 1000)'].some((part) => command.includes(part));
  } catch {
    return false;
  }
}

async function expectAllGone(pids: number[], ports: Ports): Promise<void> {
  // Noted before the waiting starts, so afterAll can still find these processes if the checks
  // below fail.
  watched.push(...pids);
  const until = Date.now() + 12_000;
  // Stopping takes a moment, so this polls every 100 ms for up to 12 seconds and goes on as soon
  // as all have ended.
  while (pids.some(alive) && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
  // Adds the command line to each number, so a failure tells which process stayed behind.
  const left = pids.filter(alive).map((p) => `${p}: ${readFileSync(`/proc/${p}/cmdline`, 'utf8').replace(/\0/g, ' ')}`);
  expect(left).toEqual([]);
  // The host's name is compared along with the result, so a failure shows whose port is still
  // open.
  for (const host of HOSTS) expect([host, await nobodyListens(ports[host])]).toEqual([host, true]);
}

const dirs: string[] = [];
const runs: Run[] = [];
afterAll(() => {
  // Whatever a failed case left running.
  for (const run of runs) {
    // The tree is read anew here. watched adds processes that have lost their parent and so no
    // longer hang below the run, filtered because their numbers may have been given to others
    // since.
    for (const pid of [run.child.pid ?? 0, ...descendants(run.child.pid ?? 0), ...watched.filter(ours)]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone.
      }
    }
  }
  // Removes the links to devserver and node_modules themselves, not the folders they point to.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function project(): string {
  const dir = scratchProject();
  dirs.push(dir);
  return dir;
}

function npmStart(dir: string, env: Record<string, string>, args: string[] = []): Run {
  // Without "--", npm would take the flags as its own and not pass them to the start script.
  const run = launch(dir, ['npm', 'start', ...(args.length ? ['--', ...args] : [])], env);
  runs.push(run);
  return run;
}

/**
 * "script" provides the pseudo-terminal for one case below. "command -v" is built into the shell,
 * so it has to run through sh.
 */
const hasScript = spawnSync('sh', ['-c', 'command -v script'], { stdio: 'ignore' }).status === 0;
const linux = existsSync('/proc/self/stat');
/**
 * descendants and alive read /proc, so cases built on them are skipped on systems without it.
 */
const onLinux = linux ? it : it.skip;

describe('the build of npm start', () => {
  onLinux('has a folder of its own, outlives npm run build:web, and follows the ports in use', async () => {
    const dir = project();
    const ports = await freePorts();
    const first = npmStart(dir, portEnv(ports));
    // This line serves as the sign that the start is complete; the cases act only after it.
    await first.waitFor('Open the client:');
    expect(first.output()).toContain('Building the web client into dist-start/ (no web build yet)');
    expect(first.output()).toContain(`Open the client:  http://127.0.0.1:${ports.web}/`);
    const built = readFileSync(path.join(dir, 'dist-start', 'index.html'), 'utf8');
    expect(built).toContain(`"EXPO_PUBLIC_LOYALTY_PRIMARY_URL":"http://127.0.0.1:${ports.primary}/kalvex_http/hs/mobile-app/v1"`);
    expect(built).toContain(`"EXPO_PUBLIC_LOYALTY_FALLBACK_URL":"http://127.0.0.1:${ports.fallback}/kalvex_http/hs/mobile-app/v1"`);
    expect(built).toContain(`"EXPO_PUBLIC_UPDATE_BASE_URL":"http://127.0.0.1:${ports.update}"`);
    // The web server serves it.
    const page = await fetch(`http://127.0.0.1:${ports.web}/`);
    // Compares the page with the file on disk, so the server is shown to deliver this very build.
    expect(await page.text()).toBe(built);
    process.kill(first.child.pid ?? 0, 'SIGTERM');
    // The next start uses the same ports, so the first run has to end before it begins.
    await first.exit;

    // What `npm run build:web` does to its own folder: `expo export --clear` empties dist/ and writes it anew.
    rmSync(path.join(dir, 'dist'), { recursive: true, force: true });
    mkdirSync(path.join(dir, 'dist'));
    // Different content in dist/, which the second start must neither serve nor mistake for its
    // own build.
    writeFileSync(path.join(dir, 'dist', 'index.html'), '<html>build:web</html>');

    const second = npmStart(dir, portEnv(ports));
    await second.waitFor('Open the client:');
    expect(second.output()).toContain('The web build in dist-start/ is up to date.');
    // builds.log still has the single line of the first start, so the second one did not build
    // behind its message.
    expect(readFileSync(path.join(dir, 'builds.log'), 'utf8').trim().split('\n')).toHaveLength(1);
    process.kill(second.child.pid ?? 0, 'SIGTERM');
    await second.exit;

    // Other ports, given on the command line this time: built again, against them.
    const moved = await freePorts();
    // Makes pairs such as --primary-port and its number for all five hosts, while the environment
    // passed here stays empty.
    const third = npmStart(dir, {}, HOSTS.flatMap((h) => [`--${h}-port`, String(moved[h])]));
    await third.waitFor('Open the client:');
    expect(third.output()).toContain('Building the web client into dist-start/ (settings or ports changed)');
    expect(third.output()).toContain(`Open the client:  http://127.0.0.1:${moved.web}/`);
    expect(readFileSync(path.join(dir, 'dist-start', 'index.html'), 'utf8')).toContain(`http://127.0.0.1:${moved.primary}/kalvex_http`);
    process.kill(third.child.pid ?? 0, 'SIGTERM');
    await third.exit;
  });

  onLinux('a build that failed half-way is not taken for the one before it', async () => {
    const dir = project();
    const ports = await freePorts();
    // A complete build comes first, so there is an older one that a failed build could be confused
    // with.
    const good = npmStart(dir, portEnv(ports));
    await good.waitFor('Open the client:');
    process.kill(good.child.pid ?? 0, 'SIGTERM');
    await good.exit;

    // --rebuild is needed because the build is up to date and would be kept otherwise. The fake
    // build then writes half a page and exits with 1.
    const failing = npmStart(dir, { ...portEnv(ports), FAKE_BUILD_FAIL: '1' }, ['--rebuild']);
    expect(await failing.exit).not.toBe(0);
    expect(failing.output()).toContain('The web build failed');

    const next = npmStart(dir, portEnv(ports));
    await next.waitFor('Open the client:');
    // Neither the half page nor the build before it may count, so the start reports that there is
    // none.
    expect(next.output()).toContain('Building the web client into dist-start/ (no web build yet)');
    expect(readFileSync(path.join(dir, 'dist-start', 'index.html'), 'utf8')).toContain('EXPO_PUBLIC_LOYALTY_PRIMARY_URL');
    process.kill(next.child.pid ?? 0, 'SIGTERM');
    await next.exit;
  });
});

describe('a taken port', () => {
  it.each(['site', 'web'] as const)('%s: one line that names the setting, and nothing started', async (host) => {
    const dir = project();
    const ports = await freePorts();
    const holder = net.createServer();
    // Holds the port on loopback, and waits until it is really bound before npm starts.
    await new Promise<void>((resolve) => holder.listen(ports[host], '127.0.0.1', resolve));
    try {
      const run = npmStart(dir, portEnv(ports));
      expect(await run.exit).not.toBe(0);
      const variable = `DEVSERVER_${host.toUpperCase()}_PORT`;
      const lines = run.output().split('\n').filter((l) => l.includes(variable));
      // Exactly one line may name the variable. npm's own error lines do not contain it and are
      // left out by the filter.
      expect(lines).toEqual([`Port ${ports[host]} (${host === 'web' ? 'web client' : 'site'}) is already in use: stop what holds it, or choose another port with ${variable}=N (or --${host}-port N).`]);
      // No build was begun, so the port is checked before the slow work, and there was nothing to
      // stop either.
      expect(run.output()).not.toContain('Building');
      expect(run.output()).not.toContain('Stopping');
      for (const other of HOSTS.filter((h) => h !== host)) expect([other, await nobodyListens(ports[other])]).toEqual([other, true]);
    } finally {
      holder.close();
    }
  });
});

describe('stopping npm start', () => {
  // A negative number addresses a whole process group. launch starts npm as the leader of its own
  // group, so the group's number is npm's pid. The ways that reach npm alone depend on the signal
  // being passed on.
  const WAYS: [string, (npm: ChildProcess) => void][] = [
    ['Ctrl-C (SIGINT to the whole group)', (npm) => process.kill(-(npm.pid ?? 0), 'SIGINT')],
    ['SIGTERM to the npm process', (npm) => process.kill(npm.pid ?? 0, 'SIGTERM')],
    ['SIGHUP to the npm process', (npm) => process.kill(npm.pid ?? 0, 'SIGHUP')],
    ['SIGHUP to the whole group', (npm) => process.kill(-(npm.pid ?? 0), 'SIGHUP')],
  ];

  describe.each(WAYS)('%s', (_way, send) => {
    onLinux('once up: everything it started stops, every port is free', async () => {
      const dir = project();
      const ports = await freePorts();
      const run = npmStart(dir, portEnv(ports));
      await run.waitFor('Open the client:');
      // Taken before the signal is sent, while the tree still hangs together.
      const pids = descendants(run.child.pid ?? 0);
      expect(pids.length).toBeGreaterThanOrEqual(3); // the shell, the start script, the servers
      send(run.child);
      await expectAllGone(pids, ports);
    });

    onLinux('while building: the build and its worker stop too', async () => {
      const dir = project();
      const ports = await freePorts();
      const run = npmStart(dir, { ...portEnv(ports), FAKE_BUILD_HANG: '1' });
      await run.waitFor('Building the web client');
      const pidsFile = path.join(dir, 'build.pids');
      // The fake build writes this file only after it has started its worker, so its presence
      // means both processes exist.
      while (!existsSync(pidsFile)) await new Promise((r) => setTimeout(r, 50));
      // A file can be visible before its content is written; the short wait lets the numbers
      // arrive.
      await new Promise((r) => setTimeout(r, 100));
      const buildPids = readFileSync(pidsFile, 'utf8').split(' ').map(Number);
      // The build's own numbers are added in case the tree did not show them. Listing one twice
      // does no harm.
      const pids = [...descendants(run.child.pid ?? 0), ...buildPids];
      send(run.child);
      await expectAllGone(pids, ports);
    });
  });

  (hasScript && linux ? it : it.skip)('the terminal closing: npm start in a pseudo-terminal whose other end goes away', async () => {
    const dir = project();
    const ports = await freePorts();
    // The f option flushes the output at once, so waitFor sees it in time. The recording itself
    // goes to /dev/null.
    const run = launch(dir, ['script', '-qfec', 'npm start', '/dev/null'], portEnv(ports));
    runs.push(run);
    await run.waitFor('Open the client:');
    const pids = descendants(run.child.pid ?? 0);
    // The terminal's window closes: the side that held the pseudo-terminal's master ends at once.
    process.kill(run.child.pid ?? 0, 'SIGKILL');
    // SIGKILL cannot be caught, so "script" passes nothing on. The processes have to notice the
    // loss of the terminal by themselves.
    await expectAllGone(pids, ports);
  });
});

describe('stopping npm run devserver', () => {
  it.each<[string, NodeJS.Signals]>([
    ['SIGTERM to the npm process', 'SIGTERM'],
    ['SIGHUP to the npm process', 'SIGHUP'],
  ])('%s: the stand-ins stop, every port is free', async (_way, signal) => {
    if (!linux) return;
    const dir = project();
    const ports = await freePorts();
    const run = launch(dir, ['npm', 'run', 'devserver'], portEnv(ports));
    runs.push(run);
    await run.waitFor('Press Ctrl-C to stop.');
    const pids = descendants(run.child.pid ?? 0);
    process.kill(run.child.pid ?? 0, signal);
    await expectAllGone(pids, ports);
  });
});

describe('port settings', () => {
  it('takes each port from the environment, the command line winning', () => {
    const cli = parseCommandLine(['--site-port', '9001', '--web-port=9002', '--demo'], { DEVSERVER_PRIMARY_PORT: '7001', DEVSERVER_SITE_PORT: '7004', DEVSERVER_WEB_PORT: '7005' });
    expect(cli.options.ports).toEqual({ primary: 7001, fallback: 3444, update: 8090, site: 9001 });
    expect(cli.webPort).toBe(9002);
    expect(cli.options.demo).toBe(true);
    expect(parseCommandLine([], {}).webPort).toBe(8081);
  });

  // Each message names the setting as the user gave it, as a flag or as a variable. Where a
  // pattern ends in $, the message must hold nothing more.
  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['a port out of range', ['--update-port', '70000'], {}, /^--update-port must be a port number from 0 to 65535, not "70000"\.$/],
    ['a port that is not a number', [], { DEVSERVER_FALLBACK_PORT: 'x' }, /^DEVSERVER_FALLBACK_PORT must be a port number/],
    ['a flag without its value', ['--primary-port'], {}, /^--primary-port needs a value\.$/],
    ['an unknown flag', ['--prot', '1'], {}, /^Unknown option "--prot"/],
  ])('refuses %s in one line', (_name, args, env, message) => {
    // Two calls, since one checks the error's class and the other its text.
    expect(() => parseCommandLine(args, env)).toThrow(UsageError);
    expect(() => parseCommandLine(args, env)).toThrow(message);
  });

  it('says that WEB_PORT is no longer read', () => {
    // The old variable is not an error: parsing succeeds and leaves a single note that names the
    // variable to use instead.
    expect(parseCommandLine([], { WEB_PORT: '9000' }).notes).toEqual([expect.stringContaining('DEVSERVER_WEB_PORT')]);
  });
});
