// The web release build as a member's browser gets it: exported with no development switches and
// with the two https loyalty hosts a release build must name, then read: those hosts, no
// development page, a Russian index.html, the small logo, no library weight it leaves out. Part of `npm test` (about a minute: one `expo export -p web`).
//   npx tsx scripts/check-release-bundle.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MIN_BYTES } from './web_finish';
import { decodePng } from '../e2e/png';

/**
 * Exports the web client into a temporary folder and reads the result for things a release must or
 * must not hold. build runs the Expo export in a cleaned environment and returns the folder;
 * checkReleaseBundle inspects the page, the scripts and the logo there and returns its complaints
 * as texts. The direct run at the end joins the two, prints the outcome, sets the exit code and
 * removes the folder.
 */
const ROOT = path.resolve(__dirname, '..');

// A release build must name both loyalty hosts; these stand for the production ones.
const RELEASE_HOSTS = {
  EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'https://loyalty-1.release-check.invalid:3443/kalvex_http/hs/mobile-app/v1',
  EXPO_PUBLIC_LOYALTY_FALLBACK_URL: 'https://loyalty-2.release-check.invalid:3443/kalvex_http/hs/mobile-app/v1',
};

// Texts that only the development pages' code carries; the check fails loudly if one goes.
const DEV_PAGES: [string, string][] = [
  ['src/ui/dev/gallery_screen.tsx', 'gallery-only-'],
  ['src/ui/dev/tabs_preview_screen.tsx', 'profile-state'],
];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

function build(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kalvento-release-web-'));
  // A private Metro cache: the shared one may hold files built with other EXPO_PUBLIC_* values.
  const cache = mkdtempSync(path.join(os.tmpdir(), 'kalvento-release-cache-'));
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: cache, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV' || key === 'RELEASE_ALLOW_LOOPBACK') delete env[key];
  }
  Object.assign(env, RELEASE_HOSTS);
  try {
    execFileSync('npx', ['tsx', 'scripts/build-web.ts', '--output-dir', out], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    const err = e as { stdout?: Buffer; stderr?: Buffer };
    rmSync(out, { recursive: true, force: true });
    throw new Error(`web release build failed:\n${err.stdout?.toString() ?? ''}\n${err.stderr?.toString() ?? ''}`);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  return out;
}

export function checkReleaseBundle(out: string): string[] {
  const failures: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) failures.push(what);
  };
  const all = files(out);

  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  check(/<html lang="ru">/.test(html), 'index.html is not served as Russian (<html lang="ru">)');
  check(/<noscript>[^<]*включите JavaScript[^<]*<\/noscript>/.test(html), 'index.html has no Russian text for a browser without JavaScript');
  check(!/You need to enable JavaScript/.test(html), 'index.html still has the English fallback text');
  check(html.includes('<title>Калвентовские Бани</title>'), 'index.html has not the app name as its title');

  const scripts = all.filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(f, 'utf8')] as const);
  check(scripts.length > 0, 'the export holds no script');
  for (const [page, mark] of DEV_PAGES) {
    check(readFileSync(path.join(ROOT, page), 'utf8').includes(mark), `${page} no longer carries "${mark}": choose another mark for this check`);
    for (const [script, text] of scripts) {
      check(!text.includes(mark), `${path.relative(out, script)} holds the development page ${page}`);
    }
  }

  // Library weight the browser build leaves out (scripts/metro/library_rules.js): each text is
  // found only in the file named, so any copy of it in the scripts means that file came back.
  const scriptText = scripts.map(([, text]) => text).join('\n');
  const count = (text: string) => scriptText.split(text).length - 1;
  check(count('aliceblue:[240,248,255]') === 1, `the colour-name table is in the scripts ${count('aliceblue:[240,248,255]')} times, not once`);
  check(count('react.async_mode') === 0, 'the scripts hold react-is 16 beside the react-is of React 19');
  check(count('#ffebee') === 0, "the scripts hold the UI library's whole MD2 palette (react-native-paper/lib/module/styles/themes/v2/colors.js)");
  check(count('Invalid style declaration') === 0, "the scripts hold react-native-web's development-only style check");
  check(count('transform functions') === 0, "the scripts hold the vector library's native <Svg> transform grammar (react-native-svg/lib/module/lib/extract/transformToRn.js)");

  for (const url of Object.values(RELEASE_HOSTS)) {
    check(scripts.some(([, text]) => text.includes(url)), `no script holds the loyalty URL it was built with, ${url}`);
  }
  // The policy allows no eval. The bundle's two calls are dead in a browser: expo's uuid calls
  // eval('require') only where there is neither crypto nor window, and its split-bundle loader
  // fetches and evals only without a window or in development (fetchThenEval.web.ts adds a
  // script tag otherwise). Any other call is new and needs a look.
  const deadEval = [/'undefined'==typeof crypto&&'undefined'==typeof window\?$/, /if\(200===status\)return $/];
  for (const [script, text] of scripts) {
    for (const m of text.matchAll(/(?<![\w$.])eval\(/g)) {
      const before = text.slice(Math.max(0, m.index - 80), m.index);
      check(deadEval.some((guard) => guard.test(before)), `${path.relative(out, script)} calls eval after …${before}`);
    }
    // A file too small to gain from compression (the page's start file) is sent as it is.
    if (Buffer.byteLength(text) < MIN_BYTES) continue;
    check(existsSync(`${script}.br`) && existsSync(`${script}.gz`), `${path.relative(out, script)} has no precompressed copies`);
  }
  check(existsSync(path.join(out, 'security-headers.json')) && existsSync(path.join(out, 'security-headers.nginx')), 'the build wrote no security headers');

  const logos = all.filter((f) => /[\\/]03(\.[0-9a-f]+)?\.png$/.test(f));
  check(logos.length > 0, 'the export holds no logo (03.png)');
  for (const logo of logos) {
    const png = readFileSync(logo);
    const { width, height } = decodePng(png);
    check(width === 600 && height === 600, `${path.relative(out, logo)} is ${width}×${height}, not 600×600`);
    check(png.length <= 120 * 1024, `${path.relative(out, logo)} weighs ${png.length} bytes, over 120 KB`);
  }
  return failures;
}

if (require.main === module) {
  const started = Date.now();
  console.log('release bundle: exporting the web client without development switches ...');
  const out = build();
  try {
    const failures = checkReleaseBundle(out);
    const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
    if (failures.length > 0) {
      console.log(`release bundle: ${failures.length} failed (${took}):\n  ✗ ${failures.join('\n  ✗ ')}`);
      // Sets the code instead of calling process.exit, which would end the process before the
      // finally block removes the export.
      process.exitCode = 1;
    } else {
      console.log(`release bundle: passed (${took})`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
