// The browser tests: the web client, built against stand-in servers on free ports, driven in
// Debian's Chromium. Each journey is one file in e2e/journeys/. Ends with "N passed, N failed".
//   npx tsx e2e/run.ts [--only NAME] [--port-base P] [--web-dir DIR  (a build made against the same ports)]
// --port-base fixes the stand-ins' ports (P to P+3), so that a build made against them can be reused;
// --keep-build leaves the build it made in place and names its folder.
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_SIGN_IN_LIMITS } from '../devserver/loyalty';
import { FRIENDSHIP_PAGE_PATH, NEWS_PAGE_PATH } from '../devserver/pages';
import { startDevServers, type DevServers } from '../devserver/servers';
import { startStaticServer, type StaticServer } from '../devserver/static_server';
import { buildWebClient, launchChromium, makeContext, type Journey } from './harness';

const JOURNEY_TIMEOUT_MS = 180_000;
// The journeys sign the same few members in again and again, more often than one phone may ask for PINs.
const SIGN_IN_LIMITS = { ...DEFAULT_SIGN_IN_LIMITS, sessionsPerPhone: 1000 };

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function loadJourneys(only: string | undefined): Promise<Journey[]> {
  const dir = path.join(__dirname, 'journeys');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { default?: Journey; journey?: Journey };
    const journey = mod.default ?? mod.journey;
    if (journey === undefined) throw new Error(`e2e/journeys/${file} exports no journey`);
    if (only === undefined || journey.name.includes(only) || file.includes(only)) journeys.push(journey);
  }
  return journeys;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function main(): Promise<number> {
  const serverLog: string[] = [];
  const say = (line: string) => console.log(`e2e: ${line}`);
  let servers: DevServers | undefined;
  let web: StaticServer | undefined;
  let buildDir: string | undefined;
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
  let passed = 0;
  let failed = 0;
  try {
    const journeys = await loadJourneys(argValue('--only'));
    // Without the demo echo: the PIN reaches a journey only the way it reaches a member, by the "SMS".
    const base = argValue('--port-base');
    const ports = base === undefined ? undefined : { primary: Number(base), fallback: Number(base) + 1, update: Number(base) + 2, site: Number(base) + 3 };
    servers = await startDevServers({ demo: false, ports, signInLimits: SIGN_IN_LIMITS, log: (line) => serverLog.push(line) });
    const given = argValue('--web-dir');
    buildDir = given ?? buildWebClient(servers, say);
    // The site's pages from the client's own origin, where the web build may follow their links.
    web = await startStaticServer({ dir: buildDir, proxy: { target: servers.siteBaseUrl, paths: [NEWS_PAGE_PATH, FRIENDSHIP_PAGE_PATH] } });
    browser = await launchChromium();
    say(`${browser.version()} on ${web.url}, ${journeys.length} journeys`);

    for (const journey of journeys) {
      const ctx = makeContext(browser, web.url, servers, (line) => say(`  ${line}`), buildDir);
      const started = Date.now();
      const logMark = serverLog.length;
      try {
        await withTimeout(journey.run(ctx), JOURNEY_TIMEOUT_MS, journey.name);
        // A quiet console keeps a real warning from being lost: the client silences the
        // libraries' notices it cannot act on itself (src/platform/library_notices.web.ts).
        if (ctx.warnings.length > 0) throw new Error(`the page warned:\n      ${ctx.warnings.join('\n      ')}`);
        passed += 1;
        console.log(`  ✓ ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (e) {
        failed += 1;
        console.log(`  ✗ ${journey.name}: ${(e as Error).message}`);
        const tail = serverLog.slice(logMark).slice(-15);
        if (tail.length > 0) console.log(`    stand-in log:\n      ${tail.join('\n      ')}`);
      } finally {
        await ctx.closeAll();
        for (const host of ['primary', 'fallback', 'update', 'site'] as const) {
          if (servers.fault(host) !== 'none') await servers.setFault(host, 'none');
        }
        servers.setSignInLimits(SIGN_IN_LIMITS);
      }
    }
    if (given === undefined && process.argv.includes('--keep-build')) {
      say(`the build stays in ${buildDir}`);
    } else if (given === undefined) {
      rmSync(buildDir, { recursive: true, force: true });
      buildDir = undefined;
    }
  } catch (e) {
    failed += 1;
    console.log(`  ✗ harness: ${(e as Error).message}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await web?.close();
    await servers?.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

void main().then((code) => process.exit(code));
