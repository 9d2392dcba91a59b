// What the stand-ins answer to requests that are broken below the level of JSON: request
// targets that are not paths, and HTTP framing that Node's parser refuses. Sent over raw
// sockets, so the bytes reach each host exactly as written here.
import { mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startDevServers, type DevServers } from './servers';
import { startStaticServer, type StaticServer } from './static_server';

interface Answer {
  status: number;
  /**
   * Keyed by lower-cased header name; when a header is repeated, its last value wins.
   */
  headers: Record<string, string>;
  body: string;
  /** The host closed the connection after answering. */
  closed: boolean;
}

/** Sends raw bytes and reads one answer (by Content-Length), noting whether the host then closes. */
function raw(base: string, bytes: string | Buffer): Promise<Answer> {
  // Only the host name and port of the base URL are used. The request target comes from the raw
  // bytes, so no URL parser can tidy it up on the way.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let data = Buffer.alloc(0);
    let answer: Omit<Answer, 'closed'> | undefined;
    // The limit runs from the call and is not extended by incoming data. If an answer is already
    // held, the host has kept the connection open, and that is reported as closed: false. The
    // 'close' event that destroy() brings on later finds the promise settled and changes nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      if (answer) resolve({ ...answer, closed: false });
      else reject(new Error(`no answer; got ${JSON.stringify(data.toString('latin1'))}`));
    }, 1500);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk: Buffer) => {
      // One answer may arrive in several pieces, so the whole buffer is searched again each time
      // until the blank line that ends the head has come.
      data = Buffer.concat([data, chunk]);
      const end = data.indexOf('\r\n\r\n');
      if (end < 0 || answer) return;
      const [statusLine, ...lines] = data.subarray(0, end).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const i = line.indexOf(':');
        headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      // Without a Content-Length the body counts as empty, and the answer is complete as soon as
      // its head is.
      const length = Number(headers['content-length'] ?? 0);
      // The 4 is the blank line's own length: with the head ending at byte 200 and a
      // Content-Length of 50, the answer is complete once 254 bytes are in.
      if (data.length - end - 4 < length) return;
      // The body is cut by bytes and decoded afterwards, because Content-Length counts bytes and a
      // Cyrillic letter takes two of them in UTF-8. The promise is not settled here: whether the
      // host closes is still to be seen.
      answer = { status: Number(statusLine.split(' ')[1]), headers, body: data.subarray(end + 4, end + 4 + length).toString('utf8') };
    });
    // An 'error' event with no listener would be thrown and end the test run. 'close' follows it
    // and settles the promise, so an answer that came before a connection reset still counts.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      if (answer) resolve({ ...answer, closed: true });
      else reject(new Error(`closed without an answer; got ${JSON.stringify(data.toString('latin1'))}`));
    });
  });
}

/**
 * Checks the whole common error envelope: toEqual allows no further keys, and only the wording of
 * detail is left open. The CORS header is required too, so this does not suit the switches, which
 * answer without it.
 */
function expectEnvelope(answer: Answer, status: number): void {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.headers['access-control-allow-origin']).toBe('*');
  expect(JSON.parse(answer.body)).toEqual({ errors: [{ client: 'Некорректный запрос.', detail: expect.any(String) }], status: false });
}

let servers: DevServers;
let web: StaticServer;
let lines: string[];
const webDir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');

beforeAll(async () => {
  lines = [];
  servers = await startDevServers({ log: (line) => lines.push(line) });
  web = await startStaticServer({ dir: webDir });
});
afterAll(async () => {
  await servers.close();
  await web.close();
});

const root = (url: string) => url.replace(/\/kalvex_http.*$/, '');

/** Each host, and a request it serves normally, as raw bytes. */
const HOSTS: [string, () => string, string, RegExp][] = [
  ['primary', () => root(servers.primaryUrl), 'POST /kalvex_http/hs/mobile-app/v1/GetInfo_test HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 19\r\nConnection: close\r\n\r\n{"bancode":"10451"}', /"status":true/],
  ['fallback', () => root(servers.fallbackUrl), 'POST /kalvex_http/hs/mobile-app/v1/GetInfo_test HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 19\r\nConnection: close\r\n\r\n{"bancode":"10451"}', /"status":true/],
  ['update', () => servers.updateBaseUrl, 'GET /kalvento-dazir//kalvento-dazir.json HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n', /"updater"/],
  ['site', () => servers.siteBaseUrl, 'GET /mobile/ HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n', /Новости/],
  ['web', () => web.url, 'GET / HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n', /app/],
];

/**
 * Opens a new connection, so it shows that the host itself survived the broken request, not just
 * one socket. The requests passed in ask for Connection: close, which lets raw() finish at the
 * close instead of waiting out its 1500 ms.
 */
async function stillServes(base: string, request: string, content: RegExp): Promise<void> {
  const answer = await raw(base, request);
  expect(answer.status).toBe(200);
  expect(answer.body).toMatch(content);
}

describe('request targets that are not paths', () => {
  // The URL parser throws on each of these: the first two have an empty host, "[" opens an IPv6
  // address that never ends, and 99999 is above the highest port, 65535.
  const TARGETS = ['//', '///', '//[', 'http://[', 'http://a:99999/', '//a:99999/x'];

  // The table is read while tests are being collected, before beforeAll has started the servers.
  // That is why the base is a function, called only inside the test.
  describe.each(HOSTS)('%s', (_name, base, normal, content) => {
    it.each(TARGETS)('GET %s → 400 in the envelope, and the host keeps serving', async (target) => {
      expectEnvelope(await raw(base(), `GET ${target} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`), 400);
      await stillServes(base(), normal, content);
    });
  });

  it('still serves paths with two slashes inside and absolute URLs of its own', async () => {
    // Here the double slash is not at the start of the path, so it cannot be taken for the start
    // of a host name.
    await stillServes(servers.updateBaseUrl, `GET ${servers.updateBaseUrl}/kalvento-dazir//kalvento-dazir.json HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`, /"updater"/);
  });

  // For http URLs the parser treats a backslash as a slash, so "/\mobile/" would become host
  // "mobile" with path "/". parseTarget compares the origin with its own base and refuses the
  // target.
  it('does not read "/\\host/" as another host\'s root', async () => {
    expectEnvelope(await raw(servers.siteBaseUrl, 'GET /\\mobile/ HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'), 400);
  });
});

describe('malformed HTTP framing', () => {
  // Node's parser rejects these before any request handler runs, so the answer comes from the
  // 'clientError' listener. The 20,000-byte header exceeds Node's default head limit of 16 KiB,
  // hence 431 and not 400.
  const FRAMING: [string, string | Buffer, number][] = [
    ['a chunk size that is not hex', 'POST /x HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n', 400],
    ['Content-Length with Transfer-Encoding', 'POST /x HTTP/1.1\r\nHost: a\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n', 400],
    ['a NUL in a header', Buffer.from('GET / HTTP/1.1\r\nHost: a\r\nX-Note: a\u0000b\r\n\r\n', 'latin1'), 400],
    ['an oversize head', `GET / HTTP/1.1\r\nHost: a\r\nX-Long: ${'x'.repeat(20_000)}\r\n\r\n`, 431],
  ];

  describe.each(HOSTS)('%s', (_name, base, normal, content) => {
    it.each(FRAMING)('%s → the envelope, the connection closed, the host serving', async (_case, bytes, status) => {
      const answer = await raw(base(), bytes);
      expectEnvelope(answer, status);
      // None of the framing requests asks for Connection: close, so the close is the host's own
      // doing.
      expect(answer.closed).toBe(true);
      await stillServes(base(), normal, content);
    });
  });
});

describe('requests Node would answer on its own', () => {
  // The Expect request announces two body bytes and sends none: the 417 has to come without
  // waiting for them.
  const OWN: [string, string, number][] = [
    ['CONNECT', 'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n', 400],
    ['an Expect other than 100-continue', 'POST /x HTTP/1.1\r\nHost: a\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n', 417],
  ];

  describe.each(HOSTS)('%s', (_name, base, normal, content) => {
    it.each(OWN)('%s → the envelope, the connection closed, the host serving', async (_case, bytes, status) => {
      const answer = await raw(base(), bytes);
      expectEnvelope(answer, status);
      expect(answer.closed).toBe(true);
      await stillServes(base(), normal, content);
    });
  });

  it('a body sent too slowly → 408 in the envelope once its time is up, and the host keeps serving', async () => {
    // Needs hosts of its own: the default body limit of 30 s is far beyond the 1500 ms that raw()
    // waits for an answer.
    const slow = await startDevServers({ bodyTimeoutMs: 300, log: () => undefined });
    try {
      const base = root(slow.primaryUrl);
      const started = Date.now();
      // Announces 19 bytes but sends only the first six, so the host's body timer has to end the
      // wait.
      const head = 'POST /kalvex_http/hs/mobile-app/v1/GetInfo_test HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 19\r\n\r\n{"banc';
      const answer = await raw(base, head);
      // Slightly under the 300 ms limit, to allow for rounding in timers and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expectEnvelope(answer, 408);
      expect(answer.closed).toBe(true);
      await stillServes(base, HOSTS[0][2], HOSTS[0][3]);
    } finally {
      await slow.close();
    }
  });
});

describe('errors of the update server, the site and the switches', () => {
  it.each<[string, () => string, string, number, string]>([
    ['site: a page it does not have', () => servers.siteBaseUrl, 'GET /nothing/ HTTP/1.1', 404, 'Страница не найдена.'],
    ['site: not GET', () => servers.siteBaseUrl, 'POST /mobile/ HTTP/1.1', 405, 'Некорректный запрос.'],
    ['update: a file it does not have', () => servers.updateBaseUrl, 'GET /kalvento-dazir/none.json HTTP/1.1', 404, 'Страница не найдена.'],
    ['update: not GET', () => servers.updateBaseUrl, 'DELETE /kalvento-dazir/update.html HTTP/1.1', 405, 'Некорректный запрос.'],
    ['fault switch: not GET or POST', () => servers.updateBaseUrl, 'PUT /__fault HTTP/1.1', 405, 'Некорректный запрос.'],
    ['manifest switch: not GET or POST', () => servers.updateBaseUrl, 'DELETE /__manifest HTTP/1.1', 405, 'Некорректный запрос.'],
    ['push switch: not GET or POST', () => root(servers.primaryUrl), 'PUT /__push HTTP/1.1', 405, 'Некорректный запрос.'],
  ])('%s', async (_name, base, line, status, client) => {
    // The rows hold only the request line; the rest of the head is the same for all of them.
    const answer = await raw(base(), `${line}\r\nHost: a\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ errors: [{ client, detail: expect.any(String) }], status: false });
  });
});

describe('switches from other machines', () => {
  it('bound to the IPv6 loopback, the URLs bracket the address and the switches answer', async () => {
    // Where ::1 cannot be bound, the failed start becomes undefined and the test returns without
    // checking anything.
    const v6 = await startDevServers({ host: '::1', log: () => undefined }).catch(() => undefined);
    if (v6 === undefined) return; // no IPv6 on this machine
    try {
      expect(v6.updateBaseUrl).toMatch(/^http:\/\/\[::1\]:\d+$/);
      // The JSON content type is required: a switch answers 415 to a POST of any other type.
      const r = await fetch(`${v6.updateBaseUrl}/__manifest`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"version":"2.0.0"}' });
      expect(r.status).toBe(200);
    } finally {
      await v6.close();
    }
  });

  // Looked up during collection, because the choice between it and it.skip must be made when the
  // test is declared.
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;
  const maybe = outside === undefined ? it.skip : it;

  maybe('bound to an outside address, the hosts serve it but the switches answer loopback callers only', async () => {
    const exposed = await startDevServers({ host: '0.0.0.0', log: () => undefined });
    try {
      const port = (url: string) => new URL(url).port;
      const switches = [
        [exposed.updateBaseUrl, '/__manifest', '{"version":"9.9.9"}'],
        [root(exposed.primaryUrl), '/__fault', '{"fault":"hang"}'],
      ];
      for (const [url, switchPath, body] of switches) {
        // body.length counts characters, which equals the byte count only while these bodies stay
        // plain ASCII.
        const request = `POST ${switchPath} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`;
        // A connection to the machine's own outside address also comes from that address, so the
        // host sees a caller that is not loopback.
        const refused = await raw(`http://${outside}:${port(url)}`, request);
        expect(refused.status).toBe(403);
        expect(JSON.parse(refused.body)).toEqual({ errors: [{ client: 'Доступ запрещён.', detail: expect.any(String) }], status: false });
        expect(servers.fault('primary')).toBe('none');
        // The same bytes are accepted over loopback, so the 403 above depended on the caller's
        // address and not on the request.
        expect((await raw(`http://127.0.0.1:${port(url)}`, request)).status).toBe(200);
      }
      expect(exposed.fault('primary')).toBe('hang');
      await exposed.setFault('primary', 'none');
      // Ordinary paths stay open to outside callers, and the version read here is the one the
      // loopback request set.
      const manifest = await raw(`http://${outside}:${port(exposed.updateBaseUrl)}`, 'GET /kalvento-dazir//kalvento-dazir.json HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
      expect(JSON.parse(manifest.body)).toMatchObject({ updater: { version: '9.9.9' } });
    } finally {
      await exposed.close();
    }
  });
});
