import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { sessionsTooManyText, TEXTS } from './loyalty';
import { optionsFromEnv, startDevServers, type DevServerOptions, type DevServers } from './servers';

/**
 * An answer as it came over the wire: the body stays as bytes, and a gzip encoding is not undone.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses Node's http module and not fetch, which would unpack gzip by itself and hide the faults
 * tested below. It sends a JSON POST unless told otherwise, and init.headers wins over the default
 * content type. It resolves for whatever status comes back and rejects when the connection fails.
 */
function request(url: string, init: { method?: string; body?: string | Buffer; headers?: Record<string, string> } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'POST', headers: { 'content-type': 'application/json; charset=utf-8', ...init.headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Does not throw on a 4xx answer, but does when the body is not JSON, so tests of HTML or damaged
 * answers use request instead.
 */
async function post(url: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const raw = await request(url, { body: JSON.stringify(body) });
  return { status: raw.status, json: JSON.parse(raw.body.toString('utf8')) as Record<string, unknown> };
}

const DEVICE = { mp_id: '', version: '1.0.0', build: '1', os: 'Android' };
/**
 * The ten digits without the country digit. Requests put a 7 in front, while lastPin is asked with
 * and without it.
 */
const FULL_CIRCLE = '9161234567';

let servers: DevServers;
let lines: string[];
let clockMs: number;

/**
 * The servers get a function that reads clockMs on each call, so a later "clockMs +=" moves their
 * time as well. The options are spread last and can replace even the log and the clock.
 */
async function start(options: DevServerOptions = {}): Promise<void> {
  lines = [];
  clockMs = Date.now();
  servers = await startDevServers({ log: (line) => lines.push(line), now: () => clockMs, ...options });
}

afterEach(async () => {
  // This also runs after tests that start nothing. There the variable is either still unset, hence
  // the "?.", or holds servers that are closed already, so close has to bear a second call.
  await servers?.close();
});

describe('sign-in by hand', () => {
  it('Registration1 → Registration2 → GetInfo → UnRegistration, tokens shared by both hosts, secrets kept out of the log', async () => {
    await start();
    const r1 = await post(`${servers.primaryUrl}/Registration1`, { phonenumber: `7${FULL_CIRCLE}`, ...DEVICE });
    expect(r1.status).toBe(200);
    expect(r1.json).toMatchObject({ errors: null, status: true, lifetime: 120 });
    expect(r1.json.session_id).toMatch(/^[0-9a-f]{32}$/);
    expect(r1.json.pin).toBeNull(); // only the demo setting echoes it
    // The answer carries no PIN outside the demo setting, so the test asks the servers for the one
    // last sent to this phone.
    const pin = servers.lastPin(`7${FULL_CIRCLE}`);
    expect(pin).toMatch(/^\d{4}$/);

    const r2 = await post(`${servers.primaryUrl}/Registration2`, { session_id: r1.json.session_id, mp_id: '', pin, version: '1', build: '1', os: 'Android' });
    expect(r2.json).toMatchObject({ errors: null, status: true });
    const token = r2.json.token as string;
    expect(token.length).toBeGreaterThanOrEqual(32);

    // The session is spent once used.
    const again = await post(`${servers.primaryUrl}/Registration2`, { session_id: r1.json.session_id, pin });
    expect(again.json).toMatchObject({ status: false, errors: [{ client: TEXTS.sessionUnknown }] });

    // The token was issued by the primary host and is used at the fallback one, which works
    // because both look into the same store.
    const info = await post(`${servers.fallbackUrl}/GetInfo`, { Content_Encoding: 'gzip', version: '1', build: '1', mp_id: '', token, os: 'Android' });
    expect(info.json.status).toBe(true);
    const data = info.json.data as Record<string, unknown>;
    expect(data.name).toBe('Соколова Марина');
    expect(data.code).toBe(10451);
    expect(typeof data.sessionStartTime).toBe('string');

    const out = await post(`${servers.primaryUrl}/UnRegistration`, { token, ...DEVICE });
    expect(out.json).toEqual({ errors: null, status: true });
    // Signing out has to take the token back on the server: the same token that worked a moment
    // ago is now reported as unknown.
    const revoked = await post(`${servers.primaryUrl}/GetInfo`, { token });
    expect(revoked.json).toMatchObject({ status: false, errors: [{ client: TEXTS.tokenUnknown }] });

    const log = lines.join('\n');
    expect(log).not.toContain(token);
    expect(log).not.toContain(r1.json.session_id as string);
    const pinLines = lines.filter((l) => l.includes(pin as string));
    // Comparing the complete list demands both that the line of the simulated text message is
    // there and that the PIN stands in no other line.
    expect(pinLines).toEqual([`[sms] PIN for +7${FULL_CIRCLE}: ${pin}`]);
  });

  it('echoes the PIN in the demo setting', async () => {
    await start({ demo: true, pinLifetimeSeconds: 45 });
    const r1 = await post(`${servers.primaryUrl}/Registration1`, { phonenumber: `7${FULL_CIRCLE}`, ...DEVICE });
    expect(r1.json).toMatchObject({ status: true, lifetime: 45, pin: servers.lastPin(FULL_CIRCLE) });
  });

  it('finds profiles by code through GetInfo_test', async () => {
    await start();
    // This operation takes a profile code, sent as text, and no token, which makes it the handy
    // request for later tests that just need a working answer.
    const found = await post(`${servers.primaryUrl}/GetInfo_test`, { Content_Encoding: 'gzip', version: '1', build: '1', os: 'Android', bancode: '10452' });
    expect(found.json.status).toBe(true);
    expect((found.json.data as Record<string, unknown>).isDeveloper).toBe(true);
    const missing = await post(`${servers.primaryUrl}/GetInfo_test`, { bancode: '99999' });
    expect(missing.json).toMatchObject({ status: false, errors: [{ client: TEXTS.codeUnknown }] });
  });
});

describe('refusals', () => {
  it.each([
    ['unknown phone', { phonenumber: '79990000000' }, TEXTS.phoneUnknown],
    ['too few digits', { phonenumber: '7916123456' }, TEXTS.phoneFormat],
    ['no country digit', { phonenumber: '89161234567' }, TEXTS.phoneFormat],
  ])('Registration1: %s', async (_name, body, text) => {
    await start();
    const r = await post(`${servers.primaryUrl}/Registration1`, { ...body, ...DEVICE });
    // A refusal on business grounds is an HTTP 200 with "status" false and a text for the user.
    // The 4xx codes are left to malformed requests, tested further down.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ errors: [{ client: text }], status: false });
  });

  it('Registration2: wrong PIN, then too many tries end the session', async () => {
    await start();
    const r1 = await post(`${servers.primaryUrl}/Registration1`, { phonenumber: `7${FULL_CIRCLE}`, ...DEVICE });
    const right = servers.lastPin(FULL_CIRCLE) as string;
    // The PIN is random, so the wrong one is picked to differ from it in the one case where they
    // would be equal.
    const wrong = right === '0000' ? '1111' : '0000';
    const texts: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await post(`${servers.primaryUrl}/Registration2`, { session_id: r1.json.session_id, pin: wrong });
      expect(r.json.status).toBe(false);
      texts.push((r.json.errors as { client: string }[])[0].client);
    }
    // By default the fifth wrong PIN is the one that closes the session. The right PIN sent
    // afterwards therefore meets an unknown session, not a wrong PIN.
    expect(texts).toEqual([TEXTS.pinWrong, TEXTS.pinWrong, TEXTS.pinWrong, TEXTS.pinWrong, TEXTS.pinTooMany]);
    const late = await post(`${servers.primaryUrl}/Registration2`, { session_id: r1.json.session_id, pin: right });
    expect(late.json).toMatchObject({ status: false, errors: [{ client: TEXTS.sessionUnknown }] });
  });

  it('Registration2: the wrong PINs a session takes are a setting', async () => {
    await start({ signInLimits: { pinAttempts: 2 } });
    const r1 = await post(`${servers.primaryUrl}/Registration1`, { phonenumber: `7${FULL_CIRCLE}`, ...DEVICE });
    const wrong = servers.lastPin(FULL_CIRCLE) === '0000' ? '1111' : '0000';
    const texts: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await post(`${servers.primaryUrl}/Registration2`, { session_id: r1.json.session_id, pin: wrong });
      texts.push((r.json.errors as { client: string }[])[0].client);
    }
    // With a limit of 2 the second wrong PIN gets the closing text already, and the third finds no
    // session.
    expect(texts).toEqual([TEXTS.pinWrong, TEXTS.pinTooMany, TEXTS.sessionUnknown]);
  });

  it('Registration1: five new sessions per phone in 15 minutes, then a refusal that says how long to wait', async () => {
    await start();
    const ask = async (phone = FULL_CIRCLE) => (await post(`${servers.primaryUrl}/Registration1`, { phonenumber: `7${phone}`, ...DEVICE })).json;
    for (let i = 0; i < 5; i++) {
      expect(await ask()).toMatchObject({ status: true });
      // The five sessions open at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5 after
      // the loop.
      clockMs += 60_000;
    }
    // The first session was opened 5 minutes ago: it leaves the window in 10.
    const smsLines = lines.filter((l) => l.startsWith('[sms]')).length;
    expect(await ask()).toEqual({ errors: [{ client: sessionsTooManyText(10) }], status: false });
    // A refused request must not send another text message, so the count taken before it has to
    // stay the same.
    expect(lines.filter((l) => l.startsWith('[sms]'))).toHaveLength(smsLines);
    // The count is kept per phone: another number is still served while the first one is blocked.
    expect(await ask('9162345678')).toMatchObject({ status: true });
    // Now at 14:30. The first session leaves the window at 15:00, and the remaining half minute is
    // rounded up to 1.
    clockMs += 9 * 60_000 + 30_000;
    expect((await ask()).errors).toEqual([{ client: sessionsTooManyText(1) }]);
    clockMs += 30_000;
    // At 15:00 exactly the first session no longer counts and its place is taken by this one. The
    // refused requests in between were not counted, or the phone would still be blocked. The next
    // place comes free at 16:00, from the session of minute 1, so the wait is 1 minute again.
    expect(await ask()).toMatchObject({ status: true });
    expect((await ask()).errors).toEqual([{ client: sessionsTooManyText(1) }]);
  });

  it('Registration1: the sessions per phone are a setting, 0 for no limit, and changeable while running', async () => {
    await start({ signInLimits: { sessionsPerPhone: 0 } });
    const ask = async () => (await post(`${servers.primaryUrl}/Registration1`, { phonenumber: `7${FULL_CIRCLE}`, ...DEVICE })).json;
    for (let i = 0; i < 20; i++) expect((await ask()).status).toBe(true);
    // The clock has not moved, so the 20 sessions opened without a limit would still lie inside
    // the 60 seconds. The next request succeeds all the same, so they are not held against the new
    // limit; the one after it is refused.
    servers.setSignInLimits({ sessionsPerPhone: 1, sessionWindowSeconds: 60 });
    expect((await ask()).status).toBe(true);
    expect((await ask()).errors).toEqual([{ client: sessionsTooManyText(1) }]);
  });

  it('Registration2: the right PIN after the lifetime is refused', async () => {
    await start({ pinLifetimeSeconds: 60 });
    const r1 = await post(`${servers.primaryUrl}/Registration1`, { phonenumber: `7${FULL_CIRCLE}`, ...DEVICE });
    // One millisecond past the 60 seconds. The PIN sent is the right one, so the refusal can come
    // from its age alone.
    clockMs += 60_001;
    const r2 = await post(`${servers.primaryUrl}/Registration2`, { session_id: r1.json.session_id, pin: servers.lastPin(FULL_CIRCLE) });
    expect(r2.json).toMatchObject({ status: false, errors: [{ client: TEXTS.sessionExpired }] });
  });

  // A null token is a valid request from a client that has not signed in and gets a text of its
  // own, apart from that for a token the server does not know.
  it.each([
    ['no token stored', null, TEXTS.notSignedIn],
    ['a token never issued', 'made-up-token', TEXTS.tokenUnknown],
  ])('GetInfo: %s', async (_name, token, text) => {
    await start();
    const r = await post(`${servers.primaryUrl}/GetInfo`, { Content_Encoding: 'gzip', token });
    expect(r.json).toMatchObject({ status: false, errors: [{ client: text }] });
  });
});

describe('malformed requests', () => {
  // The number at the end of a row is the expected HTTP status. Most rows break the JSON text or
  // the type of one field and give 400; the last body is well formed, but its operation does not
  // exist, hence 404.
  it.each<[string, string, string | Buffer, number]>([
    ['not JSON', '/GetInfo', '{"token": "abc', 400],
    ['an array', '/GetInfo', '[]', 400],
    ['empty', '/Registration1', '', 400],
    ['invalid UTF-8', '/Registration1', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), 400],
    ['no phone', '/Registration1', '{"mp_id": ""}', 400],
    ['phone as a number', '/Registration1', '{"phonenumber": 79161234567}', 400],
    ['token as a number', '/GetInfo', '{"token": 5}', 400],
    ['token missing', '/UnRegistration', '{"mp_id": ""}', 400],
    ['pin missing', '/Registration2', '{"session_id": "x"}', 400],
    ['os not a text', '/GetInfo_test', '{"bancode": "1", "os": true}', 400],
    ['unknown operation', '/Nothing', '{}', 404],
  ])('%s → JSON error, and the host keeps serving', async (_name, op, body, status) => {
    await start();
    const raw = await request(`${servers.primaryUrl}${op}`, { body });
    expect(raw.status).toBe(status);
    expect(raw.headers['content-type']).toMatch(/^application\/json/);
    const json = JSON.parse(raw.body.toString('utf8')) as Record<string, unknown>;
    expect(json.status).toBe(false);
    expect((json.errors as { client: unknown }[])[0].client).toEqual(expect.any(String));
    // A second, valid request to the same host shows that the bad one did not bring it down.
    const next = await post(`${servers.primaryUrl}/GetInfo_test`, { bancode: '10451' });
    expect(next.json.status).toBe(true);
  });

  it('keeps a token sent in a broken body out of the log', async () => {
    await start();
    // The comma before the closing brace makes the body invalid JSON, so the token cannot be found
    // as a field and masked by name. The log must not fall back on quoting the raw text.
    await request(`${servers.primaryUrl}/GetInfo`, { body: '{"token": "secret-token-value", }' });
    expect(lines.join('\n')).not.toContain('secret-token-value');
  });

  it('takes POST only for operations', async () => {
    await start();
    const raw = await request(`${servers.primaryUrl}/GetInfo`, { method: 'GET' });
    expect(raw.status).toBe(405);
  });
});

describe('CORS', () => {
  it('answers the preflight of the web build and marks answers readable', async () => {
    await start();
    // A JSON content type and a header of the client's own make a browser ask first with OPTIONS.
    // Both header names have to be granted, or the real request is not sent.
    const pre = await request(`${servers.primaryUrl}/GetInfo`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,client-request-id' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-headers']).toEqual(expect.stringContaining('client-request-id'));
    expect(pre.headers['access-control-allow-headers']).toEqual(expect.stringContaining('content-type'));
    expect(pre.headers['access-control-allow-methods']).toEqual(expect.stringContaining('POST'));
    // The header must also be on an answer that refuses: without it the browser would withhold the
    // text from the page, which would see a mere network failure.
    const answer = await request(`${servers.fallbackUrl}/GetInfo`, { body: '{"token": null}' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const manifest = await request(`${servers.updateBaseUrl}/kalvento-dazir//kalvento-dazir.json`, { method: 'GET' });
    expect(manifest.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the switches and web pages', () => {
  // The operation addresses end in a path that starts at "/kalvex_http", while the switches live
  // at the root of the host, so that tail is cut off.
  const rootOf = (url: string) => url.replace(/\/kalvex_http.*$/, '');
  // Reads the version back over HTTP, so the check sees what the server really holds and not what
  // the test believes it has set.
  const manifestVersion = async () =>
    (JSON.parse((await request(`${servers.updateBaseUrl}/__manifest`, { method: 'GET' })).body.toString('utf8')) as { version: unknown }).version;
  // Each switch, what a page would send it, and whether it took effect.
  const SWITCHES: [string, () => string, string, () => Promise<boolean>][] = [
    ['/__fault', () => `${rootOf(servers.primaryUrl)}/__fault`, '{"fault":"http500html"}', async () => servers.fault('primary') === 'http500html'],
    ['/__manifest', () => `${servers.updateBaseUrl}/__manifest`, '{"version":"6.6.6"}', async () => (await manifestVersion()) === '6.6.6'],
    ['/__push', () => `${rootOf(servers.primaryUrl)}/__push`, '{"title":"x"}', async () => false],
  ];
  // The first three rows are turned away for their Origin although the content type is right, with
  // 403. The others carry no Origin and fail on the content type, with 415. Browsers let a page
  // send those plain types to another origin without a preflight, so the switches insist on JSON.
  const FOREIGN: [string, Record<string, string>, number][] = [
    ['a page of another origin', { origin: 'http://evil.example', 'content-type': 'application/json' }, 403],
    ['a page of the same machine, another port', { origin: 'http://127.0.0.1:8081', 'content-type': 'application/json' }, 403],
    ['a sandboxed page (Origin null)', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['a plain-text body (a form or a no-cors fetch)', { 'content-type': 'text/plain;charset=UTF-8' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', { 'content-type': '' }, 415],
  ];

  describe.each(SWITCHES)('%s', (path, url, body, tookEffect) => {
    it.each(FOREIGN)('refuses %s, with no CORS headers', async (_case, headers, status) => {
      await start();
      const raw = await request(url(), { body, headers });
      expect(raw.status).toBe(status);
      expect(raw.headers['access-control-allow-origin']).toBeUndefined();
      expect(JSON.parse(raw.body.toString('utf8'))).toMatchObject({ status: false, errors: [{ client: expect.any(String) }] });
      // The status alone would not show whether the switch was thrown before the refusal was
      // written, so the state is looked at too.
      expect(await tookEffect()).toBe(false);
    });

    it('grants no preflight to another origin', async () => {
      await start();
      const pre = await request(url(), {
        method: 'OPTIONS',
        headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      // Without a granted preflight the browser does not go on to send the JSON request itself.
      expect(pre.status).toBe(403);
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      expect(pre.headers['access-control-allow-methods']).toBeUndefined();
    });

    it('takes JSON from a tool (no Origin) and from a page of a stand-in, without CORS headers', async () => {
      await start();
      for (const headers of [{} as Record<string, string>, { origin: servers.siteBaseUrl }, { origin: servers.updateBaseUrl.replace('127.0.0.1', 'localhost') }]) {
        const raw = await request(url(), { body, headers: { 'content-type': 'application/json', ...headers } });
        expect(raw.status).toBe(200);
        expect(raw.headers['access-control-allow-origin']).toBeUndefined();
      }
      // A sent push leaves no state behind to read, so its check in the table is a constant false
      // and is left out here.
      if (path !== '/__push') expect(await tookEffect()).toBe(true);
    });
  });
});

describe('fault switches', () => {
  const op = () => `${servers.primaryUrl}/GetInfo_test`;
  const body = JSON.stringify({ bancode: '10451' });

  it('hang: accepts and never answers, until cleared', async () => {
    await start({ faults: { primary: 'hang' } });
    // Both outcomes of the request are turned into texts, so a connection that breaks after the
    // race has been decided does not surface as an unhandled rejection. After 300 ms without an
    // answer the host counts as hanging.
    const outcome = await Promise.race([
      request(op(), { body }).then(() => 'answered', () => 'failed'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
    await servers.setFault('primary', 'none');
    expect((await request(op(), { body })).status).toBe(200);
  });

  it('refuse: the port refuses connections and reopens on clearing, switched over HTTP', async () => {
    await start();
    // The switch is thrown through the fallback host, because the primary one, once it refuses
    // connections, could not be reached to be told to open again.
    const fallbackRoot = servers.fallbackUrl.replace(/\/kalvex_http.*$/, '');
    const set = await post(`${fallbackRoot}/__fault`, { host: 'primary', fault: 'refuse' });
    expect(set.json).toEqual({ host: 'primary', fault: 'refuse' });
    await expect(request(op(), { body })).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await post(`${fallbackRoot}/__fault`, { host: 'primary', fault: 'none' });
    expect((await request(op(), { body })).status).toBe(200);
  });

  it('a host can switch itself over HTTP; an unknown fault is a 400', async () => {
    await start();
    const root = servers.primaryUrl.replace(/\/kalvex_http.*$/, '');
    // Without "host" in the body, the host that receives the request switches itself.
    expect((await post(`${root}/__fault`, { fault: 'http500html' })).json).toEqual({ host: 'primary', fault: 'http500html' });
    expect(servers.fault('primary')).toBe('http500html');
    expect((await post(`${root}/__fault`, { fault: 'explode' })).status).toBe(400);
    expect((await post(`${root}/__fault`, { fault: 'none', host: 'moon' })).status).toBe(400);
  });

  // Each row names a fault and checks how the answer is damaged. Some faults leave part of it
  // intact on purpose: "http500json" sends the normal profile under status 500, and
  // "truncatedgzip" announces gzip correctly but cannot be unpacked. Plain "gzip" is a sound
  // answer that a client merely has to decompress.
  it.each<[string, (raw: Raw) => void]>([
    ['http500json', (raw) => {
      expect(raw.status).toBe(500);
      expect(JSON.parse(raw.body.toString('utf8'))).toMatchObject({ status: true, data: { code: 10451 } });
    }],
    ['http500html', (raw) => {
      expect(raw.status).toBe(500);
      expect(raw.headers['content-type']).toMatch(/^text\/html/);
      expect(() => JSON.parse(raw.body.toString('utf8'))).toThrow();
    }],
    ['badutf8', (raw) => {
      expect(raw.status).toBe(200);
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(raw.body)).toThrow();
    }],
    ['truncatedgzip', (raw) => {
      expect(raw.headers['content-encoding']).toBe('gzip');
      expect(() => gunzipSync(raw.body)).toThrow();
    }],
    ['array', (raw) => {
      const value = JSON.parse(raw.body.toString('utf8')) as unknown;
      expect(Array.isArray(value)).toBe(true);
    }],
    ['gzip', (raw) => {
      expect(raw.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(gunzipSync(raw.body).toString('utf8'))).toMatchObject({ status: true, data: { code: 10451 } });
    }],
  ])('%s', async (fault, check) => {
    await start();
    await servers.setFault('primary', fault);
    check(await request(op(), { body }));
    // The other host is untouched.
    expect((await request(`${servers.fallbackUrl}/GetInfo_test`, { body })).status).toBe(200);
  });

  it('slowhead: the head comes late, then the normal answer', async () => {
    await start({ faults: { primary: 'slowhead:250' } });
    // Measured with the real clock, since clockMs stands still unless a test moves it. The bound
    // is 240 and not 250 to allow for timer rounding.
    const t0 = Date.now();
    const raw = await request(op(), { body });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    expect(JSON.parse(raw.body.toString('utf8'))).toMatchObject({ status: true });
  });

  it('faults apply to the update server too', async () => {
    // Faults are set per host, and here the update server gets one of its own while the other
    // hosts run normally.
    await start({ faults: { update: 'array' } });
    const raw = await request(`${servers.updateBaseUrl}/kalvento-dazir//kalvento-dazir.json`, { method: 'GET' });
    expect(Array.isArray(JSON.parse(raw.body.toString('utf8')))).toBe(true);
  });
});

describe('update server and site', () => {
  // The type allows null because the manifest keeps its "updater" key even when no version is
  // published.
  const manifestOf = async () =>
    JSON.parse((await request(`${servers.updateBaseUrl}/kalvento-dazir//kalvento-dazir.json`, { method: 'GET' })).body.toString('utf8')) as {
      updater: Record<string, unknown> | null;
    };

  it('publishes the manifest version that is set, or none', async () => {
    await start({ manifestVersion: '2.0.1' });
    const first = await manifestOf();
    expect(first.updater).toMatchObject({ version: '2.0.1', href: `${servers.updateBaseUrl}/kalvento-dazir/index.html` });
    // Compares the names and also their order, so adding, renaming or moving a field in the
    // manifest fails here.
    expect(Object.keys(first.updater ?? {})).toEqual(['version', 'date', 'href', 'desciption']);
    // The pattern ends after the milliseconds, so a date with a trailing "Z" or an offset does not
    // pass.
    expect(String(first.updater?.date)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    servers.setManifestVersion('2.0.2');
    expect((await manifestOf()).updater?.version).toBe('2.0.2');
    // Null withdraws the published version. The POST below then sets one again over HTTP, which
    // shows that both ways change the same state.
    servers.setManifestVersion(null);
    expect((await manifestOf()).updater).toBeNull();
    await post(`${servers.updateBaseUrl}/__manifest`, { version: '3.0.0' });
    expect((await manifestOf()).updater?.version).toBe('3.0.0');
  });

  it.each([
    ['update', '/kalvento-dazir/update.html', /Скачать/],
    ['update', '/kalvento-dazir/index.html', /Мобильное приложение/],
    ['site', '/mobile/', /href="tel:[^"]+"[\s\S]*href="mailto:[^"]+"[\s\S]*href="tg:[^"]+"[\s\S]*href="https:[^"]+"/],
    ['site', '/%d1%81%d0%b8%d1%81%d1%82%d0%b5%d0%bc%d0%b0-%d0%b4%d1%80%d1%83%d0%b6%d0%b1%d0%b0/', /Vuzo daduzo/],
    ['site', '/vk/', /ВКонтакте/],
    ['site', '/youtube/', /YouTube/],
    ['site', '/bath-culture/', /Банная культура/],
  ])('%s serves %s', async (host, path, content) => {
    await start();
    const base = host === 'update' ? servers.updateBaseUrl : servers.siteBaseUrl;
    // The paths go out as written, so the percent-encoded row also proves that the server decodes
    // a path before looking for its page.
    const raw = await request(`${base}${path}`, { method: 'GET' });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(raw.body.toString('utf8')).toMatch(content);
  });

  it('answers 404 for pages it does not have', async () => {
    await start();
    expect((await request(`${servers.siteBaseUrl}/nothing/`, { method: 'GET' })).status).toBe(404);
  });
});

describe('settings from the environment', () => {
  it('reads the switches, the demo flag, the PIN lifetime and the manifest version', () => {
    expect(
      optionsFromEnv({ DEVSERVER_FAULT_PRIMARY: 'hang', DEVSERVER_FAULT_UPDATE: 'slowhead:900', DEVSERVER_DEMO: '1', DEVSERVER_PIN_LIFETIME: '30', DEVSERVER_MANIFEST_VERSION: 'none' }),
    ).toMatchObject({ faults: { primary: 'hang', update: 'slowhead:900' }, demo: true, pinLifetimeSeconds: 30, manifestVersion: null });
    // Null and undefined differ here: "none" gives null, which publishes no version, while an
    // unset variable gives undefined and leaves the default in force. A lifetime that is not a
    // number counts as unset.
    expect(optionsFromEnv({ DEVSERVER_PIN_LIFETIME: 'soon' })).toMatchObject({ faults: {}, demo: false, pinLifetimeSeconds: undefined, manifestVersion: undefined });
  });

  it('reads the sign-in limits and the body time limit; a value that is no whole number keeps the default', () => {
    // The body time limit is given in seconds and kept in milliseconds, so 5 becomes 5000. Zero is
    // a real value for the sessions, where it lifts the limit.
    expect(
      optionsFromEnv({ DEVSERVER_PIN_ATTEMPTS: '3', DEVSERVER_PIN_SESSIONS: '0', DEVSERVER_PIN_SESSION_WINDOW: '60', DEVSERVER_BODY_TIMEOUT: '5' }),
    ).toMatchObject({ signInLimits: { pinAttempts: 3, sessionsPerPhone: 0, sessionWindowSeconds: 60 }, bodyTimeoutMs: 5000 });
    // A negative number, a fraction and a word are ignored, and so is a zero window, although zero
    // is accepted for the session count above.
    const unset = optionsFromEnv({ DEVSERVER_PIN_ATTEMPTS: '-1', DEVSERVER_PIN_SESSIONS: '2.5', DEVSERVER_PIN_SESSION_WINDOW: '0', DEVSERVER_BODY_TIMEOUT: 'x' });
    expect(unset.signInLimits).toEqual({});
    expect(unset.bodyTimeoutMs).toBeUndefined();
  });

  it('refuses to start with an unknown switch', async () => {
    // A misspelt fault name has to stop the start itself; otherwise the servers would run without
    // the fault someone asked for.
    await expect(startDevServers({ log: () => {}, faults: { primary: 'explode' } })).rejects.toThrow(/unknown fault "explode"/);
  });
});
