// Shared pieces of the browser tests: building the web client against the stand-ins,
// starting Debian's Chromium, and opening the client in a chosen orientation and theme.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { DevServers } from '../devserver/servers';

export const ROOT = path.resolve(__dirname, '..');
export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

export type Orientation = 'portrait' | 'landscape';
export type ThemeName = 'light' | 'dark';

export const VIEWPORTS: Record<Orientation, { width: number; height: number }> = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
};

export const ORIENTATIONS: readonly Orientation[] = ['portrait', 'landscape'];
export const THEMES: readonly ThemeName[] = ['light', 'dark'];

/** The client's stored theme flag (preferences key "__theme_key", kept as JSON text). */
const THEME_KEY = '__theme_key';

export interface OpenOptions {
  orientation?: Orientation;
  theme?: ThemeName;
  /** Extra localStorage entries written before the client starts. */
  storage?: Record<string, string>;
  /** The browser's time zone (IANA name); default: the machine's. */
  timezoneId?: string;
  /** Ignore the build's Content-Security-Policy (for a journey that plays a page the policy would stop first). */
  bypassCSP?: boolean;
  /** Let the build's service worker run; the other journeys run without it, so nothing is served from it. */
  serviceWorkers?: boolean;
  /** Runs on the page before it is opened (routes to hold back, a clock to install). */
  prepare?: (page: Page) => Promise<void>;
}

export interface Opened {
  page: Page;
  context: BrowserContext;
  /** Browser console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface JourneyContext {
  baseUrl: string;
  /** The web build the journeys are served. */
  webDir: string;
  servers: DevServers;
  browser: Browser;
  /** Opens a path of the web client in a fresh browser context. */
  open(pathname: string, options?: OpenOptions): Promise<Opened>;
  /** Saves a screenshot as e2e/screenshots/<name>.png and returns its path. */
  shot(page: Page, name: string): Promise<string>;
  log(line: string): void;
  /** Console warnings of the client's pages opened so far; a journey whose pages warned fails. */
  readonly warnings: string[];
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

export class JourneyFailure extends Error {}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new JourneyFailure(message);
}

/** Chromium from PATH (Debian's package), or CHROMIUM_PATH; never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim() !== '') return r.stdout.trim();
  }
  throw new Error('Chromium is not on PATH; install Debian\'s package: apt-get install -y chromium');
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Builds the web client with its settings pointing at the given stand-ins; returns the folder. */
/** `settings` add to or replace the build's settings (an empty value unsets one). */
export function buildWebClient(servers: DevServers, log: (line: string) => void, settings: Record<string, string> = {}): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kalvento-web-'));
  // Metro's transform cache (under TMPDIR) keeps the EXPO_PUBLIC_* values a file was built
  // with; a private one keeps these throw-away ports out of the shared cache of later builds.
  const cacheHome = mkdtempSync(path.join(os.tmpdir(), 'kalvento-web-cache-'));
  const env = {
    ...process.env,
    TMPDIR: cacheHome,
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    // A release export against the stand-ins on this machine: a build for local testing.
    RELEASE_ALLOW_LOOPBACK: '1',
    EXPO_PUBLIC_LOYALTY_PRIMARY_URL: servers.primaryUrl,
    EXPO_PUBLIC_LOYALTY_FALLBACK_URL: servers.fallbackUrl,
    EXPO_PUBLIC_UPDATE_BASE_URL: servers.updateBaseUrl,
    // The web server passes the site's pages on (run.ts), so the site is the client's own origin.
    EXPO_PUBLIC_SITE_BASE_URL: '/',
    // The useful links open outside the client, so they name the stand-in site's own host.
    EXPO_PUBLIC_SITE_HOME_URL: `${servers.siteBaseUrl}/`,
    EXPO_PUBLIC_VK_COMMUNITY_URL: `${servers.siteBaseUrl}/vk/`,
    EXPO_PUBLIC_YOUTUBE_CHANNEL_URL: `${servers.siteBaseUrl}/youtube/`,
    EXPO_PUBLIC_BATH_CULTURE_CHANNEL_URL: `${servers.siteBaseUrl}/bath-culture/`,
    // Short limits, so a journey against a hanging host ends soon.
    EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '3000',
    EXPO_PUBLIC_HEAD_TIMEOUT_MS: '3000',
    // The development gallery is compiled in only when asked for.
    EXPO_PUBLIC_GALLERY: '1',
    ...settings,
  };
  log(`building the web client into ${out} ...`);
  const started = Date.now();
  try {
    execFileSync('npx', ['tsx', 'scripts/build-web.ts', '--output-dir', out], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
  } catch (e) {
    const err = e as { stdout?: Buffer; stderr?: Buffer };
    rmSync(out, { recursive: true, force: true });
    throw new Error(`web build failed:\n${err.stdout?.toString() ?? ''}\n${err.stderr?.toString() ?? ''}`);
  } finally {
    rmSync(cacheHome, { recursive: true, force: true });
  }
  log(`web build done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}

export function makeContext(browser: Browser, baseUrl: string, servers: DevServers, log: (line: string) => void, webDir: string): JourneyContext & { closeAll(): Promise<void> } {
  const contexts: BrowserContext[] = [];
  const warnings: string[] = [];
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    baseUrl,
    webDir,
    servers,
    browser,
    log,
    warnings,
    async open(pathname, options = {}) {
      const orientation = options.orientation ?? 'portrait';
      const theme = options.theme ?? 'light';
      const context = await browser.newContext({
        viewport: VIEWPORTS[orientation],
        deviceScaleFactor: 1,
        colorScheme: theme,
        locale: 'ru-RU',
        timezoneId: options.timezoneId,
        bypassCSP: options.bypassCSP === true,
        serviceWorkers: options.serviceWorkers === true ? 'allow' : 'block',
      });
      contexts.push(context);
      const storage: Record<string, string> = { [THEME_KEY]: JSON.stringify(theme === 'dark'), ...(options.storage ?? {}) };
      await context.addInitScript((entries: Record<string, string>) => {
        // The client's own window only: pages framed in it (a sandboxed one has no storage at all) are left alone.
        if (window.top !== window) return;
        // Only before the client's first start in this context: a reload keeps what it stored.
        if (sessionStorage.getItem('__e2e_seeded') === null) {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem('__e2e_seeded', '1');
        }
      }, storage);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      // The browser asks for /favicon.ico by itself; the build has none, which is no fault of a page.
      const ownRequest = (url: string) => !url.endsWith('/favicon.ico');
      page.on('console', (m) => {
        if (m.type() === 'error' && ownRequest(m.location().url)) errors.push(`console error: ${m.text()} (${m.location().url})`);
        // Playwright says so when it keeps the build's service worker out, as it does unless asked.
        const workerKeptOut = options.serviceWorkers !== true && m.text() === 'Service Worker registration blocked by Playwright';
        if (m.type() === 'warning' && !workerKeptOut) warnings.push(`${m.text()} (${m.location().url})`);
      });
      page.on('response', (r) => {
        if (r.status() >= 400 && ownRequest(r.url())) errors.push(`HTTP ${r.status()} for ${r.url()}`);
      });
      await options.prepare?.(page);
      await page.goto(new URL(pathname, baseUrl).toString(), { waitUntil: 'load' });
      return { page, context, errors };
    },
    async shot(page, name) {
      const file = path.join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async closeAll() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    },
  };
}

/**
 * Screenshots of a page taller than the window, one per window height: React Native's scroll
 * views scroll inside the page, so a full-page shot of the document would show the top only.
 */
export async function shotScrolling(ctx: JourneyContext, page: Page, name: string, maxParts = 12): Promise<string[]> {
  const files: string[] = [];
  for (let part = 1; part <= maxParts; part++) {
    files.push(await ctx.shot(page, `${name}-${part}`));
    const moved = await page.evaluate(`(() => {
      const all = Array.from(document.querySelectorAll('div'));
      const box = all.find((el) => el.scrollHeight > el.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(el).overflowY));
      if (!box) return false;
      const before = box.scrollTop;
      box.scrollTop = before + box.clientHeight * 0.9;
      return box.scrollTop > before;
    })()`);
    if (moved !== true) break;
    await page.waitForTimeout(300);
  }
  return files;
}

/** Waits until the page shows the text (Playwright's own visibility rules). */
export async function waitForText(page: Page, text: string, timeoutMs = 15_000): Promise<void> {
  try {
    await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    const body = (await page.locator('body').innerText().catch(() => '')).slice(0, 400);
    throw new JourneyFailure(`"${text}" did not show within ${timeoutMs} ms; the page reads: ${JSON.stringify(body)}`);
  }
}

/** Replaces the page's window.open, which the browser's URL launcher calls, by a recorder. */
export async function watchLauncher(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** What the launcher was asked to open since watchLauncher. */
export const launched = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
