/*
 * Checks that a profile is read in full or not at all, whether it arrives in a fetched answer or
 * sits in the preferences. The cases edit the profile as JSON text and pass it to `fresh` or
 * `stored`, each of which builds its own repository, so no case sees another's data. One table of
 * bad profiles drives both routes, but the outcomes differ: the fetched read rejects with a
 * message naming the member, while the stored read yields an empty user.
 */
import { User } from '../model/user';
import { createTestRepository } from './testing';

// One small profile with a member of each record kind; each case rewrites one value in the text.
const PROFILE = JSON.stringify({
  name: 'Гордея', code: 123456, sessionDuration: 10800, activeBonuses: 701.01, lastVisitDate: '2024-03-01T18:30:00.000Z',
  friends: [{
    number: 1, name: 'Жданна', code: 42, percent: 10, registrationDate: '2023-06-01T00:00:00.000',
    friends: [{ code: 7, percent: 5, level: 2, expiryDate: '2024-05-01T00:00:00.000', bonuses: 10 }],
  }],
  bonuses: [
    { date: '2024-03-01T12:00:00.000', id: 5, level: 0, code: 9, bonus: -120, registrationDate: '2021-05-01 00:00' },
    { date: '2024-03-02T12:00:00.000', id: 6, level: 1, code: 10, bonus: 16, expiryDate: '2024-09-01' },
  ],
});

/**
 * Edits the text because a parsed number loses its spelling: 16.0 would be written back as 16.
 * Only the first match is replaced, and `from` may match the start of a longer value: `"code":1`
 * would hit 123456, whereas `"code":9` first occurs in bonuses[0].
 */
function rewrite(member: string, from: string, to: string): string {
  const text = PROFILE.replace(`"${member}":${from}`, `"${member}":${to}`);
  // Without this check a mistyped `from` would leave the case testing the unchanged profile.
  if (text === PROFILE) throw new Error(`no ${member} of ${from} in the profile`);
  return text;
}

// Each must fail the whole read, naming the member, on both paths.
const refused: [string, string, RegExp][] = [
  ['an integer written 16.0', rewrite('code', '9', '16.0'), /bonuses\[0\]\.code: expected an integer/],
  ['an integer written 1e3', rewrite('id', '6', '1e3'), /bonuses\[1\]\.id: expected an integer/],
  ['an integer written 2.50E+1, deep', rewrite('percent', '5', '2.50E+1'), /friends\[0\]\.friends\[0\]\.percent: expected an integer/],
  ['an integer written 10800.000', rewrite('sessionDuration', '10800', '10800.000'), /^.*sessionDuration: expected an integer/],
  ['an integer name spelled with an escape', PROFILE.replace('"number":1', '"n\\u0075mber":1.0'), /friends\[0\]\.number: expected an integer/],
  ['a date that does not exist', rewrite('date', '"2024-03-02T12:00:00.000"', '"2023-02-29T12:00:00.000"'), /bonuses\[1\]\.date: expected a date-time/],
  ['hour 24', rewrite('registrationDate', '"2023-06-01T00:00:00.000"', '"2023-06-01T24:00:00.000"'), /friends\[0\]\.registrationDate: expected a date-time/],
  ['a word for a date', rewrite('expiryDate', '"2024-05-01T00:00:00.000"', '"yesterday"'), /friends\[0\]\.friends\[0\]\.expiryDate: expected a date-time/],
  ['a date of the profile itself', rewrite('lastVisitDate', '"2024-03-01T18:30:00.000Z"', '"2024-13-01"'), /lastVisitDate: expected a date-time/],
];

/**
 * The profile is spliced in as raw text, so a spelling such as 1e3 reaches the reader as written.
 */
const answer = (profile: string) => `{"status":true,"errors":null,"data":${profile}}`;

/**
 * A rejected load passes straight through to the caller, which the refusal cases rely on.
 */
async function fresh(profile: string): Promise<User> {
  const { repository, ready } = createTestRepository({ token: 't-1', fetch: async () => new Response(answer(profile)) });
  await ready;
  return (await repository.loadUserInfo()).data!;
}

async function stored(profile: string): Promise<User> {
  const { repository, ready } = createTestRepository({ preferences: { __user_collection: profile } });
  await ready;
  return (await repository.loadUserLocal()).data!;
}

describe('the profile read is strict on both paths', () => {
  it('reads the profile whole from a fresh answer and from the cache', async () => {
    for (const user of [await fresh(PROFILE), await stored(PROFILE)]) {
      expect(user.code).toBe(123456);
      expect(user.bonuses!.map((b) => b.bonus)).toEqual([-120, 16]);
      expect(user.friends![0].friends![0].percent).toBe(5);
    }
  });

  it.each(refused)('a fresh answer with %s fails to load', async (_case, profile, message) => {
    await expect(fresh(profile)).rejects.toThrow(message);
  });

  // An unreadable cache counts as none: nothing of it is kept, not even its first members.
  it.each(refused)('a stored profile with %s reads as no profile', async (_case, profile) => {
    const user = await stored(profile);
    expect(user.equals(User.empty())).toBe(true);
    // The lists must be undefined, not merely empty; checking them directly does not depend on
    // what `equals` compares.
    expect([user.friends, user.bonuses]).toEqual([undefined, undefined]);
  });

  it('accepts integral reals in real members and every date form on both paths', async () => {
    // 1.6e1 is 16 and 7.0E2 is 700. The second replace has no guard of its own, but the expected
    // 700 fails if 701.01 is still there.
    const odd = rewrite('bonus', '16', '1.6e1').replace('"activeBonuses":701.01', '"activeBonuses":7.0E2');
    for (const user of [await fresh(odd), await stored(odd)]) {
      expect([user.activeBonuses, user.bonuses![1].bonus]).toEqual([700, 16]);
      expect(user.bonuses![0].registrationDate!.toIsoString()).toBe('2021-05-01T00:00:00.000');
    }
  });
});
