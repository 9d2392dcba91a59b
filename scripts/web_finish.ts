// What a web export needs before it is served: the security headers worked out from the
// build's settings (the hosts it talks to and frames), and precompressed brotli and gzip
// copies of every text file, so that neither web server compresses on the fly.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeManifestAndIcons, writeServiceWorker } from './web_app';
import { pagePartBytes, PART_BYTES, splitPageScripts } from './web_split';

/** Written into the build: the headers every answer for it carries, as JSON and as nginx lines. */
export const HEADERS_JSON = 'security-headers.json';
export const HEADERS_NGINX = 'security-headers.nginx';
/** For nginx: the site's pages passed on keep their own policy, so only these two. */
export const PASSED_ON_NGINX = 'security-headers-passed-on.nginx';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.ico', '.txt', '.map', '.webmanifest']);
// Below this a compressed copy saves less than its own headers cost.
export const MIN_BYTES = 512;

type Env = Record<string, string | undefined>;

function originOf(url: string | undefined): string | undefined {
  if (url === undefined || url.trim() === '' || url.trim() === 'none') return undefined;
  // A base given as a path is the server that serves the build.
  if (url.trim().startsWith('/')) return "'self'";
  try {
    return new URL(url.trim()).origin;
  } catch {
    return undefined;
  }
}

function sources(...urls: (string | undefined)[]): string {
  const list = ["'self'", ...urls.map(originOf).filter((o): o is string => o !== undefined)];
  return [...new Set(list)].join(' ');
}

/** The build's settings as the client reads them (src/config.ts), with the same defaults. */
function hosts(env: Env) {
  const value = (name: string, fallback: string) => (env[name] !== undefined && env[name]!.trim() !== '' ? env[name]!.trim() : fallback);
  const primary = value('EXPO_PUBLIC_LOYALTY_PRIMARY_URL', 'http://127.0.0.1:3443/kalvex_http/hs/mobile-app/v1');
  return {
    primary,
    fallback: value('EXPO_PUBLIC_LOYALTY_FALLBACK_URL', 'http://127.0.0.1:3444/kalvex_http/hs/mobile-app/v1'),
    update: value('EXPO_PUBLIC_UPDATE_BASE_URL', 'http://127.0.0.1:8090'),
    site: value('EXPO_PUBLIC_SITE_BASE_URL', 'http://127.0.0.1:8091'),
    push: value('EXPO_PUBLIC_WEB_PUSH_URL', `${originOf(primary) ?? ''}/__push/events`),
  };
}

/** The headers of every answer for a build made with `env`. */
export function securityHeaders(env: Env): Record<string, string> {
  const h = hosts(env);
  const csp = [
    "default-src 'self'",
    // No inline script and no eval: the bundle's two eval calls run only where there is no window.
    "script-src 'self'",
    // react-native-web writes its style rules into a <style> element it makes at run time, and
    // index.html carries the page's reset; neither can carry a nonce on a static host.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${sources(h.primary, h.fallback, h.update, h.push)}`,
    // The framed pages: the site's news page and the update server's update page.
    `frame-src ${sources(h.site, h.update)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return { 'Content-Security-Policy': csp, 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesOf(full) : [full];
  });
}

/** Brotli and gzip copies (`file.br`, `file.gz`) of the text files worth compressing. */
export function precompress(dir: string): { files: number; bytes: number; brotli: number; gzip: number } {
  const total = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
    const gz = gzipSync(body, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    total.files += 1;
    total.bytes += body.length;
    total.brotli += br.length;
    total.gzip += gz.length;
  }
  return total;
}

function nginxLines(headers: Record<string, string>): string {
  return `${Object.entries(headers)
    .map(([name, value]) => `add_header ${name} "${value.replace(/["\\]/g, '')}" always;`)
    .join('\n')}\n`;
}

/** Everything after `expo export`; returns a line for the build's log. */
export async function finishWebBuild(dir: string, env: Env = process.env): Promise<string> {
  const parts = splitPageScripts(dir, PART_BYTES, pagePartBytes(env));
  writeManifestAndIcons(dir);
  // The worker lists the files it keeps, so it is made once they are all there.
  const worker = env.EXPO_PUBLIC_SERVICE_WORKER === '0' ? undefined : await writeServiceWorker(dir);
  const headers = securityHeaders(env);
  writeFileSync(path.join(dir, HEADERS_JSON), `${JSON.stringify(headers, null, 2)}\n`);
  writeFileSync(path.join(dir, HEADERS_NGINX), nginxLines(headers));
  writeFileSync(path.join(dir, PASSED_ON_NGINX), nginxLines({ 'X-Content-Type-Options': headers['X-Content-Type-Options'], 'Referrer-Policy': headers['Referrer-Policy'] }));
  const packed = precompress(dir);
  const kb = (n: number) => `${Math.round(n / 1024)} KiB`;
  const kept = worker === undefined ? 'no service worker' : `the service worker keeps ${worker.count} files of ${kb(worker.size)}`;
  return `web build finished: scripts cut into ${parts} parts; ${packed.files} files of ${kb(packed.bytes)} precompressed (brotli ${kb(packed.brotli)}, gzip ${kb(packed.gzip)}); ${kept}`;
}
