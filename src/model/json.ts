// JSON decoding that keeps the difference between 16 and 16.0, so that an integer field
// written with a fraction or an exponent can be refused, at close to JSON.parse speed.
//
// Method: a reader that names its integer members (MemberKinds) has only the numbers written
// right after those names looked at, by one native regex; a name spelled with ASCII escapes is
// found from those escapes, which are few. A reader that names none gets the whole scan instead:
// a native regex for exponents and indexOf for decimal points find the number tokens that have
// a fraction or an exponent AND could be integral as a double. The scan is conservative: such a
// number can only come out integral when its fraction is all zeros, it has an exponent, its
// integer part is long (8+ digits) or its fraction starts with a long run of 0s or 9s (6+); in
// every other case the integer digits plus that run number at most 12, well short of the ~15.9
// decimal digits a double would need to lose the fraction.
// Each such token whose value is integral is rewritten as a marked string (MARK + its text),
// and JSON.parse reads the result once; the typed readers turn a marked string back into the
// number, or refuse it where an integer or a text is expected. A token that only looked like a
// number because it sits inside a string cannot survive the rewrite: the inserted quote ends
// the string and the mark that follows is no JSON, so the parse fails and a small string-aware
// parser reads the original text instead (it also serves the rare text that holds the mark).
// Exact in every path.

import { DateTime, isDateTimeText } from './date_time';
import { INTERPRETED } from './engine';

export type JsonObject = Record<string, unknown>;

/** An integral number that was written with a fraction or an exponent (16.0, 1e3). */
export class JsonFloat {
  readonly value: number;
  readonly text: string;

  constructor(value: number, text: string) {
    this.value = value;
    this.text = text;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }
}

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

// Delimiters that may follow a number token in JSON; inside a string a number-like run is
// usually followed by something else (a date's "Z" or '"'), which keeps dates from matching.
function endsToken(c: number): boolean {
  return c === 44 || c === 125 || c === 93 || c === 32 || c === 10 || c === 13 || c === 9 || Number.isNaN(c);
}

// What may stand before a number token: a value starts after ":", "," or "[", blanks, or at the start.
function startsToken(c: number): boolean {
  return c === 58 || c === 44 || c === 91 || c === 32 || c === 10 || c === 13 || c === 9 || Number.isNaN(c);
}

/**
 * JSON that this client wrote itself with JSON.stringify from records: its integers are written
 * as plain digits by construction, so no number of it needs its written form and the pre-scan is
 * skipped. Only a text that starts with the marker still goes the careful way.
 */
export function decodeOwnJson(text: string): unknown {
  return text.indexOf(MARK) === -1 ? JSON.parse(text) : carefully(text);
}

/** The marker of a string that stands for a number written with a fraction or an exponent. */
const MARK = '\uFDD0';
const MARK_CODE = 0xfdd0;
// An integral-looking exponent written with a small e: a digit, then e. The capital E is rare
// enough to be found with indexOf, and the two apart run far faster than one [eE] class.
const SMALL_EXPONENT = /\de/g;

// The escapes that matter to the scan, found in one pass: the marker (\uFDD0, in any case),
// which sends the whole text the careful way when a text starts with it, and an ASCII letter
// (\u0040 to \u007F), which could hide an integer member's name from its pattern.
const SCAN_ESCAPES = /\\u(?:00[4-7][0-9a-fA-F]|[fF][dD][dD]0)/g;

/** The ASCII-letter escapes from `from` on, in order; null when a text starts with the escaped marker. */
function scanEscapes(text: string, from: number): number[] | null {
  const ascii: number[] = [];
  SCAN_ESCAPES.lastIndex = from;
  for (let m = SCAN_ESCAPES.exec(text); m !== null; m = SCAN_ESCAPES.exec(text)) {
    if (text.charCodeAt(m.index + 2) !== 48) {
      if (text.charCodeAt(m.index - 1) === 34) return null;
    } else {
      ascii.push(m.index);
    }
  }
  return ascii;
}

/**
 * What a reader tells the decoder of the members it reads, by name at any depth. Only an
 * integer member refuses a number for how it was written (16.0), so only those need the written
 * form; a real member never does.
 */
export interface MemberKinds {
  readonly integers: ReadonlySet<string>;
  readonly reals: ReadonlySet<string>;
}

// Per kinds: a number with a point or an exponent right after the name of an integer member;
// the second also finds the escapes that matter (see SCAN_ESCAPES), for a text that has escapes,
// so that such a text is walked once rather than twice.
const integerMemberPatterns = new WeakMap<MemberKinds, [RegExp, RegExp]>();

function integerMemberPattern(kinds: MemberKinds, withEscapes = false): RegExp {
  let patterns = integerMemberPatterns.get(kinds);
  if (patterns === undefined) {
    const names = [...kinds.integers].map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
    const numbers = `"(?:${names})"\\s*:\\s*-?\\d+[.eE]`;
    // The unicode flag: the engine then scans the two-byte text (names in Cyrillic) a little faster.
    patterns = [new RegExp(numbers, 'gu'), new RegExp(`${numbers}|${SCAN_ESCAPES.source}`, 'gu')];
    integerMemberPatterns.set(kinds, patterns);
  }
  return patterns[withEscapes ? 1 : 0];
}

/**
 * The numbers of integer members written with a point or an exponent whose value is integral.
 * With a pattern that also finds escapes, the ASCII-letter ones go into `escapes`, and a text
 * that starts with the escaped marker gives null.
 */
function integerMemberTokens(text: string, pattern: RegExp, escapes?: number[]): number[] | null {
  const found: number[] = [];
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (text.charCodeAt(m.index) === 92 /* \ */) {
      if (text.charCodeAt(m.index + 2) === 48) escapes?.push(m.index);
      else if (text.charCodeAt(m.index - 1) === 34) return null;
      continue;
    }
    let end = m.index + m[0].length - 1; // at the point or the e
    const start = tokenStart(text, end);
    if (text.charCodeAt(end) === 46) end = tokenEnd(text, end + 1);
    const e = text.charCodeAt(end);
    if (e === 101 || e === 69) end = exponentEnd(text, end);
    pattern.lastIndex = end;
    if (endsToken(text.charCodeAt(end)) && Number.isInteger(Number(text.slice(start, end)))) found.push(start, end);
  }
  return found;
}

/**
 * The same tokens as integerMemberTokens, found without a regex: from each `":` the number after
 * it, if it has a point or an exponent, then the name before it. Hermes interprets JavaScript and
 * runs its regexes far slower than V8 (2.6 JSON.parses for the profile's pattern, against 1.4 this
 * way), while on V8 the regex is twice as fast as this; each engine gets its faster one. A name
 * with blanks before its colon is not seen here, so a text holding one goes to the regex.
 */
function integerMemberTokensByColon(text: string, kinds: MemberKinds): number[] {
  if (hasBlankBeforeColon(text)) return integerMemberTokens(text, integerMemberPattern(kinds))!;
  const integers = kinds.integers;
  const found: number[] = [];
  // Written out without calls: on Hermes each call costs more than the comparisons.
  for (let at = text.indexOf('":'); at !== -1; at = text.indexOf('":', at + 2)) {
    let i = at + 2;
    let c = text.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
    const start = i;
    if (c === 45) c = text.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) continue;
    do c = text.charCodeAt(++i); while (c >= 48 && c <= 57);
    if (c !== 46 && c !== 101 && c !== 69) continue;
    if (!integers.has(text.slice(text.lastIndexOf('"', at - 1) + 1, at))) continue;
    if (c === 46) i = tokenEnd(text, i + 1);
    const e = text.charCodeAt(i);
    if (e === 101 || e === 69) i = exponentEnd(text, i);
    if (endsToken(text.charCodeAt(i)) && Number.isInteger(Number(text.slice(start, i)))) found.push(start, i);
  }
  return found;
}

/** Whether a quote stands before a colon with blanks between, as in `"code" : 1`. */
function hasBlankBeforeColon(text: string): boolean {
  for (const lead of ['" ', '"\n', '"\r', '"\t']) {
    for (let at = text.indexOf(lead); at !== -1; at = text.indexOf(lead, at + 2)) {
      let i = at + 2;
      while (isBlankCode(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) === 58) return true;
    }
  }
  return false;
}

/** The integer members' numbers written with a point or an exponent, by either way (for tests). */
export function integerMemberTokensForTest(text: string, kinds: MemberKinds, byColon: boolean): number[] {
  return byColon ? integerMemberTokensByColon(text, kinds) : integerMemberTokens(text, integerMemberPattern(kinds))!;
}

/**
 * `found` with the numbers added that follow an integer member whose name is written with an
 * ASCII escape, in order. Each such escape is looked at: when the text it stands in is a member
 * name (a colon follows it), the name is decoded and, if it is an integer member's, the number
 * after it is taken as the pattern would have taken it.
 */
function escapedNameTokens(text: string, integers: ReadonlySet<string>, escapes: number[], found: number[]): number[] {
  const extra: number[] = [];
  let done = -1; // the end of the last name looked at: one name may hold several escapes
  for (const at of escapes) {
    if (at < done) continue;
    const close = closingQuote(text, at);
    done = close;
    let i = close + 1;
    while (isBlankCode(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== 58 /* : */) continue;
    const name = JSON.parse(text.slice(openingQuote(text, at), close + 1)) as string;
    if (!integers.has(name)) continue;
    i++;
    while (isBlankCode(text.charCodeAt(i))) i++;
    const start = i;
    if (text.charCodeAt(i) === 45) i++;
    const digits = i;
    i = tokenEnd(text, i);
    const c = text.charCodeAt(i);
    if (i === digits || (c !== 46 && c !== 101 && c !== 69)) continue;
    if (c === 46) i = tokenEnd(text, i + 1);
    const e = text.charCodeAt(i);
    if (e === 101 || e === 69) i = exponentEnd(text, i);
    if (endsToken(text.charCodeAt(i)) && Number.isInteger(Number(text.slice(start, i)))) extra.push(start, i);
  }
  if (extra.length === 0) return found;
  const pairs: [number, number][] = [];
  for (let k = 0; k < found.length; k += 2) pairs.push([found[k], found[k + 1]]);
  for (let k = 0; k < extra.length; k += 2) pairs.push([extra[k], extra[k + 1]]);
  pairs.sort((x, y) => x[0] - y[0]);
  const merged: number[] = [];
  for (const [start, end] of pairs) merged.push(start, end);
  return merged;
}

/** The quote that ends the string holding `at`: the first one after it that no backslash escapes. */
function closingQuote(text: string, at: number): number {
  let i = at;
  for (let c = text.charCodeAt(i); i < text.length; c = text.charCodeAt(++i)) {
    if (c === 92) i++;
    else if (c === 34) return i;
  }
  return text.length;
}

/**
 * The quote that opens the string holding `at`: inside a string every quote has an odd run of
 * backslashes before it, and the opening one has none (a value or a name starts after a blank,
 * a colon, a comma or a bracket).
 */
function openingQuote(text: string, at: number): number {
  let q = text.lastIndexOf('"', at);
  while (q > 0 && text.charCodeAt(q - 1) === 92) q = text.lastIndexOf('"', q - 1);
  return q;
}

function tokenStart(text: string, from: number): number {
  let i = from;
  while (i > 0) {
    const c = text.charCodeAt(i - 1);
    if (isDigitCode(c) || c === 46 /* . */) i--;
    else break;
  }
  if (text.charCodeAt(i - 1) === 45 /* - */) i--;
  return i;
}

/** Where the exponent whose e stands at `e` ends: past its sign and digits. */
function exponentEnd(text: string, e: number): number {
  let end = e + 1;
  const sign = text.charCodeAt(end);
  if (sign === 43 || sign === 45) end++;
  return tokenEnd(text, end);
}

function tokenEnd(text: string, from: number): number {
  let i = from;
  while (isDigitCode(text.charCodeAt(i))) i++;
  return i;
}

function isBlankCode(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** Adds [start, end) to `list` when the token stands alone and reads as an integral number. */
function addToken(list: number[], text: string, start: number, end: number): void {
  if (!startsToken(text.charCodeAt(start - 1)) || !endsToken(text.charCodeAt(end))) return;
  if (Number.isInteger(Number(text.slice(start, end)))) list.push(start, end);
}

/** The exponent token whose e stands at `e`, added when integral; where the token ends. */
function addExponent(list: number[], text: string, e: number): number {
  const start = tokenStart(text, e);
  const end = exponentEnd(text, e);
  addToken(list, text, start, end);
  return end;
}

/**
 * Where the text may hold a number written with a fraction or an exponent whose value is
 * integral and whose written form matters (with `kinds`: the integer members' only; without:
 * every one): [start, end) pairs of such tokens, in order, flat. Empty when JSON.parse alone is
 * exact; null when a text of it starts with the marker.
 */
function integralRealTokens(text: string, kinds: MemberKinds | undefined): number[] | null {
  if (text.indexOf(MARK) !== -1) return null;
  const escape = text.indexOf('\\u');
  if (kinds !== undefined && !INTERPRETED) {
    // The integer members' names, written plainly, find their numbers in one pass, which also
    // finds the escapes when there are any; a name spelled with an ASCII escape is then found
    // from its escapes, which are few.
    if (escape === -1) return integerMemberTokens(text, integerMemberPattern(kinds));
    const ascii: number[] = [];
    const found = integerMemberTokens(text, integerMemberPattern(kinds, true), ascii);
    if (found === null) return null;
    return ascii.length === 0 ? found : escapedNameTokens(text, kinds.integers, ascii, found);
  }
  const escapes = escape === -1 ? [] : scanEscapes(text, escape);
  if (escapes === null) return null;
  if (kinds !== undefined) {
    const found = integerMemberTokensByColon(text, kinds);
    return escapes.length === 0 ? found : escapedNameTokens(text, kinds.integers, escapes, found);
  }
  const found = fractionTokens(text);
  const exponents = exponentTokens(text);
  if (exponents.length === 0) return found;
  // One ordered list of pairs; exponents are few, so sorting them all together costs nothing.
  const pairs: [number, number][] = [];
  for (let i = 0; i < found.length; i += 2) pairs.push([found[i], found[i + 1]]);
  for (let i = 0; i < exponents.length; i += 2) pairs.push([exponents[i], exponents[i + 1]]);
  pairs.sort((x, y) => x[0] - y[0]);
  const merged: number[] = [];
  for (const [start, end] of pairs) merged.push(start, end);
  return merged;
}

// The passes stand apart so that the engine optimises each loop on its own feedback.

/** Integral-looking numbers with a fraction (16.0, 12345678.5, 3.0000001). */
function fractionTokens(text: string): number[] {
  const found: number[] = [];
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    const first = text.charCodeAt(dot + 1);
    // Most decimal points are dismissed by a look or two: amounts like 701.01 (a short integer
    // part, no run of 0s or 9s) and date texts ("...:00.000" followed by a quote, never a number).
    if (first !== 48 && first !== 57 && !isDigitCode(text.charCodeAt(dot - 8))) continue;
    if (text.charCodeAt(dot + 4) === 34 && isDigitCode(text.charCodeAt(dot + 3)) && isDigitCode(text.charCodeAt(dot + 2))) continue;
    if (!isDigitCode(text.charCodeAt(dot - 1)) || !isDigitCode(first)) continue;
    let end = dot + 1;
    let run = 0; // the fraction's leading run of 0s or 9s
    let allZero = true;
    for (let c = first; isDigitCode(c); c = text.charCodeAt(++end)) {
      if (c !== 48) allZero = false;
      if (run === end - dot - 1 && c === first && (c === 48 || c === 57)) run++;
    }
    // An exponent after the fraction is the exponent pass's.
    const after = text.charCodeAt(end);
    if (after === 101 || after === 69) continue;
    if (!endsToken(after)) continue;
    let intDigits = 0;
    for (let k = dot - 1; k >= 0 && isDigitCode(text.charCodeAt(k)); k--) intDigits++;
    if (allZero || run >= 6 || intDigits >= 8) addToken(found, text, tokenStart(text, dot), end);
  }
  return found;
}

/** Numbers with an exponent (1e3, 2.50E+2), integral or not. */
function exponentTokens(text: string): number[] {
  const exponents: number[] = [];
  SMALL_EXPONENT.lastIndex = 0;
  for (let m = SMALL_EXPONENT.exec(text); m !== null; m = SMALL_EXPONENT.exec(text)) {
    SMALL_EXPONENT.lastIndex = addExponent(exponents, text, m.index + 1);
  }
  for (let e = text.indexOf('E'); e !== -1; e = text.indexOf('E', e + 1)) {
    if (isDigitCode(text.charCodeAt(e - 1))) addExponent(exponents, text, e);
  }
  return exponents;
}

/**
 * Whether the text may hold a number written with a fraction or an exponent whose value is
 * integral (exported for tests and benches).
 */
export function needsCarefulParse(text: string, kinds?: MemberKinds): boolean {
  const tokens = integralRealTokens(text, kinds);
  return tokens === null || tokens.length > 0;
}

/** Nesting deeper than this is refused by the careful parser, which reads by recursion. */
export const MAX_JSON_DEPTH = 512;

/** A JSON text nested deeper than MAX_JSON_DEPTH (no profile comes near: it nests six levels). */
export class JsonDepthError extends SyntaxError {
  constructor(at: number) {
    super(`JSON: nested deeper than ${MAX_JSON_DEPTH} levels at position ${at}`);
    this.name = 'JsonDepthError';
  }
}

function carefully(text: string): unknown {
  // JSON.parse first, so that malformed text fails with the platform's own error.
  JSON.parse(text);
  return new CarefulParser(text).parseDocument();
}

/**
 * The JSON value of the text. A number written with a fraction or an exponent whose value is
 * integral (16.0, 1e3) comes as a marked string that only the typed readers below understand;
 * given the reader's `kinds`, only where it is the value of an integer member (elsewhere the
 * readers take it as the number it is, or refuse it for its type alone).
 */
export function decodeJson(text: string, kinds?: MemberKinds): unknown {
  const tokens = integralRealTokens(text, kinds);
  if (tokens === null) return carefully(text);
  if (tokens.length === 0) return JSON.parse(text);
  const parts: string[] = [];
  let at = 0;
  for (let i = 0; i < tokens.length; i += 2) {
    parts.push(text.slice(at, tokens[i]), '"', MARK, text.slice(tokens[i], tokens[i + 1]), '"');
    at = tokens[i + 1];
  }
  parts.push(text.slice(at));
  try {
    return JSON.parse(parts.join(''));
  } catch {
    return carefully(text);
  }
}

/** The number written with a fraction or an exponent that a decoded value stands for, if any. */
export function jsonFloatOf(v: unknown): JsonFloat | undefined {
  if (v instanceof JsonFloat) return v;
  if (typeof v !== 'string' || v.charCodeAt(0) !== MARK_CODE || v.charCodeAt(1) === MARK_CODE) return undefined;
  const text = v.slice(1);
  return new JsonFloat(Number(text), text);
}

/**
 * A decoded leaf as JSON.stringify should write it: a marked number as its number, a text
 * that had to keep the marker doubled as itself; anything else unchanged.
 */
export function plainLeaf(v: unknown): unknown {
  if (typeof v !== 'string' || v.charCodeAt(0) !== MARK_CODE) return v;
  return v.charCodeAt(1) === MARK_CODE ? v.slice(1) : Number(v.slice(1));
}

/** JSON text of a decoded value, with its numbers written as numbers. */
export function plainJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => plainLeaf(v)) ?? 'null';
}

/** A decoded value as a text, if it is one (a marked number is not). */
export function textOf(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  if (v.charCodeAt(0) !== MARK_CODE) return v;
  return v.charCodeAt(1) === MARK_CODE ? v.slice(1) : undefined;
}

// A text that starts with the marker keeps it doubled, so it never reads as a number.
function markSafe(text: string): string {
  return text.charCodeAt(0) === MARK_CODE ? MARK + text : text;
}

class CarefulParser {
  private at = 0;
  private nextBackslash = -1;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.skipBlank();
    if (this.at !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.at}`);
  }

  private skipBlank(): void {
    const t = this.text;
    let c = t.charCodeAt(this.at);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++this.at);
  }

  private value(): unknown {
    this.skipBlank();
    const t = this.text;
    const c = t.charCodeAt(this.at);
    if (c === 123 /* { */) return this.object();
    if (c === 91 /* [ */) return this.array();
    if (c === 34 /* " */) return this.string();
    if (t.startsWith('true', this.at)) {
      this.at += 4;
      return true;
    }
    if (t.startsWith('false', this.at)) {
      this.at += 5;
      return false;
    }
    if (t.startsWith('null', this.at)) {
      this.at += 4;
      return null;
    }
    return this.number();
  }

  private number(): number | string {
    const t = this.text;
    const start = this.at;
    let i = start;
    if (t.charCodeAt(i) === 45) i++;
    const digitsFrom = i;
    while (isDigitCode(t.charCodeAt(i))) i++;
    if (i === digitsFrom) this.fail('unexpected character');
    let written = false; // with a fraction or an exponent
    if (t.charCodeAt(i) === 46) {
      written = true;
      i++;
      while (isDigitCode(t.charCodeAt(i))) i++;
    }
    const e = t.charCodeAt(i);
    if (e === 101 || e === 69) {
      written = true;
      i++;
      const sign = t.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      while (isDigitCode(t.charCodeAt(i))) i++;
    }
    this.at = i;
    const token = t.slice(start, i);
    const value = Number(token);
    return written && Number.isInteger(value) ? MARK + token : value;
  }

  private string(): string {
    const t = this.text;
    const start = this.at + 1;
    let end = t.indexOf('"', start);
    if (end === -1) this.fail('unterminated string');
    // The next backslash of the text, found again only once the reader has passed it.
    if (this.nextBackslash < start) {
      const found = t.indexOf('\\', start);
      this.nextBackslash = found === -1 ? Infinity : found;
    }
    if (this.nextBackslash > end) {
      this.at = end + 1;
      return markSafe(t.slice(start, end));
    }
    // Escapes: find the quote that no backslash escapes, then let JSON.parse decode the text.
    for (;;) {
      let backslashes = 0;
      for (let k = end - 1; t.charCodeAt(k) === 92; k--) backslashes++;
      if (backslashes % 2 === 0) break;
      end = t.indexOf('"', end + 1);
      if (end === -1) this.fail('unterminated string');
    }
    this.at = end + 1;
    return markSafe(JSON.parse(t.slice(start - 1, end + 1)) as string);
  }

  // Entered for each array and object; the stack of a phone's JS engine would end sooner.
  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) throw new JsonDepthError(this.at);
  }

  private array(): unknown[] {
    this.enter();
    this.at++;
    const out: unknown[] = [];
    this.skipBlank();
    if (this.text.charCodeAt(this.at) === 93) {
      this.at++;
      this.depth--;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipBlank();
      const c = this.text.charCodeAt(this.at++);
      if (c === 93) {
        this.depth--;
        return out;
      }
      if (c !== 44) this.fail('expected , or ]');
    }
  }

  private object(): JsonObject {
    this.enter();
    this.at++;
    const out: JsonObject = {};
    this.skipBlank();
    if (this.text.charCodeAt(this.at) === 125) {
      this.at++;
      this.depth--;
      return out;
    }
    for (;;) {
      this.skipBlank();
      if (this.text.charCodeAt(this.at) !== 34) this.fail('expected a key');
      const key = this.string();
      this.skipBlank();
      if (this.text.charCodeAt(this.at++) !== 58) this.fail('expected :');
      const value = this.value();
      // A "__proto__" key is an ordinary member, as JSON.parse makes it, never the prototype.
      if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      else out[key] = value;
      this.skipBlank();
      const c = this.text.charCodeAt(this.at++);
      if (c === 125) {
        this.depth--;
        return out;
      }
      if (c !== 44) this.fail('expected , or }');
    }
  }
}

// ---- typed readers ---------------------------------------------------------------------------

/** A value of the wrong JSON type; `path` names the member, like "friends[2].name". */
export class JsonTypeError extends Error {
  readonly path: string;
  readonly expected: string;
  readonly got: string;

  constructor(path: string, expected: string, got: string) {
    super(`${path}: expected ${expected}, got ${got}`);
    this.name = 'JsonTypeError';
    this.path = path;
    this.expected = expected;
    this.got = got;
  }

  /** The same error seen from the enclosing value ("2" + ".name" → "friends[2].name"). */
  within(prefix: string): JsonTypeError {
    const path = this.path === '' ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new JsonTypeError(path, this.expected, this.got);
  }
}

/**
 * The kind of a JSON value for error messages. Never the value itself: a wrongly typed member
 * may be the token, the PIN or the session id, and error texts reach the debug log.
 */
export function describeJson(value: unknown): string {
  if (jsonFloatOf(value) !== undefined) return 'a number written with a fraction or an exponent';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return 'an integer';
    if (Number.isInteger(value)) return 'an integer beyond ±2^53';
    return Number.isFinite(value) ? 'a number with a fraction' : 'a number out of range';
  }
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat);
}

/** The value as a JSON object, or a JsonTypeError naming `what`. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', describeJson(value));
  return value;
}

// Value-level checkers: the records read their members by name (json.code), which the engine
// serves from the shape JSON.parse gave the object, and hand the value here with its key.

export function asText(v: unknown, key: string): string | undefined {
  if (typeof v === 'string') {
    if (v.charCodeAt(0) !== MARK_CODE) return v;
    const text = textOf(v);
    if (text !== undefined) return text;
  }
  if (v === undefined || v === null) return undefined;
  throw new JsonTypeError(key, 'a text', describeJson(v));
}

export function asBool(v: unknown, key: string): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return undefined;
  throw new JsonTypeError(key, 'a boolean', describeJson(v));
}

/** An integer written as one; beyond ±2^53 a number can no longer be carried exactly, so it is refused. */
export function asInt(v: unknown, key: string): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === undefined || v === null) return undefined;
  throw new JsonTypeError(key, typeof v === 'number' && Number.isInteger(v) ? 'an integer within ±2^53' : 'an integer', describeJson(v));
}

/** Any finite number; 1e400 reads as Infinity, which no amount can be and the cache would keep as null. */
export function asReal(v: unknown, key: string): number | undefined {
  if (typeof v === 'number') {
    if (Number.isFinite(v)) return v;
    throw new JsonTypeError(key, 'a finite number', describeJson(v));
  }
  if (v === undefined || v === null) return undefined;
  const float = jsonFloatOf(v);
  if (float !== undefined) return float.value;
  throw new JsonTypeError(key, 'a number', describeJson(v));
}

const NOT_A_DATE = 'a text that is no date-time';

export function asDateTime(v: unknown, key: string): DateTime | undefined {
  if (typeof v === 'string') {
    const d = DateTime.tryParse(v);
    if (d !== undefined) return d;
    throw new JsonTypeError(key, 'a date-time', NOT_A_DATE);
  } else if (v === undefined || v === null) {
    return undefined;
  }
  throw new JsonTypeError(key, 'a date-time', describeJson(v));
}

/**
 * A date-time member checked but not yet built: a valid text comes back as is, and the record
 * builds the instant when asked. Written back, the same text reads as the same instant again,
 * so a stored profile keeps the server's own texts and a write formats none of them.
 */
export function asDateText(v: unknown, key: string): DateTime | string | undefined {
  if (typeof v === 'string') {
    if (isDateTimeText(v)) return v;
    throw new JsonTypeError(key, 'a date-time', NOT_A_DATE);
  } else if (v === undefined || v === null) {
    return undefined;
  }
  throw new JsonTypeError(key, 'a date-time', describeJson(v));
}

/** A list whose every element is an object, each read with `read`, in order. */
export function asList<T>(v: unknown, key: string, read: (element: JsonObject) => T): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', describeJson(v));
  const out: T[] = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const element: unknown = v[i];
    if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${i}]`, 'an object', describeJson(element));
    try {
      out[i] = read(element);
    } catch (e) {
      if (e instanceof JsonTypeError) throw e.within(`${key}[${i}]`);
      throw e;
    }
  }
  return out;
}

/**
 * A list whose every element is an object, each checked in place by `check`, in order; the list
 * itself comes back, for records to be built on it when it is first read.
 */
export function checkList(v: unknown, key: string, check: (element: JsonObject) => void): JsonObject[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', describeJson(v));
  for (let i = 0; i < v.length; i++) {
    const element: unknown = v[i];
    if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${i}]`, 'an object', describeJson(element));
    try {
      check(element);
    } catch (e) {
      if (e instanceof JsonTypeError) throw e.within(`${key}[${i}]`);
      throw e;
    }
  }
  return v as JsonObject[];
}

/** Records built on a checked list, one a decoded object (see checkList). */
export function adoptAll<T>(data: readonly JsonObject[], adopt: (element: JsonObject) => T): T[] {
  const out = new Array<T>(data.length);
  for (let i = 0; i < data.length; i++) out[i] = adopt(data[i]);
  return out;
}

export function asObject<T>(v: unknown, key: string, read: (element: JsonObject) => T): T | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'an object', describeJson(v));
  try {
    return read(v);
  } catch (e) {
    if (e instanceof JsonTypeError) throw e.within(key);
    throw e;
  }
}

// In-place checks, for records that keep the decoded object itself as their storage: each takes
// the member's value and gives back what the record keeps (the same value but for the rare
// forms that need rewriting), with null for absent, as JSON has it; a wrong type throws.

/** A text member as kept: a text, null or undefined (a text that had to keep the marker loses it). */
export function keptText(v: unknown, key: string): string | null | undefined {
  if (typeof v === 'string' && v.charCodeAt(0) !== MARK_CODE) return v;
  if (v === null || v === undefined) return v;
  return asText(v, key);
}

/** A real member as kept: a finite number, null or undefined (a marked number becomes its value). */
export function keptReal(v: unknown, key: string): number | null | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v === null || v === undefined) return v;
  return asReal(v, key);
}

export function checkBool(v: unknown, key: string): void {
  if (typeof v !== 'boolean' && v !== null && v !== undefined) asBool(v, key);
}

export function checkInt(v: unknown, key: string): void {
  if (!(typeof v === 'number' && Number.isSafeInteger(v)) && v !== null && v !== undefined) asInt(v, key);
}

export function checkDateText(v: unknown, key: string): void {
  if (!(typeof v === 'string' && isDateTimeText(v)) && v !== null && v !== undefined) asDateText(v, key);
}

// Key-level readers, for callers that hold a key in a variable.

export function readText(json: JsonObject, key: string): string | undefined {
  return asText(json[key], key);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  return asBool(json[key], key);
}

export function readInt(json: JsonObject, key: string): number | undefined {
  return asInt(json[key], key);
}

export function readReal(json: JsonObject, key: string): number | undefined {
  return asReal(json[key], key);
}

export function readDateTime(json: JsonObject, key: string): DateTime | undefined {
  return asDateTime(json[key], key);
}

export function readList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] | undefined {
  return asList(json[key], key, read);
}

export function readObject<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T | undefined {
  return asObject(json[key], key, read);
}

/**
 * The instant of a date member a record keeps; a text in the form toIsoString writes is replaced
 * by its instant, any other stays a text (read anew when asked), so that it is written back unchanged.
 */
export function keptDate<K extends string>(data: { [P in K]?: DateTime | string | null }, key: K): DateTime | undefined {
  const v = data[key];
  if (typeof v !== 'string') return v ?? undefined;
  const d = DateTime.parse(v);
  if (d.writesAs(v)) data[key] = d;
  return d;
}

/** A DateTime as the writers put it: ISO text, or null when absent; a kept text as is. */
export function writeDateTime(value: DateTime | string | null | undefined): string | null {
  return value === undefined || value === null ? null : typeof value === 'string' ? value : value.toIsoString();
}
