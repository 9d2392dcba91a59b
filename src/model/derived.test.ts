/*
 * Checks the values that users, friends and bonuses compute from their fields: visits under way,
 * circle counts, bonus sums, burn and expiry shares, and filter keys. The clock is frozen at one
 * instant before each test and the expected dates are offsets from that same instant, so day
 * counts and boundary cases come out the same on every run. Log lines are captured in an array
 * that is fresh for each test, which lets some tests tell whether a check was reached at all.
 */
import { setLogSink } from '../log';
import { Bonus } from './bonus';
import { setClock } from './clock';
import { DateTime } from './date_time';
import { Friend } from './friend';
import { Friend2 } from './friend2';
import { User } from './user';

const NOW = DateTime.parse('2024-03-05T12:00:00.000');
const HOUR_S = 3600;
/**
 * Negative values lie in the past, and fractions are used for cases that fall within a second of a
 * boundary.
 */
const at = (seconds: number) => NOW.addSeconds(seconds);
/**
 * A day here is 24 elapsed hours, not a calendar day, so a change of local offset cannot shift the
 * expected day counts.
 */
const days = (d: number) => at(d * 24 * HOUR_S);

let log: string[];
let previousSink: (line: string) => void;
beforeEach(() => {
  // Without a frozen clock, a date equal to NOW would already be past when the getter reads the
  // time.
  setClock(() => NOW.micros);
  log = [];
  // The sink that was in place is kept so that afterEach can put it back; otherwise later log
  // lines would still go into this array.
  previousSink = setLogSink((line) => log.push(line));
});
afterEach(() => {
  setClock(undefined);
  setLogSink(previousSink);
});


// A visit counts when now + 1 s lies strictly between its start and end. Starting at -10799.5 s
// with 10800 s to run, it ends at +0.5 s, before the +1 s mark, so false; starting at -10798.9 s
// it ends at +1.1 s, so true.
describe('in the bath', () => {
  it.each([
    ['started 10 s ago, 3 h long', at(-10), 10800, true],
    ['starting now (the 1-second look-ahead)', at(0), 10800, true],
    ['ending in under a second', at(-10799.5), 10800, false],
    ['ending in just over a second', at(-10798.9), 10800, true],
    ['starting in 2 s', at(2), 10800, false],
    ['no duration', at(-10), 0, false],
  ])('a visit %s', (_label, start, duration, expected) => {
    expect(new Friend({ sessionStartTime: start, sessionDuration: duration }).isInTheBath).toBe(expected);
    expect(new User({ name: 'Агафья', sessionStartTime: start, sessionDuration: duration }).isInTheBath).toBe(expected);
  });

  it('logs the member test only past its early checks', () => {
    expect(new User({ name: 'Агафья', sessionDuration: 10 }).isInTheBath).toBe(false);
    expect(log).toEqual([]);
    expect(new User({ name: 'Агафья', sessionStartTime: at(-10), sessionDuration: 100 }).isInTheBath).toBe(true);
    // This visit ended 90 s ago: the time comparison is reached, so a line is logged even though
    // the answer is false, and the absent name prints as null.
    expect(new User({ sessionStartTime: at(-100), sessionDuration: 10 }).isInTheBath).toBe(false);
    expect(log).toEqual(['_____FR_USER Агафья IsInTheBath true', '_____FR_USER null IsInTheBath false']);
  });

  it('looks at the friends first and at the member only when none is in', () => {
    const inside = new Friend({ sessionStartTime: at(-10), sessionDuration: 100 });
    const member = { name: 'М', sessionStartTime: at(-10), sessionDuration: 100 };
    expect(new User({ friends: [new Friend(), inside] }).someoneIsInTheBath).toBe(true);
    expect(new User({ ...member, friends: [inside] }).someoneIsInTheBath).toBe(true);
    // The second user above is in the bath too, so an empty log shows that the member's own check
    // was never reached.
    expect(log).toEqual([]);
    expect(new User({ ...member, friends: [new Friend()] }).someoneIsInTheBath).toBe(true);
    expect(log).toEqual(['_____FR_USER М IsInTheBath true']);
    const secondCircleOnly = new Friend({ friends: [new Friend2()] });
    expect(new User({ friends: [secondCircleOnly] }).someoneIsInTheBath).toBe(false);
  });
});

describe('counts', () => {
  // These entries are flagged inactive and long expired on purpose: they are still expected in the
  // active count, which therefore has to depend on the first-circle friend's expiry date.
  const f2 = (n: number) => Array.from({ length: n }, () => new Friend2({ isActive: false, expiryDate: days(-100), bonuses: 1.5 }));
  const user = new User({
    friends: [
      new Friend({ expiryDate: days(10), friends: f2(8) }),
      new Friend({ expiryDate: NOW, friends: f2(2) }),
      new Friend({ expiryDate: at(-1), friends: f2(3) }),
      new Friend({ friends: f2(1) }),
      new Friend(),
    ],
  });

  it('counts both circles, active ones by expiry date against one reading of now', () => {
    expect(user.friendsCount).toBe(5);
    expect(user.friends2Count).toBe(14);
    // Counted: 10 days ahead, exactly now, no expiry date (x2); not the one a second past.
    expect(user.activeFriendsCountByDate).toBe(4);
    // The three under the friend who expired a second ago drop out, leaving 11 of 14.
    expect(user.activeFriends2CountByDate).toBe(8 + 2 + 1);
    expect(new User().activeFriendsCountByDate).toBe(0);
    expect(new User().friends2Count).toBe(0);
  });

  it('counts a friend without expiry even when the clock moves between readings', () => {
    let t = NOW.micros;
    // Each reading is 1 ms later than the last. If an absent expiry were replaced by one reading
    // and compared with a later one, the friend would look expired.
    setClock(() => (t += 1000));
    expect(new User({ friends: [new Friend()] }).activeFriendsCountByDate).toBe(1);
  });

  it('sums a friend\'s second circle', () => {
    const friend = user.friends![0];
    // Eight entries of 1.5 bonuses each make 12.
    expect([friend.friendsCount, friend.hasFriends, friend.friendsBonuses]).toEqual([8, true, 12]);
    const partly = new Friend({ friends: [new Friend2({ bonuses: 2.25 }), new Friend2()] });
    expect(partly.friendsBonuses).toBe(2.25);
    expect([new Friend().friendsCount, new Friend().hasFriends, new Friend().friendsBonuses]).toEqual([0, false, 0]);
  });
});

describe('bonus figures', () => {
  it('sums the statistics with absent parts as 0', () => {
    const u = new User({ statBonusesInSelf: 1.5, statBonusesInTransfer: 2, statBonusesInPromotion: 0.25, statBonusesOutBurnt: 3, statBonusesOutSelf: 4 });
    expect(u.statBonusesIn).toBe(3.75);
    expect(u.statBonusesOut).toBe(7);
    expect([new User().statBonusesIn, new User().statBonusesOut]).toEqual([0, 0]);
  });

  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2.
  it.each([
    [701.01, 701], [0.5, 1], [2.5, 3], [-2.5, -3], [-0.4, 0], [1.4999, 1], [undefined, 0],
  ])('rounds a balance of %p to %p', (balance, expected) => {
    // Object.is tells 0 from -0, so -0.4 has to come out as plain 0.
    expect(Object.is(new User({ activeBonuses: balance }).getActiveBonuses, expected)).toBe(true);
  });

  // The share is 1 - days left / lifetime and may exceed 1: three days past with no lifetime gives
  // 4, as a lifetime of 1 would. Part days are cut towards zero, so 12 hours ago is day 0.
  it.each([
    ['20 days ahead, lifetime 183', days(20).addSeconds(HOUR_S), 183, 20, 1 - 20 / 183],
    ['absent burn date', undefined, 183, undefined, 1],
    ['absent lifetime', days(-3), undefined, -3, 4],
    ['12 hours ago', at(-12 * HOUR_S), 10, 0, 1],
    // A zero lifetime: 1 once the burn date has come, 0 before.
    ['zero lifetime, burn date ahead', days(5), 0, 5, 0],
    ['zero lifetime, burn date today', at(HOUR_S), 0, 0, 1],
    ['zero lifetime, burn date past', days(-5), 0, -5, 1],
  ])('bonus burn: %s', (_label, burn, lifetime, daysLeft, percent) => {
    const u = new User({ bonusBurnDate: burn, bonusLifeTime: lifetime });
    expect(u.daysToBonusBurn).toBe(daysLeft);
    expect(u.percentExpiryDate).toBeCloseTo(percent, 10);
    expect(Number.isFinite(u.percentExpiryDate)).toBe(true);
  });
});

// A given month count is expected unchanged. Without one, the result is a share of the maximum,
// itself 24 when absent: no flags give half (12), push with SMS gives 16, all four give 24. The
// social flag alone stays at half, 18 of 36.
describe('friendship period', () => {
  it.each([
    [{ monthsOfFriendship: 7 }, 7, 24],
    [{ canGetPush: true, canGetSMS: true, canGetEmail: false, canSocialRegistred: false }, 16, 24],
    [{ canGetPush: true, canGetSMS: true, canGetEmail: true, canSocialRegistred: true }, 24, 24],
    [{}, 12, 24],
    [{ maxMonthsOfFriendship: 36, canSocialRegistred: true }, 18, 36],
  ])('%j gives %d of %d months', (fields, months, max) => {
    const u = new User(fields);
    expect([u.getMonthsOfFriendship, u.getMaxMonthsOfFriendship, u.percentMonthsOfFriendship]).toEqual([months, max, months / max]);
  });

  // Dividing by the zero maximum would give NaN or Infinity. An absent month count must not be
  // treated like an explicit 0 here, as the two expect different results.
  it('never divides by a zero maximum', () => {
    expect(new User({ maxMonthsOfFriendship: 0 }).percentMonthsOfFriendship).toBe(1);
    expect(new User({ maxMonthsOfFriendship: 0, monthsOfFriendship: 0 }).percentMonthsOfFriendship).toBe(0);
  });
});

// Days remaining are whole days to the expiry plus 1, not below 0: 36 hours ahead gives 1 + 1 = 2,
// 12 hours ago 0 + 1 = 1, 36 hours ago -1 + 1 = 0. The inactive flag overrides the date but leaves
// the day count at 31.
describe('a first-circle friend\'s bonus period', () => {
  it.each([
    ['36 hours ahead', at(36 * HOUR_S), undefined, 2, true],
    ['12 hours ago', at(-12 * HOUR_S), undefined, 1, true],
    ['36 hours ago', at(-36 * HOUR_S), undefined, 0, false],
    ['absent', undefined, undefined, 1, true],
    ['ahead but flagged inactive', days(30), false, 31, false],
    ['ahead and flagged active', days(30), true, 31, true],
  ])('expiry %s', (_label, expiry, isActive, remaining, active) => {
    const f = new Friend({ expiryDate: expiry, isActive });
    expect([f.remainingTimeInDays, f.getActive]).toEqual([remaining, active]);
  });

  // With a the whole days from now to expiry and b those from registration to expiry, the value is
  // 1 - (a + 1) / (b + 1). Expired two days ago: a = -2, and b is 9 because the extra minute
  // leaves the period just short of 10 days, giving 1.1. Expiry beyond the period: a = 20, b = 15,
  // so 1 - 21/16 is negative and becomes 0.
  it.each([
    ['registered 100 days before an expiry 50 days ahead', days(50).addSeconds(60), days(-50).addSeconds(60), 1 - 51 / 101],
    ['no registration date (counts as now)', days(10).addSeconds(60), undefined, 0],
    ['expired two days ago, above 1', days(-2).addSeconds(-60), days(-12), 1 - (-2 + 1) / (9 + 1)],
    ['expiry absent', undefined, days(-10), 0],
    ['expiry beyond the period (raised to 0)', days(20), days(5), 0],
    // Registered a day after the expiry (b + 1 = 0): 1 once the days are used up, 0 before.
    ['empty period, still a day ahead', days(1).addSeconds(60), days(2).addSeconds(60), 0],
    ['empty period, a day gone', days(-1).addSeconds(-60), days(0).addSeconds(-60), 1],
  ])('percentExpiryDate: %s', (_label, expiry, registration, expected) => {
    const value = new Friend({ expiryDate: expiry, registrationDate: registration }).percentExpiryDate;
    expect(value).toBeCloseTo(expected, 10);
    expect(Number.isFinite(value)).toBe(true);
  });
});

// An absent name or type is written as the word null, and only a negative bonus gives a minus;
// zero and absent both give a plus.
describe('Bonus.filter', () => {
  it.each([
    [{ bonus: -120, name: 'Посещение бани', type: 'Списание бонусов' }, '|Посещение бани|Списание бонусов|-|'],
    [{ bonus: -120, type: 'Списание бонусов' }, '|null|Списание бонусов|-|'],
    [{ bonus: 0, name: 'a' }, '|a|null|+|'],
    [{ name: 'a', type: 'Перевод от друга' }, '|a|Перевод от друга|+|'],
    [{ bonus: 300, name: 'Аня', type: 'Перевод другу' }, '|Аня|Перевод другу|+|'],
  ])('%j → %s', (fields, key) => {
    expect(new Bonus(fields).filter).toBe(key);
  });
});
