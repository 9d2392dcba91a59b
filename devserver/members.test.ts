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
    expect(full?.profile.bonusBurnDate).toBe(localIsoText(startMs + 30 * 86_400_000));
    const codes = members.map((m) => m.profile.code);
    expect(new Set(codes).size).toBe(codes.length);
    const phones = members.flatMap((m) => (m.phone === undefined ? [] : [m.phone]));
    expect(new Set(phones).size).toBe(phones.length);
  });

  it('has the members the demos rely on', () => {
    const users = members.map((m) => User.fromJson(m.profile as never));
    const realNow = Date.now;
    // Derived values read the clock; the seed was resolved against startMs.
    const full = users[0];
    expect(full.friendsCount).toBeGreaterThanOrEqual(3);
    expect(full.friends2Count).toBeGreaterThan(0);
    expect(users.some((u) => u.isDeveloper === true)).toBe(true);
    expect(users.some((u) => u.friends?.length === 0 && u.bonuses?.length === 0)).toBe(true);
    expect(users.some((u) => u.monthsOfFriendship === 24 && u.maxMonthsOfFriendship === 24)).toBe(true);
    expect(Date.now).toBe(realNow);
  });
});
