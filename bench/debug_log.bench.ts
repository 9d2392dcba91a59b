// What the debug log costs a profile load: the wide profile (about 26 MB) fetched from a local
// server and read, with the log on (a development build) and off (a release build). Time: the
// two alternate in one process; memory: each in a fresh process, its peak resident size.
// (bench/profile_path.bench.ts measures the same loads against a floor without any log.)
// Prints the time ratio last; exits non-zero when it is over its budget.

import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestRepository } from '../src/api/testing';
import { setDebugLogEnabled, setLogSink } from '../src/log';
import { wideProfileFixture } from './fixture_wide';

const ROUNDS = 7;

async function startServer(): Promise<{ base: string; close(): void; bytes: number }> {
  const body = Buffer.from(`{"errors":null,"status":true,"data":${wideProfileFixture().text}}`);
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      // A fresh connection each time: a load may take longer than the server keeps an idle one.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length, Connection: 'close' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { base: `http://127.0.0.1:${port}/kalvex_http/hs/mobile-app/v1`, close: () => server.close(), bytes: body.length };
}

async function load(base: string, logOn: boolean): Promise<number> {
  setDebugLogEnabled(logOn);
  let written = 0;
  // The lines are made and masked as on a device; only their writing out is left to the sink.
  setLogSink((line) => {
    written += line.length;
  });
  const t = createTestRepository({ token: 'tok-bench-0001', pushToken: 'fcm-bench', settings: { loyaltyPrimaryUrl: base, headTimeoutMs: 120_000 } });
  await t.ready;
  const started = performance.now();
  const answer = await t.repository.loadUserInfo();
  const ms = performance.now() - started;
  if (answer.data?.bonuses?.length !== 50_000) throw new Error('unexpected profile');
  if (logOn !== written > 0) throw new Error(`log ${logOn ? 'on' : 'off'} wrote ${written} characters`);
  return ms;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1];
}

async function child(mode: string): Promise<void> {
  const server = await startServer();
  try {
    await load(server.base, mode === 'on');
  } finally {
    server.close();
  }
  // maxRSS is in kilobytes.
  console.log(JSON.stringify({ maxRssMb: process.resourceUsage().maxRSS / 1024 }));
}

function peakMb(mode: 'on' | 'off'): number {
  const r = spawnSync('npx', ['tsx', __filename, '--child', mode], { encoding: 'utf8', env: process.env });
  if (r.status !== 0) throw new Error(`child ${mode} failed:\n${r.stderr}`);
  return (JSON.parse(r.stdout.trim().split('\n').pop()!) as { maxRssMb: number }).maxRssMb;
}

async function main(): Promise<void> {
  const server = await startServer();
  const on: number[] = [];
  const off: number[] = [];
  try {
    console.log(`profile answer: ${(server.bytes / 1e6).toFixed(1)} MB`);
    await load(server.base, true);
    await load(server.base, false);
    for (let i = 0; i < ROUNDS; i++) {
      on.push(await load(server.base, true));
      off.push(await load(server.base, false));
    }
  } finally {
    server.close();
  }
  const peakOn = peakMb('on');
  const peakOff = peakMb('off');
  console.log(`peak resident size of a process that loads it: log on ${peakOn.toFixed(0)} MB, log off ${peakOff.toFixed(0)} MB`);
  console.log(`profile load: log on ${median(on).toFixed(0)} ms, log off ${median(off).toFixed(0)} ms`);
  // Each round's two loads ran back to back under the same machine load: their ratio, not the
  // ratio of two medians taken across rounds, is what a drift in load leaves alone.
  const ratio = median(off.map((ms, i) => ms / on[i]));
  // The development log writes a few thousand characters of each line, so the two are close;
  // the budget only holds that a release build never pays more than a development one.
  const budget = 1.1;
  console.log(`profile load with the log off / with it on: ${ratio.toFixed(2)} (budget ${budget.toFixed(1)})`);
  if (ratio > budget) process.exit(1);
}

const at = process.argv.indexOf('--child');
(at !== -1 ? child(process.argv[at + 1]) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
