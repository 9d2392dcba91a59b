// Debian's nginx serving a web build with the repository's config (deploy/nginx/kalvento.conf),
// on a free loopback port, in a folder of its own; for the journey that checks production serving.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './harness';

/**
 * A running server. Whoever starts it must close it: that ends the process, deletes its folder,
 * and rejects if nginx logged an error.
 */
export interface Nginx {
  url: string;
  close(): Promise<void>;
}

/**
 * The fixed paths come first because an ordinary user's PATH often lacks the sbin folders.
 */
export function findNginx(): string {
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx']) if (existsSync(candidate)) return candidate;
  const r = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  if (r.status === 0 && r.stdout.trim() !== '') return r.stdout.trim();
  throw new Error("nginx is not installed: apt-get install -y nginx libnginx-mod-http-brotli-static");
}

/**
 * Port 0 lets the system pick a free port. It is handed on once the probe has closed, so that
 * nginx can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Tries a TCP connection every 100 ms until one is accepted or the clock passes `until`, a time in
 * milliseconds and not a duration. The exit code is looked at first in each round, so a config
 * nginx rejects is reported with its log at once, not after the whole wait.
 */
async function answers(port: number, until: number, child: ChildProcess, errorLog: string): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx stopped (${child.exitCode}): ${readFileSync(errorLog, 'utf8').slice(-800)}`);
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (up) return;
    if (Date.now() > until) throw new Error(`nginx did not listen on ${port}: ${readFileSync(errorLog, 'utf8').slice(-800)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Starts nginx on the build in `webDir`, passing the site's pages on to `siteUrl`. */
export async function startNginx(webDir: string, siteUrl: string): Promise<Nginx> {
  const binary = findNginx();
  const prefix = mkdtempSync(path.join(os.tmpdir(), 'kalvento-nginx-'));
  for (const dir of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(path.join(prefix, dir));
  const port = await freePort();
  const site = new URL(siteUrl);
  const server = readFileSync(path.join(ROOT, 'deploy', 'nginx', 'kalvento.conf'), 'utf8')
    .replaceAll('/var/www/kalvento', webDir)
    .replaceAll('listen 127.0.0.1:8080;', `listen 127.0.0.1:${port};`)
    .replaceAll('http://127.0.0.1:8091', `http://${site.host}`);
  writeFileSync(path.join(prefix, 'site.conf'), server);
  const errorLog = path.join(prefix, 'error.log');
  // Debian's module lists name their files relative to its own prefix; this one is elsewhere.
  const brotli = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
  // With the daemon off, nginx stays in the spawned process, so its exit code and the signals sent
  // to it are the server's own. Started as root, the workers must stay root too, as mkdtemp makes
  // a folder other users cannot enter.
  writeFileSync(
    path.join(prefix, 'nginx.conf'),
    `${process.getuid?.() === 0 ? 'user root;\n' : ''}daemon off;
worker_processes 1;
pid ${prefix}/nginx.pid;
error_log ${errorLog} warn;
${existsSync(brotli) ? `load_module ${brotli};` : ''}
events { worker_connections 256; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    client_body_temp_path ${prefix}/body;
    proxy_temp_path ${prefix}/proxy;
    fastcgi_temp_path ${prefix}/fastcgi;
    uwsgi_temp_path ${prefix}/uwsgi;
    scgi_temp_path ${prefix}/scgi;
    include ${prefix}/site.conf;
}
`,
  );
  // The -e option sends messages from before the config is read to the same log.
  const child = spawn(binary, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf'), '-e', errorLog], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  try {
    await answers(port, Date.now() + 10_000, child, errorLog);
  } catch (e) {
    // No handle is returned on a failed start, so the cleanup happens here. The error already
    // carries the end of the log, read before the folder goes.
    child.kill('SIGKILL');
    rmSync(prefix, { recursive: true, force: true });
    throw new Error(`${(e as Error).message} ${stderr}`);
  }
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      if (child.exitCode === null) {
        // Listening starts before the signal is sent, so the exit cannot be missed. After five
        // seconds without one, nginx is killed.
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      // The log is read before its folder is deleted and judged after, so the folder goes even
      // when this throws. Entries at the warn level pass.
      const warnings = existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '';
      rmSync(prefix, { recursive: true, force: true });
      if (/\[(emerg|alert|crit|error)\]/.test(warnings)) throw new Error(`nginx logged errors: ${warnings.slice(-800)}`);
    },
  };
}
