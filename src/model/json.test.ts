/*
 * Checks that decoding keeps 16 and 16.0 apart and still agrees with JSON.parse on everything
 * else. Most cases go through decode, which runs decodeJson and then unwraps marked strings into
 * JsonFloat objects, so that a test can compare a readable tree. The typed readers are given the
 * raw decoded object instead, because they interpret the marks themselves. Expected values come
 * from Number and JSON.parse wherever possible, and the last group compares two scans with each
 * other. No test changes state that another one reads, so their order is free.
 */
import {
  decodeJson,
  expectObject,
  integerMemberTokensForTest,
  JsonDepthError,
  JsonFloat,
  jsonFloatOf,
  JsonTypeError,
  MAX_JSON_DEPTH,
  needsCarefulParse,
  plainJson,
  readDateTime,
  readInt,
  readList,
  readReal,
  readText,
  textOf,
} from './json';

// The decoded tree with each number written with a fraction or exponent as a JsonFloat, for comparing.
function floats(v: unknown): unknown {
  // Has to run before the string case: textOf gives undefined for a marked number, so 16.0 would
  // vanish from the tree.
  const float = jsonFloatOf(v);
  if (float !== undefined) return float;
  if (typeof v === 'string') return textOf(v);
  if (Array.isArray(v)) return v.map(floats);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    // Plain assignment to a "__proto__" key would set the prototype of the copy and lose the
    // member; defineProperty keeps it as an own, enumerable one.
    for (const [k, e] of Object.entries(v)) Object.defineProperty(out, k, { value: floats(e), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return v;
}

/**
 * No member kinds are passed, so every number in the text is scanned, whatever its member is
 * called.
 */
const decode = (text: string) => floats(decodeJson(text));

// The truth the fast path must agree with: written with a fraction or exponent, integral as a double.
function integralWithFraction(token: string): boolean {
  // Judged by the double, not by the digits: 0.99999999999999999 rounds to 1 and 1e-400 to 0, so
  // both count as integral, while 5e-1 is 0.5 and does not.
  return /[.eE]/.test(token) && Number.isInteger(Number(token));
}

describe('decodeJson keeps how integral numbers were written', () => {
  // The rows sit around the limits of the scan. 0.99999 has a run of five 9s, too short to be
  // suspicious; 0.9999999 has seven and is looked at, but is still no integer as a double.
  it.each([
    '16', '16.0', '16.00', '-0.0', '16.5', '701.01', '1e3', '1E+2', '5e-1', '1.5e3', '1e-400', '0.1',
    '0.99999', '0.9999999', '0.99999999999999999', '1000000000000000.01', '123456789012345678.5',
    '9007199254740993.0', '1234567.5', '12345678.5', '12345678.000000001', '0.30000000000000004', '99999.999999',
  ])('%s', (token) => {
    const decoded = decode(`{"v":${token}}`) as { v: unknown };
    expect(decoded.v instanceof JsonFloat).toBe(integralWithFraction(token));
    const value = decoded.v instanceof JsonFloat ? decoded.v.value : decoded.v;
    // toBe tells -0 from 0, so the sign of -0.0 has to survive the decoding too.
    expect(value).toBe(Number(token));
  });

  // The quick scan decides whether JSON.parse alone is exact; it must never miss a case. Every
  // length of integer part against every run of 0s or 9s in the fraction, with a few endings.
  it('never lets an integral fraction through the fast path', () => {
    for (let n = 1; n <= 19; n++) {
      // Gives 7, 12, 123 and so on, up to 19 digits, which is past the point where a double can
      // hold any fraction.
      const intPart = n === 1 ? '7' : '1' + '234567890123456789'.slice(0, n - 1);
      for (let j = 0; j <= 18; j++) {
        for (const runChar of ['0', '9']) {
          for (const tail of ['', '1', '5', '49', '8']) {
            // This combination would give "7.", which is not valid JSON.
            if (j === 0 && tail === '') continue;
            const token = `${intPart}.${runChar.repeat(j)}${tail}`;
            const text = `[${token}]`;
            const decoded = (decode(text) as unknown[])[0];
            const expected = integralWithFraction(token);
            // The token is compared along with the result so that a failure in this large grid
            // names the number. For example, 7 with sixteen 9s after the point rounds to 8 and
            // must come out as a JsonFloat.
            expect([token, decoded instanceof JsonFloat]).toEqual([token, expected]);
            if (expected) expect([token, needsCarefulParse(text)]).toEqual([token, true]);
          }
        }
      }
    }
  });

  it('does not take a number-like text for a number, in either path', () => {
    const plain = '{"date":"2021-05-01T00:00:00.000","name":"x"}';
    // The point in 00.000 is followed by three digits and a quote, which the scan dismisses as the
    // end of a date text.
    expect(needsCarefulParse(plain)).toBe(false);
    // The blank after "16.0" makes the scan suspicious; the careful parser still sees a text.
    const tricky = '{"name":"тариф 16.0 , и \\"кавычки\\" \\u0041","code":16,"list":[1.0,{"a":"]"}]}';
    expect(needsCarefulParse(tricky)).toBe(true);
    const decoded = decode(tricky) as { name: string; code: unknown; list: unknown[] };
    expect(decoded.name).toBe('тариф 16.0 , и "кавычки" A');
    expect(decoded.code).toBe(16);
    expect(decoded.list[0]).toBeInstanceOf(JsonFloat);
    expect(decoded.list[1]).toEqual({ a: ']' });
    // JsonFloat.toJSON writes the bare number, so the 1.0 in the list comes out as 1 on both
    // sides.
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(tricky)));
  });

  it.each([
    { p: 'c:\\' },
    { p: 'x"y', r: ['\\"', '"'] },
    { p: 'é\n\t/\u0001', e: '' },
    { a: 'no escapes', b: 'then \\ one', c: 'and none' },
  ])('reads escaped texts as JSON.parse does: %j', (value) => {
    // ",q":1.0 sends the text down the careful path.
    const text = JSON.stringify(value).replace(/}$/, ',"q":1.0}');
    const decoded = decode(text) as Record<string, unknown>;
    expect(decoded.q).toBeInstanceOf(JsonFloat);
    expect(decoded).toEqual({ ...value, q: new JsonFloat(1, '1.0') });
  });

  it('reads the same structure as JSON.parse when the careful path runs', () => {
    const text = JSON.stringify({ a: [1, -2.5, true, false, null, 'x', { b: {}, c: [] }], 'ключ': 'значение', n: 0 }) + ' ';
    // The new 0.0 is the one token that the scan picks out here; -2.5 has a short integer part and
    // no run of 0s or 9s.
    const withTrigger = text.replace('"n":0', '"n":0.0');
    expect(decode(withTrigger)).toEqual({ ...(JSON.parse(text) as object), n: new JsonFloat(0, '0.0') });
  });

  it('keeps a "__proto__" member an ordinary member', () => {
    const decoded = decode('{"__proto__":{"polluted":1},"v":1.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'v']);
    // A fresh object is asked, to show that the shared Object.prototype was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // "[1.0" and '{"a":1.0}x' hold a token to mark, so they fail first in their rewritten form and
  // then again as the original text, whose error is the one thrown. The others go straight to
  // JSON.parse.
  it.each(['', '{', '{"a":1,}', '[1.0', '{"a":1.0}x', 'nul'])('fails on malformed text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('decodeJson limits', () => {
  const nested = (depth: number, open: string, close: string, inner: string) => open.repeat(depth) + inner + close.repeat(depth);

  // A text that holds the marker goes the careful way, which reads by recursion.
  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])('refuses %s nested deeper than the limit on the careful path with its own typed error', (_what, open, close) => {
    // The inner list is a level of its own: MAX_JSON_DEPTH wrappers around it make 513 levels and
    // are refused, one fewer makes exactly 512.
    const inner = '["\\ufdd0",16.0]';
    for (const depth of [MAX_JSON_DEPTH, 5_000, 100_000]) {
      const text = nested(depth, open, close, inner);
      expect(needsCarefulParse(text)).toBe(true);
      expect(() => decodeJson(text)).toThrow(JsonDepthError);
      // The depth error is also a SyntaxError, so a caller that handles malformed text handles
      // this as well.
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    }
    // Up to the limit, and as many containers side by side, all is read.
    let atLimit = decode(nested(MAX_JSON_DEPTH - 1, open, close, inner));
    for (let i = 0; i < MAX_JSON_DEPTH - 1; i++) atLimit = open === '[' ? (atLimit as unknown[])[0] : (atLimit as { a: unknown }).a;
    expect(atLimit).toEqual(['\uFDD0', new JsonFloat(16, '16.0')]);
    // Each item is closed before the next one opens. If the parser did not lower its depth on
    // closing, 2,000 siblings would pass the limit of 512.
    const wide = `[${Array.from({ length: 2_000 }, () => nested(3, open, close, inner)).join(',')}]`;
    expect((decodeJson(wide) as unknown[]).length).toBe(2_000);
  });

  it('reads deep nesting with an integral real on the quick path, as JSON.parse does', () => {
    // Without the marker in the text, 16.0 is rewritten and JSON.parse reads the result, so
    // MAX_JSON_DEPTH does not apply.
    const text = nested(5_000, '[', ']', '16.0');
    let at = decodeJson(text);
    for (let i = 0; i < 5_000; i++) at = (at as unknown[])[0];
    expect(jsonFloatOf(at)?.value).toBe(16);
  });

  // Each of these becomes Infinity, which is not an integer, so none is marked and the reader
  // meets it as a plain number.
  it.each(['1e400', '-1e400', '1' + '0'.repeat(400), '1' + '0'.repeat(400) + '.5'])('refuses the real %s, which is no finite number', (token) => {
    const json = expectObject(decodeJson(`{"r":${token}}`), 'data');
    expect(() => readReal(json, 'r')).toThrow(JsonTypeError);
    expect(() => readReal(json, 'r')).toThrow('r: expected a finite number, got a number out of range');
  });

  it('reads the largest and smallest finite reals', () => {
    // "max" and "under" have integral values (1e-400 underflows to 0) and arrive marked, while
    // "tiny" arrives as a plain number; readReal must take both forms.
    const json = expectObject(decodeJson('{"max":1.7976931348623157e308,"tiny":5e-324,"under":1e-400}'), 'data');
    expect([readReal(json, 'max'), readReal(json, 'tiny'), readReal(json, 'under')]).toEqual([Number.MAX_VALUE, 5e-324, 0]);
  });
});

describe('typed readers', () => {
  // "big" is 2^53 + 1, which a double rounds to 2^53: still an integer, but outside the safe
  // range.
  const json = expectObject(decodeJson('{"i":16,"f":16.0,"e":1e3,"h":16.5,"big":9007199254740993,"r":701,"s":"5","n":null,"d":"nope"}'), 'data');

  it.each([
    ['f', 'f: expected an integer, got a number written with a fraction or an exponent'],
    ['e', 'e: expected an integer, got a number written with a fraction or an exponent'],
    ['h', 'h: expected an integer, got a number with a fraction'],
    ['s', 's: expected an integer, got a text'],
    ['big', 'big: expected an integer within ±2^53, got an integer beyond ±2^53'],
  ])('refuses %s as an integer', (key, message) => {
    expect(() => readInt(json, key)).toThrow(JsonTypeError);
    expect(() => readInt(json, key)).toThrow(message);
  });

  it('reads integers, reals, absent values and dates', () => {
    expect(readInt(json, 'i')).toBe(16);
    expect(readReal(json, 'f')).toBe(16);
    expect(readReal(json, 'r')).toBe(701);
    // An explicit null and a missing member both read as undefined, so a reader cannot tell them
    // apart.
    expect(readInt(json, 'n')).toBeUndefined();
    expect(readText(json, 'missing')).toBeUndefined();
    expect(() => readReal(json, 's')).toThrow('s: expected a number, got a text');
    expect(() => readDateTime(json, 'd')).toThrow('d: expected a date-time, got a text that is no date-time');
  });

  it('names the element path of a failing list member', () => {
    const list = expectObject(decodeJson('{"friends":[{"name":"a"},{"name":"b"},{"name":5}]}'), 'data');
    // readText knows only "name"; readList catches its error and puts "friends[2]" in front.
    expect(() => readList(list, 'friends', (o) => readText(o, 'name'))).toThrow('friends[2].name: expected a text, got an integer');
    const notObjects = expectObject(decodeJson('{"friends":[{},[]]}'), 'data');
    expect(() => readList(notObjects, 'friends', () => 1)).toThrow('friends[1]: expected an object, got a list');
    expect(() => expectObject([], 'data')).toThrow('data: expected an object, got a list');
  });

  it('writes a decoded value back with its numbers as numbers', () => {
    // Only the values are kept, not the spelling: 16.0 is written as 16 and 2.50 as 2.5.
    expect(plainJson(decodeJson('[16.0, 2.50, {"a":1e3,"t":"x"}]'))).toBe('[16,2.5,{"a":1000,"t":"x"}]');
  });
});

describe('marked numbers and texts that hold the marker', () => {
  // A number inside a text can look like a token, as in "x 16.0, y". Marking it breaks the string,
  // JSON.parse fails, and the careful parser reads the original. In "a1e5b" the letter before the
  // digit already rules it out.
  it.each([
    // [text, the expected tree with JsonFloat for each integral number written with a fraction]
    ['[1.0, 1e3, 2.5, 3.00e1, "a1e5b", -2.0e0]', [new JsonFloat(1, '1.0'), new JsonFloat(1000, '1e3'), 2.5, new JsonFloat(30, '3.00e1'), 'a1e5b', new JsonFloat(-2, '-2.0e0')]],
    ['{"n":"x 16.0, y","v":1.0}', { n: 'x 16.0, y', v: new JsonFloat(1, '1.0') }],
    ['{"n":"x\\\\ 16.0]","v":[16.0]}', { n: 'x\\ 16.0]', v: [new JsonFloat(16, '16.0')] }],
    ['{"s":"\uFDD016.0","v":16.0}', { s: '\uFDD016.0', v: new JsonFloat(16, '16.0') }],
    ['{"s":"\\ufdd0\\uFDD0x","v":2}', { s: '\uFDD0\uFDD0x', v: 2 }],
  ])('%s', (text, expected) => {
    expect(decode(text)).toEqual(expected);
  });

  it('a text that starts with the marker stays a text; a marked number is no text', () => {
    const json = expectObject(decodeJson('{"s":"\uFDD016.0","t":"\\uFDD0","v":16.0}'), 'data');
    expect(readText(json, 's')).toBe('\uFDD016.0');
    expect(readText(json, 't')).toBe('\uFDD0');
    // The decoder doubles a leading marker in a real text. With a single one, this text would be
    // read as the number 16.
    expect(() => readReal(json, 's')).toThrow(JsonTypeError);
    expect(() => readText(json, 'v')).toThrow('v: expected a text, got a number written with a fraction or an exponent');
    expect(plainJson(json)).toBe('{"s":"\uFDD016.0","t":"\uFDD0","v":16}');
  });
});

describe('decoding with the reader\'s member kinds', () => {
  // Patterns are cached by the identity of this object, so the cases below share the compiled
  // ones.
  const kinds = { integers: new Set(['code', 'level']), reals: new Set(['bonus']) };
  // [text, the value decoded]: the written form is kept for an integer member's number alone.
  it.each([
    ['{"code":16.0}', { code: new JsonFloat(16, '16.0') }],
    ['{"x":{"level" :\n -2.0E+1}}', { x: { level: new JsonFloat(-20, '-2.0E+1') } }],
    ['{"code":1e3,"bonus":1e3}', { code: new JsonFloat(1000, '1e3'), bonus: 1000 }],
    ['{"code":16.5}', { code: 16.5 }],
    ['{"bonus":16.0,"bonuses":16.0}', { bonus: 16, bonuses: 16 }],
    ['[16.0,{"code":[1e3]}]', [16, { code: [1000] }]],
    // A name hidden by an ASCII escape, or a name inside a longer one: every number keeps its form.
    ['{"\\u0063ode":16.0,"bonus":2.0}', { code: new JsonFloat(16, '16.0'), bonus: 2 }],
    ['{"a\\"code":16.0}', { 'a"code': new JsonFloat(16, '16.0') }],
    ['{"name":"\\u0412","code":16.0,"n":2.0}', { name: 'В', code: new JsonFloat(16, '16.0'), n: 2 }],
    // A text that starts with the escaped marker stays that text.
    ['{"name":"\\ufdD0x","code":16.0,"level":2}', { name: '\uFDD0x', code: new JsonFloat(16, '16.0'), level: 2 }],
  ])('%s', (text, value) => {
    // A number counts only directly after the name: in "code":[1e3] a bracket comes between, so
    // 1000 arrives plain. A name that merely ends in \"code" is matched from its escaped quote,
    // and its number stays marked.
    expect(floats(decodeJson(text, kinds))).toEqual(value);
  });

  // The regex (V8) and the walk from each colon (Hermes) must find the same numbers.
  it.each([
    '{"code":16.0,"level":1,"bonus":2.0}',
    '{"code": -1.5e3, "level":\t7E0,"x":[{"level":  10.000}]}',
    '{"code" : 16.0}',
    '{"name":"a\\" , ","code":1e0}',
    '{"a\\"code":16.0,"b":"\\"level\\":2.0"}',
    '{"code":16,"level":-0,"code2":3.0,"xcode":4.0}',
    '{\r\n  "code": 12345678.0,\r\n  "level": 1.5\r\n}',
  ])('both scans agree on %s', (text) => {
    // Both lists hold flat start and end offsets. The first row gives [8, 12], the place of 16.0;
    // level has no point and bonus is no integer member. For '"code" : 16.0' the colon walk itself
    // hands over to the regex.
    const byColon = integerMemberTokensForTest(text, kinds, true);
    expect(byColon).toEqual(integerMemberTokensForTest(text, kinds, false));
  });
});
