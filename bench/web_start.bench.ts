// Web start: the size of the main JavaScript of a release web build, and its first contentful
// paint with the CPU slowed 4x through the DevTools protocol, against a build with the same
// settings whose root draws one empty view (EXPO_PUBLIC_BENCH_EMPTY_ROOT=1), in Debian's Chromium.
// The main JavaScript is every script the page itself loads before anything runs (the entry, and
// the bundler's shared piece if it makes one); the pieces loaded later by import() are listed apart.
// Budgets: the main JavaScript at most 1.0 MB raw; the first paint at most 1.5x the empty root's.
//   npx tsx bench/web_start.bench.ts [--runs N]
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startDevServers } from '../devserver/servers';
import { startStaticServer } from '../devserver/static_server';
import { buildWebClient, launchChromium } from '../e2e/harness';
import { pageScriptsOf } from '../scripts/web_split';
import { median } from './measure';

const BUNDLE_BUDGET_BYTES = 1_000_000;
const PAINT_BUDGET = 1.5;
const SLOWDOWN = 4;

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

interface Scripts {
  /** The scripts index.html loads, by file name. */
  page: { file: string; bytes: number }[];
  bytes: number;
  /** The other scripts of the export: pieces that code asks for later. */
  later: { file: string; bytes: number }[];
}

/** The scripts of an export: those its page loads (the bundler's and its own small files), and the rest. */
function scriptsOf(dir: string): Scripts {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, bytes: statSync(path.join(js, f)).size }));
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = pageScriptsOf(html);
  const bundled = sources.filter((src) => src.startsWith('/_expo/static/js/web/'));
  const named = new Set(bundled.map((src) => path.basename(src)));
  const page = all.filter((s) => named.has(s.file));
  if (page.length === 0 || page.length !== named.size) throw new Error(`the scripts of ${dir}/index.html are not all in ${js}`);
  // The page's own files (the start shell's theme) run before anything too, so they count.
  const own = sources.filter((src) => !bundled.includes(src)).map((src) => ({ file: src.replace(/^\//, ''), bytes: statSync(path.join(dir, src)).size }));
  return { page: [...own, ...page], bytes: [...own, ...page].reduce((sum, s) => sum + s.bytes, 0), later: all.filter((s) => !named.has(s.file)) };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;

interface Paint {
  fcp: number;
  dcl: number;
}

// A fresh browser context each time, so nothing comes from a cache of an earlier run.
async function firstPaint(browser: Browser, url: string): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    return (await page.evaluate(`new Promise((resolve) => {
      const done = (fcp) => {
        const nav = performance.getEntriesByType('navigation')[0];
        resolve({ fcp, dcl: nav ? nav.domContentLoadedEventEnd : NaN });
      };
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) done(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => done(NaN), 20000);
    })`)) as Paint;
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const runs = Number(argValue('--runs') ?? 7);
  const servers = await startDevServers({ demo: true, log: () => {} });
  // As a release build: no development gallery.
  const release = { EXPO_PUBLIC_GALLERY: '' };
  const appDir = buildWebClient(servers, (line) => console.log(line), release);
  const emptyDir = buildWebClient(servers, (line) => console.log(line), { ...release, EXPO_PUBLIC_BENCH_EMPTY_ROOT: '1' });
  const app = await startStaticServer({ dir: appDir });
  const empty = await startStaticServer({ dir: emptyDir });
  const browser = await launchChromium();
  try {
    const script = scriptsOf(appDir);
    const emptyScript = scriptsOf(emptyDir);
    const appPaints: Paint[] = [];
    const emptyPaints: Paint[] = [];
    const ratios: number[] = [];
    // Alternating, so that both sides meet the same machine load.
    for (let i = 0; i < runs; i++) {
      const a = await firstPaint(browser, app.url + '/');
      const e = await firstPaint(browser, empty.url + '/');
      appPaints.push(a);
      emptyPaints.push(e);
      ratios.push(a.fcp / e.fcp);
    }
    const appFcp = median(appPaints.map((p) => p.fcp));
    const emptyFcp = median(emptyPaints.map((p) => p.fcp));
    const ratio = median(ratios);
    const list = (scripts: { file: string; bytes: number }[]) => scripts.map((s) => `${s.file} ${mb(s.bytes)}`).join(', ');
    console.log(`main JavaScript: ${mb(script.bytes)} raw in ${list(script.page)} (empty root ${mb(emptyScript.bytes)}; budget ${(BUNDLE_BUDGET_BYTES / 1e6).toFixed(1)} MB)`);
    if (script.later.length > 0) console.log(`loaded later: ${list(script.later)}`);
    console.log(`DOMContentLoaded at ${SLOWDOWN}x CPU: client ${median(appPaints.map((p) => p.dcl)).toFixed(0)} ms, empty root ${median(emptyPaints.map((p) => p.dcl)).toFixed(0)} ms`);
    console.log(`first paint at ${SLOWDOWN}x CPU: client ${appFcp.toFixed(0)} ms, empty root ${emptyFcp.toFixed(0)} ms (median of ${runs})`);
    console.log(`first paint / empty root's at ${SLOWDOWN}x CPU: ${ratio.toFixed(2)} (budget ${PAINT_BUDGET})`);
    if (!Number.isFinite(ratio)) {
      console.log('no contentful paint was recorded');
      return 1;
    }
    return script.bytes <= BUNDLE_BUDGET_BYTES && ratio <= PAINT_BUDGET ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
    await servers.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(emptyDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
