// Serves a web build (the output of `expo export -p web`) as a single-page app: any path
// that is not a file gets index.html, so deep links such as /dev/gallery open the client.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { answerClientErrors, ERROR_TEXTS, errorAnswer, parseTarget, urlHost } from './host';

/**
 * Keys are lower-case with the dot, because the lookup lower-cases the extension first. An
 * extension not listed here is sent as application/octet-stream.
 */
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
};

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
  // Forwards the path as received, still encoded and with its query; of the caller's headers only
  // Accept is copied.
  const upstream = http.request(
    { host: base.hostname, port: base.port, method: req.method, path: req.url ?? '/', headers: { accept: req.headers.accept ?? '*/*' } },
    (answer) => {
      const headers: http.OutgoingHttpHeaders = {};
      // Only these headers return to the browser, so Set-Cookie is dropped. Location is copied
      // unchanged, which leaves a relative redirect on this server's origin.
      for (const name of ['content-type', 'content-length', 'cache-control', 'location']) {
        const value = answer.headers[name];
        if (value !== undefined) headers[name] = value;
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', (e) => {
    log(`[web] ${req.method} ${req.url} via ${target}: ${e.message}`);
    // Once the headers are out the status can no longer change, so cutting the connection is the
    // way to show that the body is incomplete.
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end('site not reachable');
    else res.destroy();
  });
  req.on('close', () => {
    // Stops the upstream request if the incoming one closes before the answer is fully written.
    if (!res.writableFinished) upstream.destroy();
  });
  upstream.end();
}

/**
 * Resolves once the server is listening. A request is tried in order as a proxied path, a file, a
 * folder's index.html and finally the root index.html.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    // The handler is asynchronous, but http ignores a returned promise, so failures are caught at
    // the end of this function.
    void (async () => {
      const parsed = parseTarget(req.url);
      let pathname: string;
      try {
        // Joins the path taken by decodeURIComponent, which throws URIError on a broken escape
        // such as "%zz"; both end in the 400 below.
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
      // Compares the decoded path, so "/mobile/a" matches the prefix "/mobile/" but "/mobilex"
      // does not. Other methods fall through to the file lookup.
      if (proxy !== undefined && (req.method === 'GET' || req.method === 'HEAD') && proxy.paths.some((p) => pathname.startsWith(p))) {
        passOn(req, res, proxy.target, log);
        return;
      }
      // Resolve inside the build folder only: "..", encoded or not, never leaves it.
      const file = path.resolve(root, `.${path.posix.normalize(`/${pathname}`)}`);
      // The separator matters: without it a sibling such as "/tmp/build-old" would count as inside
      // "/tmp/build".
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(403).end('forbidden');
        return;
      }
      let target = file;
      // A failed stat becomes undefined, so a missing file is an ordinary case here and not an
      // exception.
      let stat = await fs.stat(target).catch(() => undefined);
      if (stat?.isDirectory()) {
        target = path.join(target, 'index.html');
        stat = await fs.stat(target).catch(() => undefined);
      }
      if (stat === undefined || !stat.isFile()) {
        // The extension separates a lost asset from a client route: "/missing.js" gets 404 rather
        // than HTML, while "/dev/gallery" goes on to index.html.
        if (path.extname(pathname) !== '') {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
          log(`[web] ${req.method} ${pathname} 404`);
          return;
        }
        target = path.join(root, 'index.html');
        stat = await fs.stat(target).catch(() => undefined);
        // Without a root index.html there is no app to fall back on, hence 503 instead of 404.
        if (stat === undefined) {
          res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('no web build here');
          return;
        }
      }
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': String(stat.size),
        'Cache-Control': 'no-cache',
      });
      // HEAD gets the same headers as GET, length included, but no body.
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
  // Open sockets are remembered for close(), and each one removes itself when it ends.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, rejects the start.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read back from the socket, since the requested port may have been 0.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${urlHost(host)}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() stops new connections but waits for existing ones, so the remaining
        // sockets are destroyed to let its callback run. Downloads still in progress are cut off.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
