// The web build behind Debian's nginx with the repository's config, as an operator deploys it:
// the precompressed copies by Accept-Encoding, the cache rules, the build's security headers,
// the route fallback, the site's pages passed on, and a member signing in.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { pageScriptsOf } from '../../scripts/web_split';
import { check, waitForText, type Journey } from '../harness';
import { startNginx } from '../nginx';
import { PHONE_BUTTON, PHONE_FIELD, PIN_BUTTON, PIN_FIELD } from '../sign_in';

/**
 * Typed into the form and also used as the key for the PIN lookup, so both must see the same ten
 * digits, without a country code.
 */
const PHONE = '9161234567';

/**
 * Resolves for whatever status arrives, 304 and 404 included, and rejects only when the request
 * itself fails. node:http neither decompresses the body nor follows redirects, so callers judge
 * nginx's own answer.
 */
function get(url: string, headers: http.OutgoingHttpHeaders = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        // Reading the body is what lets 'end' fire; with no data listener the response stays
        // paused and the promise never settles.
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
      })
      .on('error', reject);
  });
}

const journey: Journey = {
  name: 'nginx serves the build compressed, cached and with its security headers',
  async run(ctx) {
    const nginx = await startNginx(ctx.webDir, ctx.servers.siteBaseUrl);
    try {
      // The expected values come from the build under test, so a header added to or changed in
      // that file is checked here without an edit.
      const expected = JSON.parse(readFileSync(path.join(ctx.webDir, 'security-headers.json'), 'utf8')) as Record<string, string>;
      const html = readFileSync(path.join(ctx.webDir, 'index.html'), 'utf8');
      // The main script: the page also names its small start files, which are not hashed.
      const script = pageScriptsOf(html).find((src) => src.startsWith('/_expo/static/js/'));
      check(script !== undefined, 'index.html names no script');

      // An undefined encoding means the header must be absent. The first script case lists gzip
      // before br and still expects br, so the order in Accept-Encoding must not decide. Pages
      // must be revalidated, while the script may be kept for 31536000 seconds, which is 365 days.
      const cases: { path: string; accept: string; encoding: string | undefined; cache: string; status?: number }[] = [
        { path: '/', accept: 'br, gzip', encoding: 'br', cache: 'no-cache' },
        { path: '/main_screen', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
        { path: script, accept: 'gzip, deflate, br', encoding: 'br', cache: 'public, max-age=31536000, immutable' },
        { path: script, accept: 'gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable' },
        { path: script, accept: 'identity', encoding: undefined, cache: 'public, max-age=31536000, immutable' },
      ];
      for (const c of cases) {
        const r = await get(`${nginx.url}${c.path}`, { 'accept-encoding': c.accept });
        const what = `${c.path} (${c.accept})`;
        check(r.status === 200, `${what}: ${r.status}`);
        check(r.headers['content-encoding'] === c.encoding, `${what}: Content-Encoding ${r.headers['content-encoding']}`);
        // Needed on the identity answer too: without Vary a shared cache could hand a stored br
        // copy to a client that asked for none.
        check(/accept-encoding/i.test(String(r.headers.vary)), `${what}: Vary ${r.headers.vary}`);
        check(r.headers['cache-control'] === c.cache, `${what}: Cache-Control ${r.headers['cache-control']}`);
        // Node lower-cases the names of incoming headers, so the build's names are lowered before
        // the lookup; values must match exactly.
        for (const [name, value] of Object.entries(expected)) check(r.headers[name.toLowerCase()] === value, `${what}: ${name} is ${r.headers[name.toLowerCase()]}`);
        // no-cache lets a browser keep the page but makes it ask each time; a matching ETag must
        // then cost a 304, not a second body. The same Accept-Encoding is sent so that the same
        // copy is compared.
        if (c.path === '/' && c.encoding === 'br') {
          const again = await get(`${nginx.url}/`, { 'accept-encoding': c.accept, 'if-none-match': String(r.headers.etag) });
          check(again.status === 304, `index.html with its ETag: ${again.status}`);
        }
      }
      // The route fallback must not answer here with index.html. The nosniff check covers error
      // answers, which nginx's add_header leaves bare unless it is marked "always".
      const missing = await get(`${nginx.url}/_expo/static/js/web/missing.js`);
      check(missing.status === 404 && missing.headers['x-content-type-options'] === 'nosniff', `a missing script: ${missing.status}, ${JSON.stringify(missing.headers)}`);
      const manifest = await get(`${nginx.url}/manifest.webmanifest`, { 'accept-encoding': 'gzip' });
      check(/^application\/manifest\+json/.test(String(manifest.headers['content-type'])) && manifest.headers['content-encoding'] === 'gzip', `the manifest: ${JSON.stringify(manifest.headers)}`);
      const worker = await get(`${nginx.url}/sw.js`);
      check(worker.status === 200 && worker.headers['cache-control'] === 'no-cache', `the service worker: ${worker.status} ${worker.headers['cache-control']}`);
      const hidden = await get(`${nginx.url}/security-headers.nginx`);
      check(hidden.status === 404, `the build's nginx lines are served: ${hidden.status}`);
      // This page comes from the site's server, so the build's content policy must not be laid
      // over it.
      const news = await get(`${nginx.url}/mobile/`);
      check(news.status === 200 && news.headers['content-security-policy'] === undefined && news.headers['referrer-policy'] === 'no-referrer', `the news page passed on: ${news.status} ${JSON.stringify(news.headers)}`);

      // A member signs in through nginx.
      const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        // Both listeners are attached before the first load, so errors during start-up count too.
        // Chromium reports content policy violations as console errors, so the final check also
        // shows that the served policy lets the client run.
        page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
        page.on('console', (m) => {
          if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`console error: ${m.text()}`);
        });
        // Service workers are blocked in this context, so the page's files come through nginx and
        // not from a worker's cache.
        await page.goto(`${nginx.url}/`, { waitUntil: 'load' });
        await waitForText(page, 'Шаг 1.', 20_000);
        await page.getByRole('textbox', { name: PHONE_FIELD }).pressSequentially(PHONE);
        await page.getByRole('button', { name: PHONE_BUTTON }).click();
        await waitForText(page, 'Шаг 2.');
        // Read only once step 2 shows, when the phone request has been answered; earlier there
        // might be no PIN yet.
        const pin = ctx.servers.lastPin(PHONE);
        check(pin !== undefined, 'no PIN was sent');
        await page.getByRole('textbox', { name: PIN_FIELD }).fill(pin);
        await page.getByRole('button', { name: PIN_BUTTON }).click();
        await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 15_000 });
        await waitForText(page, 'Данные успешно обновлены!');
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      } finally {
        await context.close();
      }
    } finally {
      // Runs after the inner finally has closed the browser context, and also when a header check
      // throws before any context exists.
      await nginx.close();
    }
  },
};

export default journey;
