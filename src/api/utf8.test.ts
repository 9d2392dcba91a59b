/*
 * Holds the hand-written decoder to the platform's results. Well-formed samples are decoded by a
 * fatal TextDecoder and both exported functions must return the same string; malformed samples
 * must make both throw Utf8Error. The tests need an engine whose TextDecoder supports the fatal
 * option, because the expected strings come from it.
 */
import { decodeUtf8Fallback, decodeUtf8Strict, Utf8Error } from './utf8';

const valid: [string, number[]][] = [
  ['ascii', [0x7b, 0x7d]],
  ['Cyrillic', [...Buffer.from('Баня «Вузо»', 'utf8')]],
  ['astral', [...Buffer.from('😀x', 'utf8')]],
  ['BOM dropped', [0xef, 0xbb, 0xbf, 0x41]],
  ['empty', []],
];

const malformed: [string, number[]][] = [
  ['lone continuation', [0x80]],
  ['invalid byte', [0x41, 0xff]],
  ['overlong slash', [0xc0, 0xaf]],
  ['overlong three-byte', [0xe0, 0x80, 0xaf]],
  ['surrogate', [0xed, 0xa0, 0x80]],
  ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['truncated at the end', [0xd0]],
  ['truncated four-byte', [0xf0, 0x9f, 0x98]],
  ['continuation missing mid-text', [0xd0, 0x41]],
];

describe('strict UTF-8', () => {
  test.each(valid)('%s decodes as the platform does', (_name, bytes) => {
    const expected = new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
    expect(decodeUtf8Fallback(new Uint8Array(bytes))).toBe(expected);
    expect(decodeUtf8Strict(new Uint8Array(bytes))).toBe(expected);
  });

  test.each(malformed)('%s is an error in both decoders', (_name, bytes) => {
    expect(() => decodeUtf8Fallback(new Uint8Array(bytes))).toThrow(Utf8Error);
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(Utf8Error);
  });

  // The text is 40,000 UTF-16 units long, so the fallback flushes four chunks of 8,192 and joins
  // the remaining 7,232 at the end.
  test('a long text crosses the chunk boundary intact', () => {
    const text = 'а1'.repeat(20000);
    expect(decodeUtf8Fallback(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});
