/*
 * Checks what the debug log lets through: secrets masked by the key they stand under or by their
 * remembered value, long JSON and long lines cut without leaving part of a secret, and nothing
 * written when the log is off. Lines are collected by swapping the log's sink for an array.
 * Remembered secrets, the sink and the on/off switch are module state, so they are put back after
 * use, and the build cases load a separate copy of the module. The last test counts serialising
 * calls during a real profile load.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestRepository } from './api/testing';
import { User } from './model/user';
import {
  debugLog,
  forgetSecrets,
  LOG_JSON_CUT,
  LOG_JSON_LIMIT,
  isDebugLogEnabled,
  maskSecretsInText,
  rememberSecret,
  secretFreeJson,
  secretKindOfKey,
  setDebugLogEnabled,
  setLogSink,
} from './log';
import { decodeJson } from './model/json';

// Remembered secrets outlive a test: a PIN such as 4817 would otherwise go on being masked by
// value in the tests after it.
afterEach(() => forgetSecrets());

/**
 * Works for synchronous code only: the former sink is back as soon as `run` returns, so a line
 * written later from a promise is not collected.
 */
function capture(run: () => void): string[] {
  const lines: string[] = [];
  const previous = setLogSink((l) => lines.push(l));
  try {
    run();
  } finally {
    setLogSink(previous);
  }
  return lines;
}

describe('debug log', () => {
  test('masks the token, the PIN and the session id inside JSON texts of a line', () => {
    // The token holds an escaped quote, so masking must run on to the real closing quote. The
    // numeric session id becomes a quoted "***", the space after a colon stays, and "pin" as a
    // value is left alone because the key decides.
    const lines = capture(() => debugLog('___RESULT: {"token":"abc\\"def","pin": "1234","session_id":42,"name":"pin"}'));
    expect(lines).toEqual(['___RESULT: {"token":"***","pin": "***","session_id":"***","name":"pin"}']);
  });

  test('secretFreeJson masks at any depth, keeps null secrets and writes typed numbers as numbers', () => {
    // A null secret stays null, so the log still shows that none was given, and 16.0 is written as
    // 16 rather than as the wrapper decodeJson makes for it.
    const decoded = decodeJson('{"a":[{"token":"t"}],"pin":null,"code":16.0,"data":{"session_id":"s"}}');
    expect(secretFreeJson(decoded)).toBe('{"a":[{"token":"***"}],"pin":null,"code":16,"data":{"session_id":"***"}}');
  });

  test.each([
    ['Token', 'token'],
    ['access_token', 'token'],
    ['FCM-Token', 'token'],
    ['PIN', 'pin'],
    ['Pin_Code', 'pin'],
    ['SmsCode', 'pin'],
    ['sessionId', 'session'],
    ['SESSION_ID', 'session'],
    // Spellings of secrets the client has never been sent: any word of the key names one.
    ['token_value', 'token'],
    ['tokenValue', 'token'],
    ['x-token-id', 'token'],
    ['client_secret', 'token'],
    ['userPassword', 'token'],
    ['sms_pin', 'pin'],
    ['smsPin', 'pin'],
    ['pin_number', 'pin'],
    ['PINCode', 'pin'],
    ['otp', 'pin'],
    ['OTP_CODE', 'pin'],
    ['sid', 'session'],
    ['x_session_id', 'session'],
    ['mp_id', 'push'],
    ['mpId', 'push'],
    // Shown to the member, so readable in the log too: the member code and the visit fields.
    ['code', undefined],
    ['bancode', undefined],
    ['sessionStartTime', undefined],
    ['sessionPlace', undefined],
    ['sessionDuration', undefined],
    ['pinned', undefined],
    ['side', undefined],
    ['isDeveloper', undefined],
  ])('the key %s names a %s', (key, kind) => {
    expect(secretKindOfKey(key)).toBe(kind);
    // Covers a string and a bare number under the same key, with and without a space after the
    // colon.
    const line = maskSecretsInText(`{"${key}": "v-12345678901", "${key}":4817.0}`);
    // For a secret key both values must be gone. For any other key one readable value is enough to
    // pass, since the two tests are joined by "or".
    expect(line.includes('v-12345678901') || line.includes('4817')).toBe(kind === undefined);
    // The same key appears at the top and one level down, so the nested object is covered as well.
    const json = secretFreeJson({ [key]: 'v-12345678901', n: { [key]: 4817 } });
    expect(json.includes('v-12345678901') || json.includes('4817')).toBe(kind === undefined);
  });

  test('writes the push id with its length and its last four characters only', () => {
    const id = 'fcm:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx-WXYZ';
    // The id has 45 characters, so 41 stars are followed by WXYZ.
    const masked = '*'.repeat(id.length - 4) + 'WXYZ';
    expect(secretFreeJson({ mp_id: id, version: '1.0.0' })).toBe(`{"mp_id":"${masked}","version":"1.0.0"}`);
    // Under its key in a logged text, and by value once it is known.
    expect(maskSecretsInText(`{"mp_id": "${id}"}`)).toBe(`{"mp_id": "${masked}"}`);
    rememberSecret('push', id);
    const [line] = capture(() => debugLog(`____MP_ID: ${id}`));
    expect(line).toBe(`____MP_ID: ${masked}`);
    // A short one says nothing of itself.
    expect(secretFreeJson({ mp_id: 'fcm-42' })).toBe('{"mp_id":"******"}');
  });

  test('masks the current secrets by value anywhere in a line, JSON-escaped forms included', () => {
    rememberSecret('token', 'tok/"9"');
    rememberSecret('pin', 4817);
    rememberSecret('session', 'ab'); // too short to hunt for: masked under its key only
    // The token occurs twice, JSON-escaped inside the object and raw at the end, and both forms
    // must go. The PIN was remembered as a number but is found as text.
    const [line] = capture(() => debugLog('ПИН 4817 неверен; {"detail":"tok/\\"9\\" ab"}; tok/"9"'));
    expect(line).toBe('ПИН *** неверен; {"detail":"*** ab"}; ***');
  });

  test('a line that cannot be written is replaced, never thrown to the caller', () => {
    const broken = {
      toJson(): never {
        throw new RangeError('too deep');
      },
    };
    const lines = capture(() => debugLog(() => secretFreeJson(broken)));
    // The line names the error's type and leaves out its message, "too deep". The text is built
    // inside debugLog, which is why the failure can be caught there.
    expect(lines).toEqual(['____(a log line could not be written: RangeError)']);
  });

  test('writes the head of a large value only, and never walks the rest', () => {
    // Placed after 5,000 entries, far beyond the cut, so a single call to its toJson would show
    // that the walk went on past the limit.
    const tail = { toJson: jest.fn(() => ({ never: 'written' })) };
    const big = { token: 'secret-token-1', list: [...Array.from({ length: 5_000 }, (_, i) => ({ n: i, name: 'Посещение бани' })), tail] };
    const text = secretFreeJson(big);
    expect(text.length).toBeLessThanOrEqual(LOG_JSON_LIMIT + LOG_JSON_CUT.length);
    expect(text.startsWith('{"token":"***","list":[{"n":0,"name":"Посещение бани"},')).toBe(true);
    expect(text.endsWith(LOG_JSON_CUT)).toBe(true);
    expect(tail.toJson).not.toHaveBeenCalled();
    // A small value is written whole, exactly as JSON.stringify would.
    expect(secretFreeJson({ a: [1, 'x', null, { b: true }], u: undefined })).toBe('{"a":[1,"x",null,{"b":true}]}');
  });

  // The JSON text is cut at LOG_JSON_LIMIT: a remembered token that begins just before the cut,
  // under a key that is not a secret's, must not leave its head at the end.
  test.each([2, 4, 8, 12, 19])('masks a remembered token that the JSON cut would leave %i characters of', (kept) => {
    const token = 'tok-ABCDEFGHIJKLMNOP';
    rememberSecret('token', token);
    const head = '{"note":"';
    // The opening text and the padding together end `kept` characters before LOG_JSON_LIMIT, so
    // the token starts there. With 4 kept, a plain cut would leave "tok-"; with 19, all but the
    // last of its 20 characters.
    const value = { note: 'x'.repeat(LOG_JSON_LIMIT - head.length - kept) + token + 'y'.repeat(50), more: ['z'] };
    const text = secretFreeJson(value);
    expect(text.endsWith(LOG_JSON_CUT)).toBe(true);
    const written = text.slice(0, -LOG_JSON_CUT.length);
    // Tries each leading piece of the token from two characters up to the whole. Pairing the
    // result with `n` makes a failure name the length that was left.
    for (let n = 2; n <= token.length; n++) expect([n, written.endsWith(token.slice(0, n))]).toEqual([n, false]);
    const [line] = capture(() => debugLog(`___RESULT: ${text}`));
    expect(line).not.toContain('tok-A');
  });

  test('cuts a long line after masking it, so that no piece of a secret is left at the cut', () => {
    rememberSecret('token', 'tok-0123456789');
    // The token covers positions 3,995 to 4,009, across a cut near 4,000. Cutting first would
    // leave a fragment that no longer matches the remembered value; masked first, it shrinks to
    // three stars.
    const line = 'x'.repeat(3_995) + 'tok-0123456789' + 'y'.repeat(10_000);
    const [written] = capture(() => debugLog(line));
    expect(written.startsWith('x'.repeat(3_995) + '***')).toBe(true);
    expect(written).not.toContain('tok-');
    expect(written.length).toBeLessThan(4_100);
    expect(written).toContain('characters in all');
  });

  test('masks a remembered secret longer than the usual margin at the line cut', () => {
    // At 1,504 characters the token runs from 3,900 to 5,404. Masking by value needs the whole of
    // it in the text searched, so looking just a little past the cut would miss it.
    const token = 'tok-' + 'Q'.repeat(1_500);
    rememberSecret('token', token);
    const [written] = capture(() => debugLog('x'.repeat(3_900) + token + 'y'.repeat(1_000)));
    expect(written.startsWith('x'.repeat(3_900) + '***')).toBe(true);
    expect(written).not.toContain('tok-');
  });
});

describe('debug log in a release build', () => {
  // The build's decision is made when the module loads; each case loads it afresh.
  function loadWith(dev: boolean | undefined, debugLogSetting: string | undefined): typeof import('./log') {
    // Both values are saved so that the finally block can restore them; a leftover `__DEV__` or
    // setting would change how later loads decide.
    const saved = { dev: (globalThis as { __DEV__?: boolean }).__DEV__, env: process.env.EXPO_PUBLIC_DEBUG_LOG };
    if (dev === undefined) delete (globalThis as { __DEV__?: boolean }).__DEV__;
    else (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    // Deleting is needed here, because assigning undefined to a process.env entry stores the text
    // "undefined".
    if (debugLogSetting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
    else process.env.EXPO_PUBLIC_DEBUG_LOG = debugLogSetting;
    try {
      let loaded: typeof import('./log') | undefined;
      // The callback runs synchronously, so `loaded` is set by the time it is returned. The copy
      // has its own sink, switch and remembered secrets, apart from those of the module imported
      // above.
      jest.isolateModules(() => {
        loaded = jest.requireActual<typeof import('./log')>('./log');
      });
      return loaded!;
    } finally {
      // The globals are restored before the caller uses the module, so the cases hold only if the
      // decision was taken while loading.
      if (saved.dev === undefined) delete (globalThis as { __DEV__?: boolean }).__DEV__;
      else (globalThis as { __DEV__?: boolean }).__DEV__ = saved.dev;
      if (saved.env === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
      else process.env.EXPO_PUBLIC_DEBUG_LOG = saved.env;
    }
  }

  test.each([
    ['a release build', false, undefined, false],
    ['a release build made with EXPO_PUBLIC_DEBUG_LOG=1', false, '1', true],
    ['a release build with EXPO_PUBLIC_DEBUG_LOG=0', false, '0', false],
    ['a development build', true, undefined, true],
    ['plain node (tests, tools)', undefined, undefined, true],
  ])('%s: log %p', (_what, dev, setting, on) => {
    const log = loadWith(dev, setting);
    expect(log.isDebugLogEnabled()).toBe(on);
    const lines: string[] = [];
    // This sink belongs to the freshly loaded copy, so there is nothing to put back afterwards.
    log.setLogSink((l) => lines.push(l));
    let asked = 0;
    log.debugLog('____a line');
    log.debugLog(() => {
      asked++;
      return '____a costly line';
    });
    expect(lines).toEqual(on ? ['____a line', '____a costly line'] : []);
    // With the log off the callback must not run at all, which is what makes it cheap to pass
    // costly text as a function.
    expect(asked).toBe(on ? 1 : 0);
  });

  test('with the log off, a profile load writes no profile as JSON at all', async () => {
    const profile = { status: true, data: { name: 'Иванова Мария', code: 12, bonuses: [{ name: 'Посещение бани', bonus: 16.0 }] } };
    // Written before JSON.stringify is spied on. The server runs in this same process, so
    // serialising the answer per request would be counted too.
    const answerText = JSON.stringify(profile);
    const server = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(answerText);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/kalvex_http/hs/mobile-app/v1`;
    const stringify = jest.spyOn(JSON, 'stringify');
    const toJson = jest.spyOn(User.prototype, 'toJson');
    // The switch belongs to the shared module, so its value is kept and restored even when an
    // expectation fails.
    const before = isDebugLogEnabled();
    try {
      const countFor = async (on: boolean) => {
        setDebugLogEnabled(on);
        const t = createTestRepository({ settings: { loyaltyPrimaryUrl: base } });
        await t.ready;
        // Cleared once the repository is ready, so that calls made while setting it up, or by the
        // previous run, are not counted as part of the load.
        stringify.mockClear();
        toJson.mockClear();
        const answer = await t.repository.loadUserInfo();
        expect(answer.data!.code).toBe(12);
        return { stringify: stringify.mock.calls.length, toJson: toJson.mock.calls.length };
      };
      // Off: only the request body is written, and the profile is never put into JSON form.
      expect(await countFor(false)).toEqual({ stringify: 1, toJson: 0 });
      // On: the profile is written (once for its two lines).
      expect((await countFor(true)).toJson).toBe(1);
    } finally {
      setDebugLogEnabled(before);
      stringify.mockRestore();
      toJson.mockRestore();
      server.close();
    }
  });
});
