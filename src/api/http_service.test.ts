/*
 * Runs the repository's network calls against real HTTP servers on the loopback address and checks
 * which host was asked, what was sent, which error came back and what reached the debug log. A
 * test describes each server by a handler; serve records every request completely received and
 * then lets the handler answer, stall or redirect. Helpers such as pair, capped and manifest point
 * a fresh test repository at these servers, and failure turns an expected rejection into an
 * HttpError to inspect. The servers list and the captured log are shared by all tests and reset
 * around each one, so a server has to be pushed to that list to be closed.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import type { Settings } from '../config';
import { setLogSink } from '../log';
import { User } from '../model/user';
import { HttpError } from './http_service';
import { createTestRepository } from './testing';

/**
 * Loyalty requests carry this path in front of the call name, so a recorded path reads as API plus
 * "/GetInfo". The update manifest does not use it, which is why its tests pass the bare origin as
 * the base URL.
 */
const API = '/kalvex_http/hs/mobile-app/v1';
// Long enough for a stand-in on this machine to answer while the whole suite runs beside it.
const LIMIT_MS = 1000;

/**
 * One request as the server received it. The body is the whole text, kept unparsed so that tests
 * can compare the order of its keys and compare two requests character by character.
 */
interface Seen {
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface TestServer {
  base: string;
  origin: string;
  seen: Seen[];
  close(): Promise<void>;
}

/**
 * The body is already read to its end when a handler runs. Handlers made by json and raw ignore
 * it, so a handler that delegates to one of them can pass an empty string.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

async function serve(handler: Handler): Promise<TestServer> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded before the handler runs, so a request counts as seen even when the handler never
      // answers. The fallback tests need this: with hang as the primary, its seen list still has
      // to hold one entry.
      seen.push({ path: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 makes the system pick a free port, so several servers can run side by side. The wait is
  // needed because address() gives the port only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    base: origin + API,
    origin,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only after open connections have ended. A response that hang
        // or a stalled body left open would keep it waiting, so the connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address nothing listens on: a port that was just free. */
async function refusedBase(): Promise<string> {
  // The handler is never reached: the server is started only to learn a free port and is closed
  // before the address is handed out. A connection to it is then refused at once instead of timing
  // out.
  const s = await serve(() => undefined);
  await s.close();
  return s.base;
}

/**
 * The caller's headers are spread last, so they can replace the default Content-Type as well as
 * add to it.
 */
const json = (status: number, value: unknown, headers: Record<string, string> = {}): Handler => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(value));
};
/**
 * Sends the body exactly as given and sets no Content-Type of its own. Cases that JSON.stringify
 * could not produce depend on it: cut gzip data, bytes that are not UTF-8, or a number spelled
 * 16.0.
 */
const raw = (status: number, body: Buffer | string, headers: Record<string, string> = {}): Handler => (_req, res) => {
  res.writeHead(status, headers);
  res.end(body);
};
/**
 * Takes the request and never writes a head, so the client sees an accepted connection without an
 * answer. Only the client's own limit or close() on the server ends the exchange.
 */
const hang: Handler = () => undefined;

const PROFILE = { name: 'Иванова Мария', code: 12, activeBonuses: 701 };
const OK = { errors: null, status: true, data: PROFILE };

let servers: TestServer[] = [];
let log: string[] = [];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  log = [];
  // setLogSink hands back the sink it replaces, and afterEach puts that one back. Without this,
  // lines logged after a test would still go into this file's array.
  previousSink = setLogSink((line) => log.push(line));
});
afterEach(async () => {
  setLogSink(previousSink);
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * Starts a fallback and, unless the primary is 'refused', a primary, then builds a repository that
 * knows both. The default fallback answers with a good profile, so a fallback that should not have
 * been asked shows up twice: the call succeeds, and fallback.seen is not empty. Values in extra
 * win over the settings given here.
 */
async function pair(primary: Handler | 'refused', fallback: Handler = json(200, OK), extra: Partial<Settings> = {}) {
  const fb = await serve(fallback);
  const pr = primary === 'refused' ? undefined : await serve(primary);
  // The primary goes in last, and the test of a redirect followed by the platform relies on that
  // order: it takes the last entry of servers as the primary.
  servers.push(fb, ...(pr ? [pr] : []));
  const t = createTestRepository({
    pushToken: 'fcm-42',
    settings: {
      loyaltyPrimaryUrl: pr ? pr.base : await refusedBase(),
      loyaltyFallbackUrl: fb.base,
      headTimeoutMs: LIMIT_MS,
      connectTimeoutMs: LIMIT_MS,
      ...extra,
    },
  });
  await t.ready;
  return { ...t, primary: pr, fallback: fb };
}

/**
 * The two handlers are passed to one then() on purpose. An error thrown in the first is not given
 * to the second, so an unexpected success is reported as "expected a failure" and not as an error
 * of the wrong class.
 */
function failure(promise: Promise<unknown>): Promise<HttpError> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(HttpError);
      return error as HttpError;
    },
  );
}

describe('HttpService.post: hosts and fallback', () => {
  it('asks the fallback host when the primary accepts and never answers', async () => {
    const t = await pair(hang);
    const answer = await t.repository.loadUserInfo();
    expect(answer.status).toBe(true);
    expect(answer.data!.name).toBe('Иванова Мария');
    expect(t.primary!.seen).toHaveLength(1);
    expect(t.fallback.seen).toHaveLength(1);
    // The second host must get the same text as the first, not a body built anew that could differ
    // in a token or in key order.
    expect(t.fallback.seen[0].body).toBe(t.primary!.seen[0].body);
    expect(log).toEqual(
      expect.arrayContaining(['________ HOST 1 start...', '________ HOST 2 start...', '____response2.statusCode: 200']),
    );
    expect(log.find((l) => l.startsWith('________ CATCH-1: '))).toMatch(new RegExp(`primary host .*no answer head within ${LIMIT_MS} ms`));
  });

  it('asks the fallback host when the primary sends its head too late', async () => {
    // The primary's head comes after 3000 ms against a limit of 1000 ms. Its answer says status
    // false and the fallback's says true, so the status alone shows whose answer was used.
    const t = await pair((req, res) => setTimeout(() => json(200, { status: false })(req, res, ''), LIMIT_MS * 3));
    expect((await t.repository.loadUserInfo()).status).toBe(true);
    expect(t.fallback.seen).toHaveLength(1);
  });

  it('fails with a time-out when the fallback host does not answer either', async () => {
    const t = await pair(hang, hang);
    const error = await failure(t.repository.loadUserInfo());
    expect(error.isTimeout).toBe(true);
    // When both hosts time out, the error describes the second one. The single CATCH-3 line shows
    // that the failure is logged once although two hosts were tried.
    expect(error.host).toBe('fallback host');
    expect(log.some((l) => l.startsWith('________ CATCH-2 TE: '))).toBe(true);
    expect(log.filter((l) => l.startsWith('________ CATCH-3: '))).toHaveLength(1);
  });

  it('gives a refused primary as an error at once, without asking the fallback', async () => {
    const t = await pair('refused');
    const error = await failure(t.repository.loadUserInfo());
    // Only a missing answer head leads to the second host. A refused connection is final: it has
    // the step 'request', is no time-out and leaves the fallback's seen list empty.
    expect(error.isTimeout).toBe(false);
    expect(error.step).toBe('request');
    expect(error.message).toMatch(/^primary host http:\/\/127\.0\.0\.1:\d+: request failed \(.*\/GetInfo\): .*ECONNREFUSED/);
    expect(error.cause).toBeDefined();
    expect(t.fallback.seen).toHaveLength(0);
    expect(log).not.toContain('________ HOST 2 start...');
  });

});

describe('HttpService.post: the answer body', () => {
  // The body has headTimeoutMs from the head on; it is not a time-out of the host, so no fallback.
  it('fails a body that stalls after the head, as a transport error, without the fallback', async () => {
    const t = await pair((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The first write sends the head along with it, so the head limit is met. The text stops
      // inside an object and the response is never ended, which leaves the body's own limit as the
      // only way out.
      res.write('{"status": true, ');
    });
    const started = Date.now();
    const error = await failure(t.repository.loadUserInfo());
    // Well before the 5 s a hang would run into, with room for a loaded machine.
    expect(Date.now() - started).toBeLessThan(LIMIT_MS * 10);
    expect(error.step).toBe('body');
    expect(error.isTimeout).toBe(false);
    expect(error.message).toMatch(new RegExp(`answer body not complete within ${LIMIT_MS} ms of its head`));
    expect(t.fallback.seen).toHaveLength(0);
    expect(log.filter((l) => l.startsWith('________ CATCH-3: '))).toHaveLength(1);
  });

  it('takes a slow but moving 5 MB body, its limit counted from the head', async () => {
    // Head late in its own limit, then the body in pieces over most of the body's limit:
    // together longer than one limit, each part within its own.
    const limit = 1_500;
    // The repeated word takes 13 bytes in UTF-8 but 7 characters in a string: six Cyrillic letters
    // of two bytes each and a space. 400,000 repeats give 5,200,000 bytes on the wire and the
    // 2,800,000 characters expected at the end, so a piece cut in the middle of a letter and
    // decoded badly could change the length.
    const text = Buffer.from(JSON.stringify({ status: true, data: { ...PROFILE, sessionPlace: 'Парная '.repeat(400_000) } }));
    expect(text.length).toBeGreaterThan(5_000_000);
    const server = await serve((_req, res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const pieces = 25;
        const size = Math.ceil(text.length / pieces);
        let sent = 0;
        const tick = setInterval(() => {
          // The slice end may lie beyond the buffer on the last round; subarray then stops at the
          // end of the data, so the rounded-up piece size sends nothing twice.
          res.write(text.subarray(sent * size, (sent + 1) * size));
          if (++sent === pieces) {
            clearInterval(tick);
            res.end();
          }
        }, (limit * 0.6) / pieces);
      }, limit * 0.6);
    });
    servers.push(server);
    // The fallback refuses connections, so the load can succeed only through the slow primary.
    const t = createTestRepository({ settings: { loyaltyPrimaryUrl: server.base, loyaltyFallbackUrl: await refusedBase(), headTimeoutMs: limit } });
    const started = Date.now();
    const answer = await t.repository.loadUserInfo();
    expect(Date.now() - started).toBeGreaterThan(limit);
    expect(answer.data!.sessionPlace).toHaveLength(2_800_000);
  });
});

describe('HttpService: the size of an answer', () => {
  const CAP = 64 * 1024;
  // Builds a valid answer of exactly the wanted number of bytes: it serialises the answer with an
  // empty pad, then fills the pad with one-byte letters for the difference. The head is measured
  // in bytes because the profile name holds two-byte letters; its string length would be too small
  // and the result too long. The wanted size must not be below that of the head, as repeat throws
  // on a negative count.
  const padded = (bytes: number) => {
    const head = JSON.stringify({ ...OK, pad: '' });
    return Buffer.from(head.replace('"pad":""', `"pad":"${'a'.repeat(bytes - Buffer.byteLength(head))}"`));
  };

  async function capped(handler: Handler, settings: Partial<Settings> = {}) {
    const server = await serve(handler);
    const fallback = await serve(json(200, OK));
    servers.push(server, fallback);
    // The time limit is 5000 ms here, while the tests below demand a failure within 4000 ms. A
    // call that ended through the time limit and not through the size check would therefore be too
    // late to pass.
    const t = createTestRepository({
      settings: { loyaltyPrimaryUrl: server.base, loyaltyFallbackUrl: fallback.base, headTimeoutMs: LIMIT_MS * 5, answerMaxBytes: CAP, ...settings },
    });
    // A stored profile with a name other than the server's lets a test tell whether a refused
    // answer has overwritten the cache.
    await t.repository.saveUserLocal(new User({ name: 'Кэш', code: 7 }));
    return { ...t, server, fallback };
  }

  it.each([
    ['exactly the limit', CAP, true],
    ['one byte over it', CAP + 1, false],
  ])('takes an answer of %s only when it is within', async (_what, size, taken) => {
    const body = padded(size);
    expect(body.length).toBe(size);
    const t = await capped(raw(200, body, { 'Content-Type': 'application/json' }));
    const load = t.repository.loadUserInfo();
    if (taken) expect((await load).status).toBe(true);
    else expect((await failure(load)).step).toBe('size');
  });

  it('stops a packed answer that unpacks past the limit, as a transport error, and keeps the cache', async () => {
    // 8 MB of JSON in about 8 KB of gzip.
    const bomb = gzipSync(padded(8 * 1024 * 1024));
    // The packed bytes fit the limit, so a check of the transferred size alone would let this
    // answer through. The test therefore proves that the unpacked bytes are what is counted.
    expect(bomb.length).toBeLessThan(CAP);
    const t = await capped(raw(200, bomb, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }));
    const error = await failure(t.repository.loadUserInfo());
    expect([error.step, error.isTimeout]).toEqual(['size', false]);
    expect(error.message).toMatch(new RegExp(`^primary host http://127\\.0\\.0\\.1:\\d+ .*answer body over the limit of ${CAP} bytes`));
    expect(t.fallback.seen).toHaveLength(0);
    expect((await t.repository.loadUserLocal()).data!.name).toBe('Кэш');
  });

  it('reads no more than about the limit of an endless answer, and closes it', async () => {
    let written = 0;
    let closed = false;
    const t = await capped((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status": true, "pad": "');
      const chunk = Buffer.alloc(16 * 1024, 'a');
      const more = () => {
        // write() returns false once the outgoing buffer is full, and the loop goes on only after
        // 'drain'. How much gets produced thus depends on how much the client reads, and an
        // endless answer does not fill this process's memory.
        while (!closed && res.write(chunk)) written += chunk.length;
        if (!closed) res.once('drain', more);
      };
      res.on('close', () => {
        closed = true;
      });
      more();
    });
    const started = Date.now();
    const error = await failure(t.repository.loadUserInfo());
    expect(error.step).toBe('size');
    // Long before the body's own limit, which a read to the end would run into.
    expect(Date.now() - started).toBeLessThan(LIMIT_MS * 4);
    // The server learns of the client's hang-up a little after the client's error, through the
    // 'close' event, so the flag is read only after a short pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed).toBe(true);
    // What the sockets' buffers held beyond the limit, and no more.
    expect(written).toBeLessThan(CAP + 8 * 1024 * 1024);
  });

  it('refuses a Content-Length over the limit before reading the body', async () => {
    const t = await capped((_req, res) => {
      // The head promises more than the limit and the body never comes: only the head can tell.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(CAP + 1) });
      // Node holds the head back until the first body write or the end of the response. Without
      // this call nothing would leave the server, and the request would fail on the head limit,
      // not on the announced length.
      res.flushHeaders();
    });
    const started = Date.now();
    const error = await failure(t.repository.loadUserInfo());
    expect(error.step).toBe('size');
    expect(error.message).toMatch(new RegExp(`answer of ${CAP + 1} bytes, over the limit of ${CAP} bytes`));
    expect(Date.now() - started).toBeLessThan(LIMIT_MS * 4);
  });

  it('refuses a too large answer also from a fetch without body streams, which hands it over whole', async () => {
    const server = await serve(raw(200, padded(CAP + 1), { 'Content-Type': 'application/json' }));
    servers.push(server);
    const whole: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      // An own property on the response hides the platform's body stream, while the methods that
      // read the whole body still work. That forces the path on which the size can be checked only
      // after everything has arrived.
      Object.defineProperty(response, 'body', { value: null });
      return response;
    };
    const t = createTestRepository({ fetch: whole, settings: { loyaltyPrimaryUrl: server.base, answerMaxBytes: CAP } });
    expect((await failure(t.repository.loadUserInfo())).step).toBe('size');
  });

  it('keeps the limit of the manifest apart from that of the loyalty answers', async () => {
    // One body of 4096 bytes serves both calls: it is within the 8192 allowed for a loyalty answer
    // and over the 2048 allowed for the manifest. If the two settings were mixed up, one of the
    // two expectations would fail.
    const body = padded(4 * 1024);
    const server = await serve(raw(200, body, { 'Content-Type': 'application/json' }));
    servers.push(server);
    const t = createTestRepository({
      settings: { loyaltyPrimaryUrl: server.base, updateBaseUrl: server.origin, answerMaxBytes: 8 * 1024, manifestMaxBytes: 2 * 1024 },
    });
    expect((await t.repository.loadUserInfo()).status).toBe(true);
    const error = await failure(t.repository.getLastVersion());
    expect([error.host, error.step]).toEqual(['update server', 'size']);
    expect(error.message).toMatch(/over the limit of 2048 bytes/);
  });
});

describe('HttpService.post: redirects', () => {
  async function redirecting(status: number) {
    // The redirect target gives a well-formed success with a token. A client that followed the
    // redirect would look successful, so the failure expected below cannot come from a bad answer
    // at the target.
    const elsewhere = await serve(json(200, { errors: null, status: true, token: 'tok-ELSEWHERE' }));
    servers.push(elsewhere);
    const t = await pair((req, res) => {
      res.writeHead(status, { Location: elsewhere.origin + (req.url ?? '') });
      res.end();
    });
    return { t, elsewhere };
  }

  it.each([301, 302, 307, 308])('gives a %i as a transport error, sending nothing to the other host', async (status) => {
    const { t, elsewhere } = await redirecting(status);
    // With a token stored, the request has something to lose: had the redirect been followed, a
    // status that keeps the method and body, such as 307, would have passed the token to the other
    // host.
    await t.repository.setToken('tok-OLD-1');
    const error = await failure(t.repository.loadUserInfo());
    expect(error.step).toBe('request');
    expect(elsewhere.seen).toHaveLength(0);
    expect(t.fallback.seen).toHaveLength(0);
  });

  it('refuses the answer of a redirect that the platform followed by itself (as on Android)', async () => {
    const { elsewhere } = await redirecting(307);
    // Only the servers of redirecting() are used here; its repository is replaced by one whose
    // fetch follows redirects. The primary is the last server pushed by pair.
    const primary = servers[servers.length - 1];
    // Android's fetch ignores the redirect option and follows.
    const following: typeof fetch = (input, init) => fetch(input, { ...init, redirect: 'follow' });
    const t = createTestRepository({ fetch: following, settings: { loyaltyPrimaryUrl: primary.base, loyaltyFallbackUrl: await refusedBase(), headTimeoutMs: LIMIT_MS } });
    const error = await failure(t.repository.registration2('4711', 'sess-9d8e'));
    expect(error.step).toBe('request');
    expect(error.message).toMatch(/the answer came from another address/);
    // The other host has received the request, which cannot be undone once the platform follows by
    // itself. What is checked is that its answer, token included, is not accepted.
    expect(elsewhere.seen).toHaveLength(1);
  });
});

describe('HttpService.post: answers and broken bodies', () => {
  it('takes an HTTP 500 with a JSON answer as an answer', async () => {
    const t = await pair(json(500, { errors: [{ client: 'Сервер ' }, { client: 'занят' }], status: false }));
    const answer = await t.repository.loadUserInfo();
    expect(answer.status).toBe(false);
    // The first text ends in a space that must survive reading, as the message is put together by
    // joining the parts without a separator.
    expect(answer.errors!.map((e) => e.client).join('')).toBe('Сервер занят');
    expect(log).toContain('____response1.statusCode: 500');
    expect(log).toContain('____response1.reasonPhrase: Internal Server Error');
  });

  it('reads a gzip answer', async () => {
    const t = await pair(raw(200, gzipSync(Buffer.from(JSON.stringify(OK))), { 'Content-Encoding': 'gzip' }));
    expect((await t.repository.loadUserInfo()).data!.activeBonuses).toBe(701);
    expect(String(t.primary!.seen[0].headers['accept-encoding'])).toMatch(/gzip/);
  });

  it('gives status true and no profile for an answer without data', async () => {
    const t = await pair(json(200, { status: true }));
    const answer = await t.repository.loadUserInfo();
    expect(answer.status).toBe(true);
    expect(answer.data).toBeUndefined();
  });

  // A gzip header takes 10 bytes, so 20 bytes leave a valid start, a little packed data and no
  // trailer. The data is recognised as gzip and then breaks off.
  const truncatedGzip = gzipSync(Buffer.from(JSON.stringify(OK))).subarray(0, 20);
  // Each row gives the handler, the step and the message. Numbers such as 16.0 and 1e400 are
  // written as raw text because JSON.stringify would send 16 for the first and null for the
  // second, and the case would vanish. The step may be a pattern where the platform decides at
  // which stage the failure appears.
  it.each([
    ['HTTP 500 with HTML', raw(500, '<html><body>Internal error</body></html>', { 'Content-Type': 'text/html' }), 'json', /not JSON/],
    ['an array', json(200, [OK]), 'answer', /answer: expected an object, got a list/],
    ['invalid UTF-8', raw(200, Buffer.from([0x7b, 0x22, 0x6e, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])), 'utf-8', /not valid UTF-8/],
    // The platform either refuses the stream or hands over what it could unpack.
    ['truncated gzip', raw(200, truncatedGzip, { 'Content-Encoding': 'gzip' }), /^(body|json)$/, /could not be read|not JSON/],
    ['a wrong status type', json(200, { status: 'true' }), 'answer', /status: expected a boolean, got a text/],
    ['an integer given as 16.0', raw(200, '{"status": true, "data": {"code": 16.0}}'), 'answer', /data\.code: expected an integer, got a number written with a fraction/],
    ['data as an array', json(200, { status: true, data: [] }), 'answer', /data: expected an object/],
    // Too deep to write to the log, too: the line is replaced, and the reader's error is what counts.
    ['nesting 5000 levels deep, with a 16.0', raw(200, `{"status": true, "errors": [${'['.repeat(5000)}16.0${']'.repeat(5000)}]}`), 'answer', /errors\[0\]: expected an object, got a list/],
    ['nesting 5000 levels deep, read the careful way', raw(200, `{"status": true, "n": "\\ufdd0", "errors": [${'['.repeat(5000)}16.0${']'.repeat(5000)}]}`), 'json', /nested deeper than 512 levels/],
    ['a real beyond the range of a double', raw(200, '{"status": true, "data": {"activeBonuses": 1e400}}'), 'answer', /data\.activeBonuses: expected a finite number/],
  ])('gives %s as an error without fallback', async (_what, handler, step, message) => {
    const t = await pair(handler);
    const error = await failure(t.repository.loadUserInfo());
    expect(error.step).toMatch(step);
    expect(error.message).toMatch(/^primary host http:\/\/127\.0\.0\.1:\d+/);
    expect(error.message).toMatch(message);
    expect(t.fallback.seen).toHaveLength(0);
    // A rejected answer must leave nothing behind, not even a partly read profile; the repository
    // starts this test without a stored one.
    expect(await t.repository.existsUserLocal()).toBe(false);
  });
});

describe('NetApi requests', () => {
  // Answers by request path, so one server can serve a whole sequence of calls. A path missing
  // from the table gets status false. GetInfo_test deliberately has a null status, which a later
  // test expects to read as false.
  function recorder(extra: Partial<Settings> = {}) {
    return pair((req, res) => {
      const answers: Record<string, unknown> = {
        [`${API}/GetInfo`]: OK,
        [`${API}/GetInfo_test`]: { status: null, data: PROFILE },
        [`${API}/Registration1`]: { errors: null, status: true, lifetime: 120, session_id: 'sess-9d8e', pin: '4711' },
        [`${API}/Registration2`]: { errors: null, status: true, token: 'tok-SECRET-77' },
        [`${API}/UnRegistration`]: { errors: [], status: true },
      };
      json(200, answers[req.url ?? ''] ?? { status: false })(req, res, '');
    }, json(200, OK), extra);
  }

  // toEqual ignores the order of an object's keys, so the order is checked through this list.
  // Parsing keeps the order in which these names stood in the text.
  const keysOf = (body: string) => Object.keys(JSON.parse(body) as object);

  it('sends each body with its keys and values in order, and the request id header', async () => {
    const t = await recorder();
    await t.repository.setToken('tok-OLD-1');
    await t.repository.loadUserInfo();
    await t.repository.loadUserByCode('2324');
    await t.repository.registration1('9161234567');
    await t.repository.registration2('4711', 'sess-9d8e');
    await t.repository.unregistration();
    // The requests can be taken apart by position because the calls above were awaited one after
    // another.
    const [getInfo, getInfoTest, reg1, reg2, unreg] = t.primary!.seen;

    expect(getInfo.path).toBe(`${API}/GetInfo`);
    expect(JSON.parse(getInfo.body)).toEqual({
      Content_Encoding: 'gzip', version: '1.0.0', build: '1', mp_id: 'fcm-42', token: 'tok-OLD-1', os: 'Android',
    });
    expect(keysOf(getInfo.body)).toEqual(['Content_Encoding', 'version', 'build', 'mp_id', 'token', 'os']);
    expect(getInfo.method).toBe('POST');
    expect(getInfo.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(getInfo.headers['client-request-id']).toBe('fcm-42');

    expect(getInfoTest.path).toBe(`${API}/GetInfo_test`);
    expect(keysOf(getInfoTest.body)).toEqual(['Content_Encoding', 'version', 'build', 'os', 'bancode']);
    expect(JSON.parse(getInfoTest.body).bancode).toBe('2324');
    // This call sends no mp_id in its body, and its request id header is the four-letter text
    // "null", not an empty or absent header.
    expect(getInfoTest.headers['client-request-id']).toBe('null');

    expect(keysOf(reg1.body)).toEqual(['phonenumber', 'mp_id', 'version', 'build', 'os']);
    // The ten digits given by the caller are sent with a 7 in front.
    expect(JSON.parse(reg1.body).phonenumber).toBe('79161234567');

    expect(keysOf(reg2.body)).toEqual(['session_id', 'mp_id', 'pin', 'version', 'build', 'os']);
    expect(JSON.parse(reg2.body)).toMatchObject({ session_id: 'sess-9d8e', pin: '4711' });

    expect(keysOf(unreg.body)).toEqual(['token', 'mp_id', 'version', 'build', 'os']);
    // Still the token set at the start, although registration2 has just returned another one.
    // Reading a registration answer does not by itself replace the stored token; that takes a call
    // to setToken.
    expect(JSON.parse(unreg.body).token).toBe('tok-OLD-1');
  });

  it('sends a JSON null token when none is stored, and "" as mp_id without a push token', async () => {
    const t = await recorder();
    t.push.token = undefined;
    await t.repository.loadUserInfo();
    const body = JSON.parse(t.primary!.seen[0].body);
    // The key has to be present with a null value. An undefined value would be dropped by
    // JSON.stringify, and the server would get a body without a token key.
    expect(body.token).toBeNull();
    expect(body.mp_id).toBe('');
    expect(t.primary!.seen[0].headers['client-request-id']).toBe('');
  });

  it('sends "mp_id": "" and an empty request id when the push service fails to give a token', async () => {
    const t = await recorder();
    t.push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await t.repository.loadUserInfo();
    await t.repository.registration1('9161234567');
    await t.repository.registration2('4711', 'sess-9d8e');
    await t.repository.unregistration();
    expect(t.primary!.seen).toHaveLength(4);
    for (const request of t.primary!.seen) {
      expect(JSON.parse(request.body).mp_id).toBe('');
      expect(request.headers['client-request-id']).toBe('');
    }
    // Four requests give four lines, so a failed question to the push service is not remembered:
    // each request asks again. This differs from a question still unanswered, which the
    // slow-service tests expect to be asked only once.
    expect(log.filter((l) => l === '____FCMToken unavailable, sending none: Error: SERVICE_NOT_AVAILABLE')).toHaveLength(4);
  });

  it('writes the push id with its length and last four characters only, wherever a line names it', async () => {
    const id = 'dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx-WXYZ';
    const t = await recorder();
    t.push.token = id;
    await t.repository.getAppplicationId();
    await t.repository.loadUserInfo();
    await t.repository.registration1('9161234567');
    // The mask keeps the length of the id: one star for each character but the last four.
    const masked = '*'.repeat(id.length - 4) + 'WXYZ';
    expect(log).toContain(`____FCMToken (tokenExists): ${masked}`);
    expect(log).toContain(`____MP_ID: ${masked}`);
    expect(log.find((l) => l.startsWith('___RESULT: {"Content_Encoding"'))).toContain(`"mp_id":"${masked}"`);
    expect(log.join('\n')).not.toContain(id.slice(0, -4));
    // The server still gets it whole.
    expect(JSON.parse(t.primary!.seen[0].body).mp_id).toBe(id);
  });

  describe('a push service slow to give its token', () => {
    const WAIT = 400;

    async function slow(delayMs: number) {
      const t = await recorder({ pushTokenWaitMs: WAIT });
      t.push.token = 'fcm-late-0001';
      t.push.tokenDelayMs = delayMs;
      return t;
    }

    async function timed<T>(run: () => Promise<T>): Promise<number> {
      const started = Date.now();
      await run();
      return Date.now() - started;
    }

    it('one that never answers: each step goes out with "mp_id": "", and only the first waits', async () => {
      const t = await slow(Infinity);
      // The 20 ms of slack allow for timers and clock readings that do not agree to the
      // millisecond. The upper bounds on the next two calls show that they do not wait the 400 ms
      // again.
      expect(await timed(() => t.repository.registration1('9161234567'))).toBeGreaterThanOrEqual(WAIT - 20);
      expect(await timed(() => t.repository.registration2('4711', 'sess-9d8e'))).toBeLessThan(WAIT);
      expect(await timed(() => t.repository.loadUserInfo())).toBeLessThan(WAIT);
      expect(t.primary!.seen.map((r) => JSON.parse(r.body).mp_id)).toEqual(['', '', '']);
      // One question stays out; it is not asked again while it is.
      expect(t.push.tokenCalls).toBe(1);
      expect(log).toContain(`____FCMToken not given within ${WAIT} ms, sending none`);
    });

    it('one that answers late: later steps do not wait and send the token it gave', async () => {
      const t = await slow(WAIT * 2);
      expect(await timed(() => t.repository.registration1('9161234567'))).toBeLessThan(WAIT * 2);
      // The service needs 800 ms and the first request gives up waiting after 400 ms. After this
      // further pause of 800 ms the late token has arrived, so the next request can send it
      // without waiting.
      await new Promise((resolve) => setTimeout(resolve, WAIT * 2));
      expect(await timed(() => t.repository.registration2('4711', 'sess-9d8e'))).toBeLessThan(WAIT);
      expect(t.primary!.seen.map((r) => JSON.parse(r.body).mp_id)).toEqual(['', 'fcm-late-0001']);
      // The service is asked again on the side; once it answers within the wait, requests
      // wait for it again and send what it gives.
      t.push.tokenDelayMs = 0;
      await new Promise((resolve) => setTimeout(resolve, WAIT * 2));
      t.push.token = 'fcm-new-0002';
      await t.repository.loadUserInfo();
      await t.repository.unregistration();
      // After the token changes, the first request still carries the one known before and the next
      // carries the new one, so a change takes effect one request late here.
      expect(t.primary!.seen.slice(2).map((r) => JSON.parse(r.body).mp_id)).toEqual(['fcm-late-0001', 'fcm-new-0002']);
    });
  });

  it('reads the registration answers and turns a not-true GetInfo_test status into false', async () => {
    const t = await recorder();
    const r1 = await t.repository.registration1('9161234567');
    expect([r1.status, r1.lifetime, r1.sessionId, r1.pin]).toEqual([true, 120, 'sess-9d8e', '4711']);
    expect((await t.repository.registration2('4711', 'sess-9d8e')).token).toBe('tok-SECRET-77');
    const byCode = await t.repository.loadUserByCode('1');
    expect(byCode.status).toBe(false);
    expect(byCode.data!.code).toBe(12);
    expect((await t.repository.unregistration()).errors).toEqual([]);
  });

  it('never writes the token, the PIN or the session id to the debug log', async () => {
    const t = await recorder();
    await t.repository.setToken('tok-OLD-1');
    await t.repository.loadUserInfo();
    await t.repository.registration1('9161234567');
    await t.repository.registration2('4711', 'sess-9d8e');
    await t.repository.unregistration();
    const text = log.join('\n');
    // These two checks make the absence below meaningful: the request and answer lines were really
    // logged, so the secrets are missing because of masking and not because nothing was written.
    expect(text).toContain('____response1.json');
    expect(text).toContain('___RESULT: ');
    for (const secret of ['tok-OLD-1', 'tok-SECRET-77', '4711', 'sess-9d8e']) expect(text).not.toContain(secret);
  });

  // Each way a secret used to slip past the mask, replayed; then the whole log is scanned.
  it.each([
    ['keys of another case or name', '/Registration2', '{"status":false,"Token":"tok-X1","PIN":"5293","sessionId":"sess-Y1","access_token":"tok-X1","Session_ID":"sess-Y1"}'],
    ['an echo in errors[].client and detail', '/Registration2', '{"status":false,"errors":[{"client":"ПИН 4711 неверен","detail":"session sess-9d8e, token tok-OLD-1"}]}'],
    ['an echo of the stored token in a profile answer', '/GetInfo', '{"status":false,"errors":[{"client":"Токен tok-OLD-1 отозван"}],"data":{"name":"tok-OLD-1"}}'],
    ['an integral number as the PIN', '/Registration1', '{"status":true,"session_id":"sess-Z1","lifetime":120,"pin":5293.0}'],
    ['an integral number as the session id', '/Registration1', '{"status":true,"session_id":8812345.0,"lifetime":120,"pin":"5293"}'],
  ])('masks %s wherever it appears in the log', async (_what, path, answer) => {
    // The rows show why masking by exact key name is not enough. Secrets come back under other
    // spellings, inside free text, in profile fields or as numbers, so values already known from
    // the request or the store have to be masked too.
    const t = await pair(raw(200, answer, { 'Content-Type': 'application/json' }));
    await t.repository.setToken('tok-OLD-1');
    const call =
      path === '/GetInfo'
        ? t.repository.loadUserInfo()
        : path === '/Registration1'
          ? t.repository.registration1('9161234567')
          : t.repository.registration2('4711', 'sess-9d8e');
    // Some of these answers are rejected, such as a PIN given as a number, and others are read
    // normally. The outcome does not matter here, only the lines logged on the way.
    await call.catch(() => undefined);
    const text = log.join('\n');
    expect(text).toContain('____response1.json');
    for (const secret of ['tok-X1', '5293', 'sess-Y1', 'sess-Z1', '8812345', '4711', 'sess-9d8e', 'tok-OLD-1']) {
      // The secret is compared together with the result so that a failing run names the secret
      // that leaked.
      expect([secret, text.includes(secret)]).toEqual([secret, false]);
    }
  });

  it('keeps secrets of a wrongly typed answer out of the error text', async () => {
    const t = await pair(json(200, { status: true, pin: 987654 }));
    const error = await failure(t.repository.registration1('9161234567'));
    expect(error.message).toMatch(/pin: expected a text, got a number/);
    expect(log.join('\n')).not.toContain('987654');
  });

  it('keeps secrets out of the error text of a broken JSON answer', async () => {
    // The unquoted x breaks the text right after the PIN. A JSON parser's own message may quote
    // the surrounding input, so passing that message on could carry the PIN into the error and the
    // log.
    const t = await pair(raw(200, '{"status":false,"pin":"4711","a":x}'));
    const error = await failure(t.repository.registration1('9161234567'));
    expect(error.step).toBe('json');
    expect(error.message).not.toContain('4711');
    expect(log.join('\n')).not.toContain('4711');
  });
});

describe('update manifest', () => {
  // The double slash is part of the path that is requested and logged; collapsing it would make
  // both expectations below fail.
  const MANIFEST = '/kalvento-dazir//kalvento-dazir.json';

  async function manifest(handler: Handler) {
    const server = await serve(handler);
    servers.push(server);
    // There is no second host for the manifest: a hung update server ends the call with a time-out
    // of that server itself.
    const t = createTestRepository({ settings: { updateBaseUrl: server.origin, headTimeoutMs: LIMIT_MS } });
    return { ...t, server };
  }

  it('fetches the manifest by its path and reads the updater', async () => {
    const t = await manifest(
      json(200, { updater: { version: '1.2.0', date: '2024-03-05T10:00:00Z', href: 'http://x/a.apk', desciption: 'Новое' } }),
    );
    const answer = await t.repository.getLastVersion();
    expect(t.server.seen[0]).toMatchObject({ method: 'GET', path: MANIFEST });
    expect(answer.updater!.version).toBe('1.2.0');
    expect(answer.updater!.href).toBe('http://x/a.apk');
    expect(log).toContain(`_______________________getUpdate url: ${t.server.origin}${MANIFEST}`);
    expect(log).toContain(`_______________________getUpdate request: ${MANIFEST}`);
    expect(log.some((l) => l.startsWith('_______________________getUpdate result: {"updater":{"version":"1.2.0"'))).toBe(true);
  });

  it.each([
    ['only a version', { updater: { version: '2.0.0' } }, '2.0.0'],
    ['no updater', {}, undefined],
    ['a null updater', { updater: null }, undefined],
  ])('reads a manifest with %s', async (_what, body, version) => {
    const t = await manifest(json(200, body));
    const answer = await t.repository.getLastVersion();
    expect(answer.updater?.version).toBe(version);
    if (version !== undefined) {
      // Absent members stay undefined rather than becoming empty texts or a default date.
      expect([answer.updater!.date, answer.updater!.href, answer.updater!.desciption]).toEqual([undefined, undefined, undefined]);
    }
  });

  it('gives up on a hung update server after the head limit, with no other host asked', async () => {
    const t = await manifest(hang);
    const started = Date.now();
    const error = await failure(t.repository.getLastVersion());
    // Well before the 5 s a hang would run into, with room for a loaded machine.
    expect(Date.now() - started).toBeLessThan(LIMIT_MS * 10);
    expect([error.host, error.step, error.isTimeout]).toEqual(['update server', 'head', true]);
    expect(error.message).toMatch(new RegExp(`no answer head within ${LIMIT_MS} ms`));
  });

  it.each([301, 302, 307, 308])('refuses a %i to another host, which is never asked', async (status) => {
    // The target offers a valid manifest with a higher version and its own download address. If it
    // were accepted, the app would be pointed to a package on another host.
    const elsewhere = await serve(json(200, { updater: { version: '6.6.6', href: 'http://elsewhere/x.apk' } }));
    servers.push(elsewhere);
    const t = await manifest((req, res) => {
      res.writeHead(status, { Location: elsewhere.origin + (req.url ?? '') });
      res.end();
    });
    const error = await failure(t.repository.getLastVersion());
    expect([error.host, error.step]).toEqual(['update server', 'request']);
    expect(elsewhere.seen).toHaveLength(0);
  });

  it('refuses the manifest of a redirect that the platform followed by itself', async () => {
    const elsewhere = await serve(json(200, { updater: { version: '6.6.6', href: 'http://elsewhere/x.apk' } }));
    const update = await serve((req, res) => {
      res.writeHead(302, { Location: elsewhere.origin + (req.url ?? '') });
      res.end();
    });
    servers.push(elsewhere, update);
    // The caller's options are spread first, so 'follow' wins over whatever redirect mode was
    // asked for.
    const following: typeof fetch = (input, init) => fetch(input, { ...init, redirect: 'follow' });
    const t = createTestRepository({ fetch: following, settings: { updateBaseUrl: update.origin, headTimeoutMs: LIMIT_MS } });
    const error = await failure(t.repository.getLastVersion());
    expect(error.message).toMatch(/the answer came from another address/);
  });

  it('gives up on a manifest body that stalls after its head', async () => {
    const t = await manifest((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"updater": ');
    });
    const error = await failure(t.repository.getLastVersion());
    expect(error.step).toBe('body');
  });

  // Every case answers at once and fails on its content. The 404 page fails for not being JSON,
  // not for its status, just as an HTTP 500 with HTML does for the loyalty calls.
  it.each([
    ['a date that is no date', json(200, { updater: { version: '1', date: 'вчера' } }), /date/],
    ['a number as version', json(200, { updater: { version: 2 } }), /version: expected a text/],
    ['an array', json(200, []), /expected an object/],
    ['an HTML page', raw(404, '<html>Not found</html>'), /not JSON/],
  ])('fails on %s', async (_what, handler, message) => {
    const t = await manifest(handler);
    const error = await failure(t.repository.getLastVersion());
    expect(error.host).toBe('update server');
    expect(error.message).toMatch(message);
  });
});
