// A soak of the loyalty stand-in through the client's own NetApi: 50 members at once, each
// signing in, loading the profile three times and signing out, over and over for 60 s. The
// stand-ins run in a child process on 127.0.0.1. Bounded: it stops after the time or after
// MAX_REQUESTS requests, whichever comes first, and a watchdog ends it if it hangs.
// Prints requests/s, p50 and p99 of the requests, errors and the stand-ins' memory growth;
// exits non-zero on any error or when the heap grew over its budget.
//   npx tsx bench/soak.bench.ts [--clients N] [--seconds N]
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { createTestRepository } from '../src/api/testing';
import { setDebugLogEnabled } from '../src/log';
import type { SoakMemory, SoakReady } from './soak_stand_in';

const PHONES = ['9161234567', '9162345678', '9163456789', '9164567890'];
const MAX_REQUESTS = 2_000_000;
const WARMUP_MS = 3_000;
// The stand-ins keep no state per finished sign-in: what they hold after the soak is what they
// held before it, give or take the collector's slack.
const HEAP_BUDGET_MB = 16;

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > 10_000) throw new Error(`${name} takes a whole number from 1 to 10000`);
  return value;
}

const CLIENTS = argNumber('--clients', 50);
const SECONDS = argNumber('--seconds', 60);

function request<T>(child: ChildProcess, message: string, accept: (m: unknown) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: unknown) => {
      const value = accept(m);
      if (value === undefined) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(value);
    };
    const onExit = (code: number | null) => reject(new Error(`the stand-ins stopped (exit ${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
    if (message !== '') child.send(message);
  });
}

const memoryOf = (child: ChildProcess) =>
  request(child, 'memory', (m) => (m !== null && typeof m === 'object' && 'heapUsed' in m ? (m as SoakMemory) : undefined));

interface Tally {
  /** Milliseconds per request of the measured phase; only the first `count` are filled. */
  times: Float64Array;
  count: number;
  errors: number;
  firstError?: string;
  measuring: boolean;
}

/** One member's phone: sign-in, three profile loads, sign-out, until `until` or the request cap. */
async function member(primaryUrl: string, fallbackUrl: string, phone: string, until: () => boolean, tally: Tally): Promise<void> {
  const { repository, ready } = createTestRepository({ settings: { loyaltyPrimaryUrl: primaryUrl, loyaltyFallbackUrl: fallbackUrl, connectTimeoutMs: 10_000, headTimeoutMs: 10_000 } });
  await ready;
  const call = async (what: string, run: () => Promise<{ status?: boolean }>): Promise<boolean> => {
    const started = performance.now();
    let ok = false;
    try {
      ok = (await run()).status === true;
      if (!ok) tally.firstError ??= `${what}: status not true`;
    } catch (e) {
      tally.firstError ??= `${what}: ${(e as Error).message}`;
    }
    if (tally.measuring && tally.count < MAX_REQUESTS) {
      tally.times[tally.count++] = performance.now() - started;
      if (!ok) tally.errors += 1;
    }
    return ok;
  };
  while (!until()) {
    let session = '';
    let pin = '';
    const phoneOk = await call('Registration1', async () => {
      const answer = await repository.registration1(phone);
      session = answer.sessionId ?? '';
      pin = answer.pin ?? '';
      return answer;
    });
    if (!phoneOk) continue;
    const pinOk = await call('Registration2', async () => {
      const answer = await repository.registration2(pin, session);
      if (answer.token !== undefined) await repository.setToken(answer.token);
      return answer;
    });
    if (!pinOk) continue;
    for (let i = 0; i < 3; i++) await call('GetInfo', () => repository.loadUserInfo());
    await call('UnRegistration', () => repository.unregistration());
  }
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const mb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / 1024).toFixed(1)} MB`;

void (async () => {
  // As a release build runs: the debug log is off.
  setDebugLogEnabled(false);
  const child = fork(path.join(__dirname, 'soak_stand_in.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const watchdog = setTimeout(() => {
    console.log(`soak: no end after ${SECONDS + 60} s; stopped`);
    child.kill();
    process.exit(1);
  }, (SECONDS + 60) * 1000);
  try {
    const { ready } = await request(child, '', (m) => (m !== null && typeof m === 'object' && 'ready' in m ? (m as SoakReady) : undefined));
    const tally: Tally = { times: new Float64Array(MAX_REQUESTS), count: 0, errors: 0, measuring: false };
    let stopAt = Date.now() + WARMUP_MS;
    const until = () => Date.now() >= stopAt || tally.count >= MAX_REQUESTS;
    console.log(`soak: ${CLIENTS} members against ${new URL(ready.primaryUrl).origin}, ${WARMUP_MS / 1000} s warm-up, then ${SECONDS} s`);

    // The warm-up fills the connection pools and the compiled code; its figures are not kept.
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => member(ready.primaryUrl, ready.fallbackUrl, PHONES[i % PHONES.length], until, tally)));
    const before = await memoryOf(child);
    tally.measuring = true;
    tally.firstError = undefined;
    const started = performance.now();
    stopAt = Date.now() + SECONDS * 1000;
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => member(ready.primaryUrl, ready.fallbackUrl, PHONES[i % PHONES.length], until, tally)));
    const seconds = (performance.now() - started) / 1000;
    const after = await memoryOf(child);

    const sorted = tally.times.slice(0, tally.count).sort();
    const heapGrowth = after.heapUsed - before.heapUsed;
    const over = tally.errors > 0 || heapGrowth > HEAP_BUDGET_MB * 1024 * 1024;
    if (tally.count >= MAX_REQUESTS) console.log(`soak: stopped at the cap of ${MAX_REQUESTS} requests`);
    if (tally.firstError !== undefined) console.log(`soak: first error: ${tally.firstError}`);
    console.log(
      `${tally.count} requests in ${seconds.toFixed(1)} s, ${(tally.count / seconds).toFixed(0)} req/s, ` +
        `p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms, ` +
        `errors ${tally.errors} (budget 0), stand-in heap ${mb(heapGrowth)} after a collection (budget +${HEAP_BUDGET_MB} MB), rss ${mb(after.rss - before.rss)}`,
    );
    process.exitCode = over ? 1 : 0;
  } finally {
    clearTimeout(watchdog);
    if (child.connected) child.disconnect();
  }
})().catch((e: unknown) => {
  console.log(`soak: ${(e as Error).message}`);
  process.exit(1);
});
