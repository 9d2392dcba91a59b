/*
 * Reads two large profile texts through the decoder and the profile reader, then checks what is
 * accepted and what is refused. Tests on the full texts rewrite one number near the end and expect
 * either an error naming its exact place or the plain real value. A second group builds a tiny
 * profile and probes each member with 16.5 and 16.0, so that PROFILE_MEMBERS and the record
 * readers cannot drift apart.
 */
import { profileFixture } from '../../bench/fixture';
import { wideProfileFixture } from '../../bench/fixture_wide';
import { Bonus } from './bonus';
import { Friend } from './friend';
import { Friend2 } from './friend2';
import { decodeJson, expectObject, integerMemberTokensForTest, JsonTypeError } from './json';
import { PROFILE_MEMBERS, User } from './user';

// The two benchmark profiles: the form the cache writes, and a server's odd forms (every date
// form, reals such as 16.0 and 1.5e-7 in real members).
const shapes: [string, () => string][] = [
  ['the cache form', () => profileFixture().text],
  ['the wide form', () => wideProfileFixture().text],
];

const read = (text: string) => User.fromJson(expectObject(decodeJson(text, PROFILE_MEMBERS), 'data'));

// Replaces the value of the member `key` in its n-th occurrence from the end.
function rewriteFromEnd(text: string, key: string, n: number, value: string): string {
  // Each search starts one character before the last hit, so a hit is never found twice. The text
  // must hold at least n occurrences.
  let at = text.length;
  for (let i = 0; i < n; i++) at = text.lastIndexOf(`"${key}":`, at - 1);
  // The 3 covers two quotes and the colon: for code the value starts 7 characters after the hit.
  // The number must follow the colon with no space.
  const start = at + key.length + 3;
  let end = start;
  while (/[-+.\deE]/.test(text[end])) end++;
  return text.slice(0, start) + value + text.slice(end);
}

describe.each(shapes)('the profile reader on %s', (_shape, text) => {
  it('reads it whole', () => {
    const user = read(text());
    expect(user.bonuses!.length).toBeGreaterThanOrEqual(20_000);
    expect(user.friends!.every((f) => f.friends !== undefined)).toBe(true);
  });

  // Deep and late in the text, in each record kind, and written in each suspect form.
  it.each([
    ['code', '16.0', 1, /^bonuses\[\d+\]\.code: expected an integer, got a number written with a fraction or an exponent$/],
    ['id', '1e3', 7, /^bonuses\[\d+\]\.id: expected an integer, got a number written/],
    ['percent', '2.0', 3, /^friends\[\d+\]\.friends\[\d+\]\.percent: expected an integer, got a number written/],
    ['level', '1E0', 2, /^(bonuses|friends)\[\d+\]\S*\.level: expected an integer, got a number written/],
    ['sessionDuration', '10800.000', 1, /sessionDuration: expected an integer, got a number written/],
  ])('refuses %s written as %s', (key, value, n, message) => {
    const changed = rewriteFromEnd(text(), key, n, value);
    // Shows that the rewrite reached the text. The new value is still whole (16.0 is 16), so only
    // its written form can cause the refusal below.
    expect(changed).not.toBe(text());
    expect(() => read(changed)).toThrow(JsonTypeError);
    expect(() => read(changed)).toThrow(message);
  });

  it('finds the same integer-member numbers by the regex and by the walk from each colon', () => {
    const changed = rewriteFromEnd(rewriteFromEnd(rewriteFromEnd(text(), 'code', 1, '16.0'), 'level', 5, '1E0'), 'bonus', 1, '16.0');
    for (const t of [text(), changed]) {
      const byColon = integerMemberTokensForTest(t, PROFILE_MEMBERS, true);
      expect(byColon).toEqual(integerMemberTokensForTest(t, PROFILE_MEMBERS, false));
      // The unchanged text gives none, even with reals such as 16.0 in it, so the 4 entries come
      // from the rewrites alone.
      expect(byColon.length).toBe(t === changed ? 4 : 0);
    }
  });

  it('reads a real member written as 16.0 or 1e3 as that real', () => {
    const changed = rewriteFromEnd(rewriteFromEnd(text(), 'bonus', 1, '16.0'), 'bonuses', 2, '1e3');
    const user = read(changed);
    expect(user.bonuses![user.bonuses!.length - 1].bonus).toBe(16);
    expect(user.toJson().bonuses).toBeInstanceOf(Array);
  });
});

describe('the member kinds the decoder is given', () => {
  // Every member of every record, probed: one the records read as an integer refuses 16.5, and
  // must then be named an integer member, or a 16.0 there would slip through as 16.
  const base = (): Record<string, unknown> => {
    // Absent fields are written as null, so their keys still appear and can be probed. Each list
    // needs one record for the [0] lookups below.
    const profile = new User({
      bonuses: [new Bonus({ name: 'b' })],
      friends: [new Friend({ name: 'f', friends: [new Friend2({ name: 'g' })] })],
    }).toJson() as Record<string, unknown>;
    return JSON.parse(JSON.stringify(profile)) as Record<string, unknown>;
  };
  const places: [string, (p: Record<string, unknown>) => Record<string, unknown>][] = [
    ['the profile', (p) => p],
    ['a bonus', (p) => (p.bonuses as Record<string, unknown>[])[0]],
    ['a friend', (p) => (p.friends as Record<string, unknown>[])[0]],
    ['a second-circle friend', (p) => ((p.friends as Record<string, unknown>[])[0].friends as Record<string, unknown>[])[0]],
  ];
  const cases = places.flatMap(([place, at]) => Object.keys(at(base())).map((key) => [place, key, at] as const));

  it.each(cases)('%s: %s', (_place, key, at) => {
    const withValue = (written: string) => {
      const p = base();
      // A marker is swapped for raw text because JSON.stringify would write 16.0 as 16.
      at(p)[key] = '@';
      return JSON.stringify(p).replace('"@"', written);
    };
    let integer = false;
    try {
      read(withValue('16.5'));
    } catch (e) {
      // A real member accepts 16.5, and a text, flag or date member fails with another
      // expectation; both leave this false.
      integer = e instanceof JsonTypeError && e.expected.startsWith('an integer');
    }
    // The sets go by name alone, so a name must be an integer in every record that has it, or in
    // none.
    expect(PROFILE_MEMBERS.integers.has(key)).toBe(integer);
    expect(PROFILE_MEMBERS.reals.has(key) && integer).toBe(false);
    if (integer) expect(() => read(withValue('16.0'))).toThrow('got a number written with a fraction or an exponent');
  });
});
