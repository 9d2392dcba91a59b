/*
 * Loads the default seed once against a fixed start moment and checks it from two sides: the raw
 * profiles, and the User objects the client's reader builds from them. The members are loaded
 * while the suite is being declared, because the per-member tests are generated from that list.
 * Only the last test replaces the clock and log sink, and it puts both back.
 */
import { setLogSink } from '../src/log';
import { setClock } from '../src/model/clock';
import { User } from '../src/model/user';
import { DEFAULT_MEMBERS_FILE, loadMembers, localIsoText } from './members';

// The seed must read with the client's own profile reader, or every demo of it breaks.
describe('seed members', () => {
  const startMs = Date.UTC(2026, 0, 15, 9, 30, 0);
  const members = loadMembers(DEFAULT_MEMBERS_FILE, startMs);

  it.each(members.map((m) => [m.profile.name ?? '?', m] as const))('%s reads as a User', (_name, member) => {
    expect(() => User.fromJson(member.profile as never)).not.toThrow();
  });

  it('dates are relative to the start; codes and phones are unique', () => {
    const full = members.find((m) => m.phone === '9161234567');
    // Thirty days is 2,592,000 seconds, so the seed has to say "now+2592000"; both sides go
    // through localIsoText, so the machine's time zone cancels out.
    expect(full?.profile.bonusBurnDate).toBe(localIsoText(startMs + 30 * 86_400_000));
    const codes = members.map((m) => m.profile.code);
    expect(new Set(codes).size).toBe(codes.length);
    // Members without a phone are dropped first, since two absent phones would otherwise count as
    // a duplicate.
    const phones = members.flatMap((m) => (m.phone === undefined ? [] : [m.phone]));
    expect(new Set(phones).size).toBe(phones.length);
  });

  // The statistics page shows the balance beside its parts: a seed whose figures do not add up
  // shows a member a page that contradicts itself. Compared to the cent.
  describe.each(members.map((m) => [m.profile.name ?? '?', m] as const))('%s: the figures add up', (_name, member) => {
    const user = User.fromJson(member.profile as never);
    // Rounding to whole cents absorbs floating-point error: 19.99 * 100 gives 1998.9999999999998,
    // which becomes 1999. A missing figure counts as 0.
    const cents = (n: number | undefined) => Math.round((n ?? 0) * 100);
    const sum = (ns: (number | undefined)[]) => ns.reduce<number>((total, n) => total + cents(n), 0);

    it('the total credited is what came in', () => {
      expect(cents(user.totalBonuses)).toBe(cents(user.statBonusesIn));
    });

    it('the balance is what came in less what went out', () => {
      expect(cents(user.activeBonuses)).toBe(cents(user.statBonusesIn) - cents(user.statBonusesOut));
    });

    it("each circle's cash-back is what its friends brought", () => {
      const friends = user.friends ?? [];
      expect(cents(user.statBonusesInFromFriends1)).toBe(sum(friends.map((f) => f.bonuses)));
      expect(cents(user.statBonusesInFromFriends2)).toBe(sum(friends.flatMap((f) => (f.friends ?? []).map((g) => g.bonuses))));
    });
  });

  it('has the members the demos rely on, as of the start', () => {
    // The clock takes milliseconds times 1000. One minute past the start, a date seeded as
    // "now-600" lies 660 seconds back.
    setClock(() => (startMs + 60_000) * 1000);
    const previous = setLogSink(() => {});
    try {
      const users = members.map((m) => User.fromJson(m.profile as never));
      // Picked by position, so this member must stay first in the seed.
      const full = users[0];
      expect(full.isInTheBath).toBe(true);
      expect(full.friends?.some((f) => f.isInTheBath)).toBe(true);
      expect(full.friends?.some((f) => f.friends !== undefined && f.friends.length > 0)).toBe(true);
      expect(full.activeFriendsCountByDate).toBeLessThan(full.friendsCount); // one has expired
      expect(full.bonuses?.length).toBeGreaterThan(5);
      expect(users.some((u) => u.isDeveloper === true)).toBe(true);
      expect(users.some((u) => u.friends?.length === 0 && u.bonuses?.length === 0)).toBe(true);
      expect(users.some((u) => u.getMonthsOfFriendship === u.getMaxMonthsOfFriendship)).toBe(true);
    } finally {
      setClock(undefined);
      setLogSink(previous);
    }
  });
});
