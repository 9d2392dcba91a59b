/*
 * Runs the static web server on loopback against small builds in temporary folders and checks its
 * answers over real HTTP. Folders and files are made while the describe blocks are collected, so
 * they exist before beforeAll starts a server on a free port. One group covers paths and content
 * types, one the paths passed on to another host, and one a finished build with compressed copies,
 * caching and security headers. Two request helpers serve them: one decodes the body as text, the
 * other keeps raw bytes and headers.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress, securityHeaders } from '../scripts/web_finish';
import { startStaticServer, type StaticServer } from './static_server';

// Finishes a test build as the real ones are (headers for the default settings); returns its headers.
function finishWebBuildHeaders(dir: string): Record<string, string> {
  // Runs before the headers file exists, so the folder holds only the build's own files at this
  // point. Callers must have written those files already.
  precompress(dir);
  const headers = securityHeaders({});
  // The name must match the one the server reads in the build folder; otherwise it answers with
  // its fallback headers instead of these.
  writeFileSync(path.join(dir, 'security-headers.json'), JSON.stringify(headers));
  return headers;
}

/**
 * Resolves for any status, error answers included, and rejects only when the request itself fails.
 */
function get(url: string, rawPath: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // A raw path, so "../" reaches the server as sent.
    http
      .get({ host: u.hostname, port: u.port, path: rawPath }, (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
      })
      .on('error', reject);
  });
}

describe('web build server', () => {
  let server: StaticServer;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  // Lies beside the build folder, not in it, so a path that climbed out would answer 200 with
  // "secret".
  writeFileSync(path.join(path.dirname(dir), 'outside-secret.txt'), 'secret');

  beforeAll(async () => {
    server = await startStaticServer({ dir });
  });
  afterAll(() => server.close());

  // The extension decides what a missing file gets: "/dev/gallery" has none and receives
  // index.html, "/missing.js" has one and receives 404. Both ".." paths normalize to
  // "/outside-secret.txt" inside the build folder, where no such file exists, hence 404 and not
  // 403.
  it.each([
    ['/', 200, '<html>app</html>'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/dev/gallery', 200, '<html>app</html>'], // a route of the client, not a file
    ['/missing.js', 404, 'not found'],
    ['/../outside-secret.txt', 404, 'not found'],
    ['/%2e%2e/outside-secret.txt', 404, 'not found'],
  ])('%s → %d', async (p, status, body) => {
    const r = await get(server.url, p);
    expect(r.status).toBe(status);
    expect(r.body).toBe(body);
  });

  it('names the content types', async () => {
    expect((await get(server.url, '/_expo/app.js')).type).toBe('text/javascript; charset=utf-8');
    expect((await get(server.url, '/')).type).toBe('text/html; charset=utf-8');
  });
});

describe('web build server with the site passed on', () => {
  let server: StaticServer;
  let site: http.Server;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');

  beforeAll(async () => {
    // Echoes the request target and cookie, so the body shows what reached the site. Both answers
    // set a cookie, which the server must drop.
    site = http.createServer((req, res) => {
      if (req.url === '/gone/') res.writeHead(302, { Location: '/mobile/', 'Set-Cookie': 'a=b' }).end();
      else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Set-Cookie': 'a=b' }).end(`site ${req.url} ${req.headers.cookie ?? ''}`);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', () => resolve()));
    const port = (site.address() as { port: number }).port;
    // The prefixes are in decoded form because the server decodes the request path before
    // comparing.
    server = await startStaticServer({ dir, proxy: { target: `http://127.0.0.1:${port}`, paths: ['/mobile/', '/система-дружба/', '/gone/'] } });
  });
  afterAll(async () => {
    await server.close();
    await new Promise<void>((resolve) => site.close(() => resolve()));
  });

  // The encoded path matches its decoded prefix but is passed on as sent, so the echo still has
  // the percent signs. The space ending each echoed body is followed by an empty cookie.
  // "/mobilex" lacks the prefix's closing slash and falls back to index.html.
  it.each([
    ['/mobile/', 200, 'site /mobile/ '],
    ['/%d1%81%d0%b8%d1%81%d1%82%d0%b5%d0%bc%d0%b0-%d0%b4%d1%80%d1%83%d0%b6%d0%b1%d0%b0/', 200, 'site /%d1%81%d0%b8%d1%81%d1%82%d0%b5%d0%bc%d0%b0-%d0%b4%d1%80%d1%83%d0%b6%d0%b1%d0%b0/ '],
    ['/mobilex', 200, '<html>app</html>'], // only the listed paths
    ['/', 200, '<html>app</html>'],
  ])('%s → %d', async (p, status, body) => {
    const r = await get(server.url, p);
    expect(r.status).toBe(status);
    expect(r.body).toBe(body);
  });

  it('passes redirects on as they are, without the site\'s cookies', async () => {
    const answer = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const u = new URL(server.url);
      // http.get does not follow redirects, so the 302 itself can be examined.
      http.get({ host: u.hostname, port: u.port, path: '/gone/', headers: { cookie: 'secret=1' } }, resolve).on('error', reject);
    });
    // Discards the body; an unread response would keep its connection busy.
    answer.resume();
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBe('/mobile/');
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect((await get(server.url, '/mobile/')).body).not.toContain('secret');
  });

  it('answers 502 when the site is down', async () => {
    // Relies on nothing listening on port 1. The server starts regardless, since the target is
    // contacted only when a listed path is requested.
    const down = await startStaticServer({ dir, proxy: { target: 'http://127.0.0.1:1', paths: ['/mobile/'] } });
    try {
      expect((await get(down.url, '/mobile/')).status).toBe(502);
    } finally {
      await down.close();
    }
  });
});

/**
 * Collects bytes undecoded, as http.get does not decompress: the tests need the compressed body to
 * unpack it and to compare its length.
 */
function fetchRaw(url: string, rawPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    http
      .get({ host: u.hostname, port: u.port, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('a finished build served as in production', () => {
  let server: StaticServer;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  // Long and repetitive, so it compresses well; favicon.ico, at three bytes, is the file expected
  // to have no copies.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))})`;
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), `<html>${'app '.repeat(300)}</html>`);
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'), script);
  writeFileSync(path.join(dir, 'favicon.ico'), 'ico');
  const headers = finishWebBuildHeaders(dir);

  beforeAll(async () => {
    server = await startStaticServer({ dir });
  });
  afterAll(() => server.close());

  // Equal weights keep the server's own order, so "br, gzip" and "*" give br. With br at 0.5 and
  // gzip at the default 1, gzip wins; a weight of 0 rules an encoding out.
  it.each<[string, string | undefined]>([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const r = await fetchRaw(server.url, '/_expo/static/js/web/index-abc.js', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too: the header depends on copies existing, not on one
    // being sent.
    expect(r.headers.vary).toBe('Accept-Encoding');
    const body = encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
    expect(body.toString()).toBe(script);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });

  // Only files under the hashed prefixes may be kept for good. "/main_screen" is answered with
  // index.html, which keeps its name from build to build and so must be revalidated.
  it.each([
    ['/_expo/static/js/web/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/main_screen', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is cached as %s, and a validator answers 304', async (p, cache) => {
    const first = await fetchRaw(server.url, p, { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe(cache);
    expect(first.headers.etag).toBeDefined();
    const again = await fetchRaw(server.url, p, { 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another copy, with a validator of its own.
    const other = await fetchRaw(server.url, p, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
    // The tag ends in the encoding, so "-gzip" does not match the "-br" copy and the full body
    // comes back. The icon has no copies, so its tag is the same for both requests and still
    // answers 304.
    expect(other.status).toBe(p === '/favicon.ico' ? 304 : 200);
  });

  // Covers a page, a script, a 404 and a path that normalizes to "/x" and gets index.html.
  it.each(['/', '/_expo/static/js/web/index-abc.js', '/missing.js', '/../x'])('%s carries the build\'s security headers', async (p) => {
    const r = await fetchRaw(server.url, p);
    // Node lower-cases the names of received headers, so the build's names are lowered for the
    // lookup.
    for (const [name, value] of Object.entries(headers)) expect(r.headers[name.toLowerCase()]).toBe(value);
  });

  it('a build with the site on its own host frames it and calls the configured hosts only', () => {
    const csp = securityHeaders({
      EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'https://one.example/kalvex_http/hs/mobile-app/v1',
      EXPO_PUBLIC_LOYALTY_FALLBACK_URL: 'https://two.example/kalvex_http/hs/mobile-app/v1',
      EXPO_PUBLIC_UPDATE_BASE_URL: 'http://upd.example:8090',
      EXPO_PUBLIC_SITE_BASE_URL: 'https://site.example/',
      EXPO_PUBLIC_WEB_PUSH_URL: 'none',
    })['Content-Security-Policy'];
    // URLs are reduced to their origins, without API path or trailing slash, and a push URL of
    // "none" adds nothing. The closing semicolon makes the check fail if another source follows.
    expect(csp).toContain("connect-src 'self' https://one.example https://two.example http://upd.example:8090;");
    expect(csp).toContain("frame-src 'self' https://site.example http://upd.example:8090;");
    expect(csp).toMatch(/script-src 'self';/);
    expect(csp).not.toContain('unsafe-eval');
    for (const part of ["frame-ancestors 'none'", "object-src 'none'", "base-uri 'none'", "default-src 'self'"]) expect(csp).toContain(part);
  });
});
