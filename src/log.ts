// The debug log. Every diagnostic line of the client goes through debugLog, which masks
// the sign-in token, the PIN, the session identifier and the push id wherever they appear in a
// line: under any key whose words name a secret (Token, smsPin, x_session_id, otp, mp_id ...)
// and, by value, the current ones anywhere else in the line (an answer that echoes them).
//
// A release build writes no log at all: every line would reach logcat, the whole profile and
// the push token with them. Development builds, the tests and a build made with
// EXPO_PUBLIC_DEBUG_LOG=1 keep it. The build decides once; a disabled log costs a check per
// line, and lines that take work to write (a profile as JSON) are passed as functions, which
// a disabled log never calls.

import { jsonFloatOf, plainLeaf } from './model/json';

export type LogSink = (line: string) => void;
export type LogLine = string | (() => string);

declare const __DEV__: boolean | undefined;

// __DEV__ is the bundler's (false in a release bundle); plain node (Jest, tools) has none.
const enabledByBuild: boolean =
  process.env.EXPO_PUBLIC_DEBUG_LOG === '1' || typeof __DEV__ === 'undefined' || __DEV__ === true;

let enabled = enabledByBuild;

const MASK = '***';

let sink: LogSink = (line) => {
  console.log(line);
};

/** Redirects the log (tests read it); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Whether this build writes the debug log. */
export function isDebugLogEnabled(): boolean {
  return enabled;
}

/** Switches the log on or off, for tests and benchmarks only; returns the previous setting. */
export function setDebugLogEnabled(on: boolean): boolean {
  const previous = enabled;
  enabled = on;
  return previous;
}

// ---- what counts as a secret ----------------------------------------------------------------

export type SecretKind = 'token' | 'pin' | 'session' | 'push';

// A key names a secret when one of its words does (words split on case, "_" and "-"), or when
// it is the push id. The first words are the secrets of the sign-in; the others name secrets
// the client has never seen but a server may send, so they are hidden too.
const SECRET_WORDS: Record<string, SecretKind> = {
  token: 'token',
  secret: 'token',
  password: 'token',
  pin: 'pin',
  otp: 'pin',
  session: 'session',
  sid: 'session',
};

// The visit fields of the profile: a visit is a "session" too, and the screens show them.
const SHOWN_KEYS = new Set(['sessionStartTime', 'sessionPlace', 'sessionDuration']);

function wordsOf(key: string): string[] {
  const words: string[] = [];
  for (const part of key.split(/[^A-Za-z0-9]+/)) {
    for (const word of part.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+|\d+/g) ?? []) words.push(word.toLowerCase());
  }
  return words;
}

function kindOf(key: string): SecretKind | undefined {
  if (SHOWN_KEYS.has(key)) return undefined;
  const words = wordsOf(key);
  if (words.length === 2 && words[0] === 'mp' && words[1] === 'id') return 'push';
  for (const word of words) {
    const kind = SECRET_WORDS[word];
    if (kind !== undefined) return kind;
  }
  // Spellings run together in one word (accesstoken, pincode, smscode).
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (k === 'mpid') return 'push';
  if (k.endsWith('token')) return 'token';
  if (k === 'pincode' || k === 'smscode') return 'pin';
  if (k === 'sessionid' || k === 'sessionkey') return 'session';
  return undefined;
}

// A profile repeats a few dozen keys a million times; each is looked at once.
const kindCache = new Map<string, SecretKind | null>();

/** The kind of secret a key names, whatever its case and spelling; undefined for other keys. */
export function secretKindOfKey(key: string): SecretKind | undefined {
  const known = kindCache.get(key);
  if (known !== undefined) return known ?? undefined;
  const kind = kindOf(key);
  if (kindCache.size < 10_000) kindCache.set(key, kind ?? null);
  return kind;
}

// The push id is masked to its length and last four characters, so that two of them can still
// be told apart in the log; one shorter than this is masked whole.
const PUSH_KEPT = 4;
const PUSH_MIN_SHOWN_LENGTH = 12;

function maskOf(kind: SecretKind, value: string): string {
  if (kind !== 'push') return MASK;
  if (value.length < PUSH_MIN_SHOWN_LENGTH) return '*'.repeat(value.length);
  return '*'.repeat(value.length - PUSH_KEPT) + value.slice(-PUSH_KEPT);
}

/** How the log writes the push id: as many characters as it has, the last four kept. */
export function maskedPushId(value: string): string {
  return maskOf('push', value);
}

// Values shorter than this are masked under their keys only: masking every "1" of a line
// would make the log unreadable without hiding anything worth hiding.
const MIN_MASKED_LENGTH = 3;
// A few recent values per kind: a line about the previous session may still name it.
const KEPT_PER_KIND = 4;

const secrets: Record<SecretKind, string[]> = { token: [], pin: [], session: [], push: [] };
// The longest remembered value as a JSON text may hold it: how far past a cut a secret can reach.
let longestSecret = 0;

/** Makes a value the current secret of its kind, masked in every later line. */
export function rememberSecret(kind: SecretKind, value: unknown): void {
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const text = String(value);
  if (text.length < MIN_MASKED_LENGTH) return;
  const list = secrets[kind];
  const at = list.indexOf(text);
  if (at === 0) return;
  if (at > 0) list.splice(at, 1);
  list.unshift(text);
  if (list.length > KEPT_PER_KIND) list.length = KEPT_PER_KIND;
  longestSecret = Math.max(longestSecret, JSON.stringify(text).length);
}

// A number written with a fraction (4817.0) is remembered as written and as its value.
function rememberMember(kind: SecretKind, member: unknown): void {
  const float = jsonFloatOf(member);
  if (float !== undefined) {
    rememberSecret(kind, float.text);
    rememberSecret(kind, float.value);
  } else {
    rememberSecret(kind, plainLeaf(member));
  }
}

/** Remembers every secret found under a secret key anywhere in a JSON-like value. */
export function rememberSecretsIn(value: unknown): void {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || typeof v !== 'object') continue;
    if (Array.isArray(v)) {
      for (const e of v) if (e !== null && typeof e === 'object') stack.push(e);
      continue;
    }
    for (const [key, member] of Object.entries(v as Record<string, unknown>)) {
      const kind = secretKindOfKey(key);
      if (kind !== undefined) rememberMember(kind, member);
      else if (member !== null && typeof member === 'object') stack.push(member);
    }
  }
}

/** Forgets the remembered secrets (tests). */
export function forgetSecrets(): void {
  for (const list of Object.values(secrets)) list.length = 0;
  longestSecret = 0;
}

// "token": "abc" / "PIN":"1234" / "session_id": 42 / "pin": 4817.0 inside any JSON text of a line.
const JSON_MEMBER = /("([A-Za-z0-9_-]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;

function maskValues(line: string): string {
  let out = line;
  for (const kind of Object.keys(secrets) as SecretKind[]) {
    for (const value of secrets[kind]) {
      const mask = maskOf(kind, value);
      if (out.includes(value)) out = out.split(value).join(mask);
      // The same value as it appears inside a JSON text (quotes, backslashes, control characters).
      const escaped = JSON.stringify(value).slice(1, -1);
      if (escaped !== value && out.includes(escaped)) out = out.split(escaped).join(mask);
    }
  }
  return out;
}

function maskedMember(kind: SecretKind, literal: string): string {
  if (kind !== 'push' || !literal.startsWith('"')) return `"${MASK}"`;
  let text: unknown;
  try {
    text = JSON.parse(literal);
  } catch {
    return `"${MASK}"`;
  }
  return JSON.stringify(maskOf(kind, String(text)));
}

export function maskSecretsInText(line: string): string {
  const byKey = line.replace(JSON_MEMBER, (whole, head: string, key: string, literal: string) => {
    const kind = secretKindOfKey(key);
    return kind === undefined ? whole : `${head}${maskedMember(kind, literal)}`;
  });
  return maskValues(byKey);
}

/** How much of a value a log line writes: a whole profile would make every load slow to log. */
export const LOG_JSON_LIMIT = 2000;

/** What a cut JSON text of the log ends with. */
export const LOG_JSON_CUT = '…(cut)';

/**
 * JSON text of a value for the log, with every member under a secret key masked (null stays
 * null) and the values found there remembered, so that masking by value catches their echoes.
 * Records are written in their own JSON form (`toJson`, or `toJSON`). Only about the first
 * `limit` characters are written; a longer text ends with LOG_JSON_CUT, and what lies beyond
 * is never walked.
 */
export function secretFreeJson(value: unknown, limit: number = LOG_JSON_LIMIT): string {
  const out: string[] = [];
  let length = 0;
  let cut = false;
  const put = (text: string) => {
    out.push(text);
    length += text.length;
  };
  const write = (key: string, input: unknown): void => {
    let v = input;
    if (v !== null && typeof v === 'object') {
      const record = v as { toJson?: () => unknown; toJSON?: (key: string) => unknown };
      if (typeof record.toJson === 'function') v = record.toJson();
      else if (typeof record.toJSON === 'function') v = record.toJSON(key);
    }
    if (key !== '' && v !== null && v !== undefined) {
      const kind = secretKindOfKey(key);
      if (kind !== undefined) {
        rememberMember(kind, v);
        put(typeof v === 'string' ? JSON.stringify(maskOf(kind, v)) : `"${MASK}"`);
        return;
      }
    }
    v = plainLeaf(v);
    if (Array.isArray(v)) {
      put('[');
      for (let i = 0; i < v.length; i++) {
        if (length >= limit) {
          cut = true;
          break;
        }
        if (i > 0) put(',');
        const e: unknown = v[i];
        write(String(i), e === undefined || typeof e === 'function' ? null : e);
      }
      put(']');
      return;
    }
    if (v !== null && typeof v === 'object') {
      put('{');
      let first = true;
      for (const k of Object.keys(v)) {
        const e: unknown = (v as Record<string, unknown>)[k];
        if (e === undefined || typeof e === 'function') continue;
        if (length >= limit) {
          cut = true;
          break;
        }
        if (!first) put(',');
        first = false;
        put(JSON.stringify(k));
        put(':');
        write(k, e);
      }
      put('}');
      return;
    }
    put(JSON.stringify(v) ?? 'null');
  };
  write('', value);
  const text = out.join('');
  if (!cut) return text;
  // A remembered secret written under another key may straddle the cut: it is masked first,
  // over as much text as it can reach past the cut, so that no head of it is left.
  return maskValues(text.slice(0, limit + longestSecret)).slice(0, limit) + LOG_JSON_CUT;
}

// A longer line is cut; what is masked is a little more than what is kept, so that a secret
// across the cut is masked before the cut can leave a piece of it.
const LINE_LIMIT = 4000;
const LINE_MASK_MARGIN = 1000;

export function debugLog(line: LogLine): void {
  if (!enabled) return;
  let text: string;
  try {
    text = typeof line === 'function' ? line() : line;
  } catch (error) {
    // Writing a line must never break the work it describes (a value too deep to write, say).
    text = `____(a log line could not be written: ${error instanceof Error ? error.name : 'error'})`;
  }
  if (text.length > LINE_LIMIT) {
    const total = text.length;
    const margin = Math.max(LINE_MASK_MARGIN, longestSecret);
    text = `${maskSecretsInText(text.slice(0, LINE_LIMIT + margin)).slice(0, LINE_LIMIT)}…(cut, ${total} characters in all)`;
    sink(text);
    return;
  }
  sink(maskSecretsInText(text));
}
