import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './static_server';

function get(url: string, rawPath: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // A raw path, so "../" reaches the server as sent.
    http
      .get({ host: u.hostname, port: u.port, path: rawPath }, (res) => {
        let body = '';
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
  writeFileSync(path.join(path.dirname(dir), 'outside-secret.txt'), 'secret');

  beforeAll(async () => {
    server = await startStaticServer({ dir });
  });
  afterAll(() => server.close());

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
