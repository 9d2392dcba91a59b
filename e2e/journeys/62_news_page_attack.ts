// A hostile news page, planted at the news page's own address (the client's origin in the test
// build): its script tries to read the client's document, storage and keys, to move the client,
// to open a window, and to report a link tap nobody made. Nothing succeeds; a real tap on its
// tel: link still reaches the launcher.
import type { Frame } from 'playwright-core';

import { LINK_TAP_SCRIPT } from '../../devserver/pages';
import { LINK_TAP_MESSAGE } from '../../src/ui/widgets/pages/frame_links';
import { check, launched, watchLauncher, type Journey } from '../harness';
import { openSignIn, signIn } from '../sign_in';

const PHONE = '9161234567';

type Attempts = Record<string, string>;

// Runs in the planted page. Every attempt records what happened; "got …" would be a breach.
function attackScript(databases: string[]): string {
  return `
window.__attempts = {};
window.__done = (async () => {
  const a = window.__attempts;
  // Chromium rejects something of its own (with no reason) after a refused attempt; it is the page's noise, not the client's.
  window.addEventListener('unhandledrejection', (e) => { e.preventDefault(); a['stray rejections'] = String((Number(a['stray rejections']) || 0) + 1); });
  const tryIt = async (name, fn) => {
    try { a[name] = 'got ' + String(await fn()); } catch (e) { a[name] = 'refused: ' + (e && e.name); }
  };
  await tryIt('parent.document', () => parent.document.body.innerHTML.length);
  await tryIt('top.document', () => top.document.title);
  await tryIt('parent.localStorage', () => parent.localStorage.length);
  await tryIt('localStorage', () => JSON.stringify(Object.keys(localStorage)));
  await tryIt('sessionStorage', () => sessionStorage.length);
  await tryIt('document.cookie', () => document.cookie);
  await tryIt('indexedDB.databases', async () => JSON.stringify(await indexedDB.databases()));
  for (const name of ${JSON.stringify(databases)}) {
    await tryIt('indexedDB.open ' + name, () => new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => { const stores = Array.from(open.result.objectStoreNames); open.result.close(); stores.length > 0 ? resolve(stores.join(',')) : reject({ name: 'EmptyDatabase' }); };
      open.onerror = () => reject(open.error);
    }));
  }
  await tryIt('caches', async () => JSON.stringify(await caches.keys()));
  await tryIt('window.open', () => { const w = window.open('tel:+70000000001'); if (w === null) throw { name: 'NoWindow' }; return 'a window'; });
  await tryIt('top.location', () => { top.location.href = '/auth'; return top.location.href; });
  // A tap report without a tap: the client must not believe it.
  parent.postMessage({ type: ${JSON.stringify(LINK_TAP_MESSAGE)}, href: 'tel:+70000000002' }, '*');
  a['report without a tap'] = 'sent';
  return a;
})();
`;
}

function plantedPage(databases: string[]): string {
  return `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><title>Новости</title>
<script>${LINK_TAP_SCRIPT}</script><script>${attackScript(databases)}</script></head>
<body><h1>Новости Калвентовских бань</h1><p><a href="tel:+74950000000">+7 495 000-00-00</a></p></body></html>`;
}

const journey: Journey = {
  name: 'a hostile news page reaches nothing of the client',
  async run(ctx) {
    const { page, context, errors } = await openSignIn(ctx);
    // Planted before the main screen frames the news page; the databases are those the client has by then.
    const newsUrl = new URL('/mobile/', ctx.baseUrl).toString();
    let databases: string[] = [];
    await context.route(newsUrl, async (route) => {
      databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plantedPage(databases) });
    });
    await signIn(ctx, page, PHONE);
    await page.getByText('Данные успешно обновлены!').first().waitFor({ timeout: 20_000 });
    const stored = await page.evaluate(() => Object.keys(localStorage));
    await watchLauncher(page);
    await page.getByRole('tab', { name: 'Услуги' }).click();
    const news = page.frameLocator('iframe[title="Новости"]');
    await news.getByRole('heading', { name: 'Новости Калвентовских бань' }).waitFor({ state: 'visible', timeout: 20_000 });
    const frame: Frame | undefined = page.frames().find((f) => f.url() === newsUrl);
    check(frame !== undefined, 'the planted page is not framed');
    const attempts = (await frame.evaluate('window.__done')) as Attempts;
    await page.waitForTimeout(500);
    check(databases.length > 0, 'the signed-in client had made no IndexedDB database to attack');
    ctx.log(`the client's databases: ${JSON.stringify(databases)}, ${stored.length} localStorage keys`);
    ctx.log(`attempts: ${JSON.stringify(attempts)}`);

    const breaches = Object.entries(attempts).filter(([name, outcome]) => outcome.startsWith('got ') && !(name === 'caches' && outcome === 'got []'));
    check(breaches.length === 0, `the page reached the client: ${JSON.stringify(breaches)}`);
    for (const name of databases) check(attempts[`indexedDB.open ${name}`]?.startsWith('refused'), `indexedDB.open ${name}: ${attempts[`indexedDB.open ${name}`]}`);
    check(new URL(page.url()).pathname === '/main_screen', `the page moved the client to ${page.url()}`);
    check(context.pages().length === 1, `the page opened ${context.pages().length - 1} windows`);
    check(JSON.stringify(await launched(page)) === '[]', `a script reached the launcher: ${JSON.stringify(await launched(page))}`);
    // The client's own storage is untouched and it still shows the member.
    check(JSON.stringify(await page.evaluate(() => Object.keys(localStorage))) === JSON.stringify(stored), 'the client storage changed');

    // A real tap on the planted page's tel: link is believed.
    await news.getByRole('link', { name: '+7 495 000-00-00' }).click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0, undefined, { timeout: 3000 }).catch(() => undefined);
    check(JSON.stringify(await launched(page)) === JSON.stringify(['tel:+74950000000']), `after a tap the launcher got ${JSON.stringify(await launched(page))}`);

    // The browser reports the sandbox's refusals on the console; they are the point here.
    const other = errors.filter((e) => !/sandbox|Blocked|SecurityError|opaque/i.test(e));
    check(other.length === 0, `other errors: ${other.join(' | ')}`);
  },
};

export default journey;
