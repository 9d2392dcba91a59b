// The browser build as an installed app: Chromium finds it installable, its service worker
// keeps the app's own files (and no loyalty, update or site answer), and after one signed-in
// visit a reload without a network opens the main screen with the stored profile under
// «СЕРВЕР НЕ ДОСТУПЕН!», with the member code as a QR Code.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

import { check, findChromium, VIEWPORTS, waitForText, type Journey } from '../harness';
import { decodePng } from '../png';
import { MEMBER_CODE, MEMBER_PHONE, readQr } from '../secondary';
import { signIn } from '../sign_in';

// What the browser says while the network is off: loads that cannot be made.
const OFFLINE = /ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch|ERR_FAILED/;

const journey: Journey = {
  name: 'installable, and after one visit the member code opens without a network',
  async run(ctx) {
    // A browser profile of its own: Chromium installs nothing from a private window, which every other journey's is.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'kalvento-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: VIEWPORTS.portrait,
      deviceScaleFactor: 1,
      locale: 'ru-RU',
      colorScheme: 'light',
      serviceWorkers: 'allow',
    });
    try {
      await offlineJourney(ctx, context);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
};

async function offlineJourney(ctx: Parameters<Journey['run']>[0], context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`console error: ${m.text()} (${m.location().url})`);
  });
  await page.goto(new URL('/', ctx.baseUrl).toString(), { waitUntil: 'load' });
  await waitForText(page, 'Шаг 1.', 20_000);
  await signIn(ctx, page, MEMBER_PHONE);
  await waitForText(page, 'Данные успешно обновлены!');

  // The manifest as Chromium reads it, and its icons as they are.
  const cdp = await context.newCDPSession(page);
  const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  check(installability.installabilityErrors.length === 0, `not installable: ${JSON.stringify(installability.installabilityErrors)}`);
  const manifest = (await (await fetch(new URL('/manifest.webmanifest', ctx.baseUrl))).json()) as {
    name: string;
    short_name: string;
    lang: string;
    display: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  check(manifest.lang === 'ru' && /[а-я]/i.test(manifest.name) && /[а-я]/i.test(manifest.short_name), `the manifest's names: ${manifest.name}, ${manifest.short_name}, ${manifest.lang}`);
  check(manifest.display === 'standalone' && manifest.start_url === '/', `display ${manifest.display}, start ${manifest.start_url}`);
  check(manifest.theme_color === '#9e6946' && manifest.background_color === '#ffffff', `colours ${manifest.theme_color} ${manifest.background_color}`);
  const wanted = ['192x192 any', '512x512 any', '512x512 maskable'];
  const have = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`);
  check(wanted.every((w) => have.includes(w)), `icons ${JSON.stringify(have)}`);
  for (const icon of [...manifest.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180' }]) {
    const bytes = Buffer.from(await (await fetch(new URL(icon.src, ctx.baseUrl))).arrayBuffer());
    const { width, height } = decodePng(bytes);
    check(`${width}x${height}` === icon.sizes, `${icon.src} is ${width}×${height}, not ${icon.sizes}`);
  }
  const head = await page.evaluate(() => ({
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    apple: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
  }));
  check(head.theme === '#9e6946' && head.apple === '/icons/apple-touch-icon.png', `index.html's head: ${JSON.stringify(head)}`);

  // The worker takes the page over once it has kept the app's files.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  const own = new URL(ctx.baseUrl).origin;
  check(kept.some((u) => u.includes('/_expo/static/js/web/')) && kept.some((u) => u.includes('/index.html')), `the worker keeps ${kept.length} files`);
  const foreign = kept.filter((u) => !u.startsWith(own) || /\/mobile\/|\/kalvex_http\/|kalvento-dazir/.test(u));
  check(foreign.length === 0, `the worker keeps answers that are not the app's: ${foreign.join(' ')}`);
  ctx.log(`the worker keeps ${kept.length} files`);

  // No network: the stored shell starts, and the client shows what it stored.
  const mark = errors.length;
  await context.setOffline(true);
  try {
    await page.reload({ waitUntil: 'load' });
    await waitForText(page, 'СЕРВЕР НЕ ДОСТУПЕН!', 30_000);
    await page.waitForTimeout(900);
    await ctx.shot(page, 'offline-main-portrait-light');
    await page.getByTestId('bar-code-button').click();
    await page.waitForURL((url) => url.pathname === '/main_screen/code_screen', { timeout: 10_000 });
    await page.getByRole('img', { name: `Банный код ${MEMBER_CODE}` }).waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    const file = await ctx.shot(page, 'offline-code-portrait-light');
    const text = readQr(file);
    check(text !== undefined && text.startsWith(`${MEMBER_CODE}|`), `offline, the QR Code reads ${text}`);
  } finally {
    await context.setOffline(false);
  }
  const offline = errors.splice(mark);
  const other = offline.filter((e) => !OFFLINE.test(e));
  check(other.length === 0, `errors while offline: ${other.join(' | ')}`);
  check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
}

export default journey;
