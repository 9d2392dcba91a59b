// A new build takes over at the next start: build A is served and its worker keeps it; then
// build B is deployed at the same address, and the next start runs B, and B's worker keeps B,
// so that a start without a network runs B too. The old shell never stays.
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../../devserver/static_server';
import { buildWebClient, check, waitForText, type Journey } from '../harness';

const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[src*="/_expo/static/js/web/"]')?.getAttribute('src') ?? '');

async function keptScripts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls.filter((u) => u.startsWith('/_expo/static/js/web/'));
  });
}

async function start(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await waitForText(page, 'Шаг 1.', 30_000);
  return page;
}

const journey: Journey = {
  name: 'a new build takes over at the next start',
  async run(ctx) {
    // B differs from A by one build setting that the main script carries, so its scripts and its worker's list differ.
    const dirB = buildWebClient(ctx.servers, ctx.log, { EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '3001' });
    let web: StaticServer | undefined = await startStaticServer({ dir: ctx.webDir });
    const port = Number(new URL(web.url).port);
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', serviceWorkers: 'allow' });
    try {
      const a = await start(context, `${web.url}/`);
      await a.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
      const scriptA = await entryScript(a);
      check((await keptScripts(a)).includes(scriptA), `A's worker does not keep ${scriptA}`);
      await a.close();

      // B is deployed at the same address.
      await web.close();
      web = await startStaticServer({ dir: dirB, port });
      const b = await start(context, `${web.url}/`);
      const scriptB = await entryScript(b);
      check(scriptB !== scriptA && scriptB !== '', `the next start ran ${scriptB}, A's is ${scriptA}`);
      // B's worker replaces A's: once it is active it keeps B's files and no longer A's.
      const until = Date.now() + 30_000;
      for (;;) {
        const kept = await keptScripts(b);
        if (kept.includes(scriptB) && !kept.includes(scriptA)) break;
        check(Date.now() < until, `30 s after the start B's worker keeps ${kept.join(' ')}`);
        await b.waitForTimeout(250);
      }
      await b.close();

      // And a start without a network runs B.
      await context.setOffline(true);
      const offline = await start(context, `${web.url}/`);
      check((await entryScript(offline)) === scriptB, `offline, the start ran ${await entryScript(offline)}`);
      ctx.log(`A ran ${scriptA}; the next start ran ${scriptB}, also offline`);
    } finally {
      await context.close();
      await web?.close();
      rmSync(dirB, { recursive: true, force: true });
    }
  },
};

export default journey;
