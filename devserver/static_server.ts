// Serves a web build (the output of scripts/build-web.ts) as a single-page app: any path
// that is not a file gets index.html, so deep links such as /dev/gallery open the client.
// As a production host would: the build's precompressed copies by Accept-Encoding, hashed
// files cached for good, everything else revalidated, and the build's security headers on
// every answer (deploy/nginx/ does the same with nginx).
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { answerClientErrors, ERROR_TEXTS, errorAnswer, parseTarget, urlHost } from './host';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
};

// The bundler names these files by their content: a new build has new names.
const HASHED = ['/_expo/static/', '/assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// A folder without the headers the build wrote (an old build, a test's folder) still gets strict ones.
const FALLBACK_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "default-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
// The site's pages passed on carry their own policy, not the client's (which forbids framing).
const PASSED_ON_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

const HEADERS_FILE = 'security-headers.json';

/** The encodings the client takes, best first, of those the build has copies in. */
export function acceptedEncodings(header: string | string[] | undefined): ('br' | 'gzip')[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? (q.has('*') ? q.get('*')! : 0);
  return (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  dir: string;
  host?: string;
  port?: number;
  log?: (line: string) => void;
  /**
   * Paths passed on to another host (the stand-in site), so that its pages are served from
   * the client's own origin and the web build may look into them. `paths` are decoded path
   * prefixes such as "/mobile/".
   */
  proxy?: { target: string; paths: readonly string[] };
}

// GET and HEAD only, without the browser's cookies: the site's pages are static.
function passOn(req: http.IncomingMessage, res: http.ServerResponse, target: string, log: (line: string) => void): void {
  const base = new URL(target);
  const upstream = http.request(
    { host: base.hostname, port: base.port, method: req.method, path: req.url ?? '/', headers: { accept: req.headers.accept ?? '*/*' } },
    (answer) => {
      const headers: http.OutgoingHttpHeaders = {};
      for (const name of ['content-type', 'content-length', 'cache-control', 'location']) {
        const value = answer.headers[name];
        if (value !== undefined) headers[name] = value;
      }
      res.writeHead(answer.statusCode ?? 502, { ...headers, ...PASSED_ON_HEADERS });
      answer.pipe(res);
    },
  );
  upstream.on('error', (e) => {
    log(`[web] ${req.method} ${req.url} via ${target}: ${e.message}`);
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', ...PASSED_ON_HEADERS }).end('site not reachable');
    else res.destroy();
  });
  req.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  upstream.end();
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  const sockets = new Set<Socket>();
  // Read again when the build changes (npm start serves its folder while it builds).
  let headerCache: { mtimeMs: number; headers: Record<string, string> } | undefined;
  const buildHeaders = async (): Promise<Record<string, string>> => {
    const file = path.join(root, HEADERS_FILE);
    const stat = await fs.stat(file).catch(() => undefined);
    if (stat === undefined) return FALLBACK_HEADERS;
    if (headerCache?.mtimeMs !== stat.mtimeMs) {
      const parsed = await fs
        .readFile(file, 'utf8')
        .then((text) => JSON.parse(text) as Record<string, string>)
        .catch(() => FALLBACK_HEADERS);
      headerCache = { mtimeMs: stat.mtimeMs, headers: parsed };
    }
    return headerCache.headers;
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      const parsed = parseTarget(req.url);
      let pathname: string;
      try {
        if (parsed === undefined) throw new URIError('not a path');
        pathname = decodeURIComponent(parsed.pathname);
      } catch {
        req.resume();
        const body = JSON.stringify(errorAnswer(ERROR_TEXTS.badRequest, 'the request target is not a path'));
        res
          .writeHead(400, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), 'Access-Control-Allow-Origin': '*' })
          .end(body);
        return;
      }
      const proxy = options.proxy;
      if (proxy !== undefined && (req.method === 'GET' || req.method === 'HEAD') && proxy.paths.some((p) => pathname.startsWith(p))) {
        passOn(req, res, proxy.target, log);
        return;
      }
      const security = await buildHeaders();
      // The build's headers are for the servers, not for browsers.
      if (/^\/security-headers[.-]/.test(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...security }).end(req.method === 'HEAD' ? undefined : 'not found');
        return;
      }
      const plain = (status: number, text: string) =>
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...security }).end(req.method === 'HEAD' ? undefined : text);
      // Resolve inside the build folder only: "..", encoded or not, never leaves it.
      const file = path.resolve(root, `.${path.posix.normalize(`/${pathname}`)}`);
      if (file !== root && !file.startsWith(root + path.sep)) {
        plain(403, 'forbidden');
        return;
      }
      let target = file;
      let stat = await fs.stat(target).catch(() => undefined);
      if (stat?.isDirectory()) {
        target = path.join(target, 'index.html');
        stat = await fs.stat(target).catch(() => undefined);
      }
      if (stat === undefined || !stat.isFile()) {
        if (path.extname(pathname) !== '') {
          plain(404, 'not found');
          log(`[web] ${req.method} ${pathname} 404`);
          return;
        }
        target = path.join(root, 'index.html');
        stat = await fs.stat(target).catch(() => undefined);
        if (stat === undefined) {
          plain(503, 'no web build here');
          return;
        }
      }
      const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
      // The copy to send: the best precompressed one the client takes, else the file itself.
      const copies = new Map<'br' | 'gzip', import('node:fs').Stats>();
      for (const [encoding, ext] of [['br', 'br'], ['gzip', 'gz']] as const) {
        const copy = await fs.stat(`${target}.${ext}`).catch(() => undefined);
        if (copy?.isFile() === true) copies.set(encoding, copy);
      }
      const encoding = acceptedEncodings(req.headers['accept-encoding']).find((e) => copies.has(e));
      if (encoding !== undefined) {
        target = `${target}.${encoding === 'br' ? 'br' : 'gz'}`;
        stat = copies.get(encoding)!;
      }
      const hasCopies = copies.size > 0;
      const relative = `/${path.relative(root, file).split(path.sep).join('/')}`;
      const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding === undefined ? '' : `-${encoding}`}"`;
      const headers: http.OutgoingHttpHeaders = {
        'Content-Type': type,
        'Cache-Control': HASHED.some((prefix) => relative.startsWith(prefix)) && target !== path.join(root, 'index.html') ? IMMUTABLE : REVALIDATE,
        ETag: etag,
        'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
        ...security,
      };
      if (hasCopies) headers.Vary = 'Accept-Encoding';
      if (encoding !== undefined) headers['Content-Encoding'] = encoding;
      const match = req.headers['if-none-match'];
      if (match !== undefined && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      headers['Content-Length'] = String(stat.size);
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(target).pipe(res);
    })().catch((e: unknown) => {
      log(`[web] error: ${String(e)}`);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  answerClientErrors(server, log, 'web');
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${urlHost(host)}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
