// Lighthouse 12.2.3 on the release web build, mobile with simulated throttling, in Debian's
// Chromium (never a downloaded one), served by the project's own web server: the sign-in screen
// of a first visit, the same page on a repeat visit, and the main screen of a signed-in member
// with the full demo-sized profile. Median of 3 runs (--runs N), each in a fresh browser profile.
// Budgets: sign-in Performance ≥ 90, LCP ≤ 2.5 s, TBT ≤ 300 ms; main screen Performance ≥ 80,
// TBT ≤ 600 ms; Accessibility and Best Practices 100 on both; a first visit ≤ 450 KiB
// transferred, a repeat visit ≤ 30 KiB.
//   npx tsx bench/lighthouse.bench.ts [--runs N]
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { launch } from 'chrome-launcher';
import { chromium } from 'playwright-core';

import { startDevServers, type DevServers } from '../devserver/servers';
import { startStaticServer } from '../devserver/static_server';
import { buildWebClient, findChromium } from '../e2e/harness';
import { PHONE_BUTTON, PHONE_FIELD, PIN_BUTTON, PIN_FIELD } from '../e2e/sign_in';
import { median } from './measure';

const PHONE = '9161234567'; // the demo-sized profile: bonuses, friends, a member code

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
  lcpElement?: string;
  failing: { accessibility: string[]; bestPractices: string[] };
}

// In a process of its own (see bench/lighthouse_audit.mjs), waited for without blocking: this
// process serves the pages it audits.
function audit(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(__dirname, 'lighthouse_audit.mjs'), url, String(port), keepStorage ? '1' : '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`Lighthouse on ${url} failed: ${err}`));
      else resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as Figures);
    });
  });
}

async function signIn(port: number, baseUrl: string, servers: DevServers): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
    await page.getByRole('textbox', { name: PHONE_FIELD }).pressSequentially(PHONE, { timeout: 30_000 });
    await page.getByRole('button', { name: PHONE_BUTTON }).click();
    await page.getByRole('textbox', { name: PIN_FIELD }).waitFor({ timeout: 15_000 });
    const pin = servers.lastPin(PHONE);
    if (pin === undefined) throw new Error('the stand-in sent no PIN');
    await page.getByRole('textbox', { name: PIN_FIELD }).fill(pin);
    await page.getByRole('button', { name: PIN_BUTTON }).click();
    await page.waitForURL((u) => u.pathname === '/main_screen', { timeout: 20_000 });
    await page.getByText('Данные успешно обновлены!').first().waitFor({ timeout: 20_000 });
    await page.close();
  } finally {
    // A browser it did not start: only the connection goes.
    await browser.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<number> {
  const runs = Number(argValue('--runs') ?? 3);
  const servers = await startDevServers({ demo: false, log: () => {} });
  // As a release build: no development gallery.
  const dir = buildWebClient(servers, (line) => console.log(line), { EXPO_PUBLIC_GALLERY: '' });
  const web = await startStaticServer({ dir });
  const signInFirst: Figures[] = [];
  const signInRepeat: Figures[] = [];
  const mainScreen: Figures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh profile each run (chrome-launcher makes one), driven by Lighthouse over its
      // debugging port; without the sandbox, as Playwright runs it, since CI runs as root.
      const chrome = await launch({
        chromePath: findChromium(),
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=ru-RU'],
      });
      try {
        signInFirst.push(await audit(`${web.url}/`, chrome.port, false));
        signInRepeat.push(await audit(`${web.url}/`, chrome.port, true));
        await signIn(chrome.port, web.url, servers);
        mainScreen.push(await audit(`${web.url}/main_screen`, chrome.port, true));
      } finally {
        chrome.kill();
      }
      console.log(`run ${i + 1}: sign-in ${JSON.stringify(signInFirst[i])}; repeat ${kib(signInRepeat[i].bytes)}; main screen ${JSON.stringify(mainScreen[i])}`);
    }
  } finally {
    await web.close();
    await servers.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const m = (list: Figures[], key: 'performance' | 'accessibility' | 'bestPractices' | 'lcpMs' | 'tbtMs' | 'bytes') => median(list.map((f) => f[key]));
  const lines: [string, number, string, boolean][] = [];
  const atLeast = (what: string, value: number, budget: number) => lines.push([what, value, `≥ ${budget}`, value >= budget]);
  const atMost = (what: string, value: number, budget: number, unit: (n: number) => string) => lines.push([what, value, `≤ ${unit(budget)}`, value <= budget]);
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  atLeast('sign-in Performance', m(signInFirst, 'performance'), 90);
  atMost('sign-in LCP', m(signInFirst, 'lcpMs'), 2500, ms);
  atMost('sign-in TBT', m(signInFirst, 'tbtMs'), 300, ms);
  atLeast('sign-in Accessibility', m(signInFirst, 'accessibility'), 100);
  atLeast('sign-in Best Practices', m(signInFirst, 'bestPractices'), 100);
  atMost('sign-in first visit transferred', m(signInFirst, 'bytes'), 450 * 1024, kib);
  atMost('sign-in repeat visit transferred', m(signInRepeat, 'bytes'), 30 * 1024, kib);
  atLeast('main screen Performance', m(mainScreen, 'performance'), 80);
  atMost('main screen LCP', m(mainScreen, 'lcpMs'), Infinity, ms);
  atMost('main screen TBT', m(mainScreen, 'tbtMs'), 600, ms);
  atLeast('main screen Accessibility', m(mainScreen, 'accessibility'), 100);
  atLeast('main screen Best Practices', m(mainScreen, 'bestPractices'), 100);
  atMost('main screen transferred', m(mainScreen, 'bytes'), Infinity, kib);
  for (const [what, value, budget, ok] of lines) {
    const shown = /LCP|TBT/.test(what) ? ms(value) : /transferred/.test(what) ? kib(value) : String(value);
    console.log(budget.includes('Infinity') ? `${what}: ${shown} (median of ${runs})` : `${what}: ${shown} (median of ${runs}; budget ${budget})${ok ? '' : ' OVER'}`);
  }
  return lines.every(([, , , ok]) => ok) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
