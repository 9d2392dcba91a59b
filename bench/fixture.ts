// The benchmark profile: 20 000 bonus entries, 500 first-circle friends with 10 second-circle
// friends each, about 5 MB of JSON in the form the profile cache writes. Deterministic, built
// once per process and shared by every bench.
import { pad, seededDraws, TYPES } from './fixture_random';

export interface ProfileFixture {
  /** The profile's JSON text. */
  text: string;
  /** The same profile as a decoded JSON value. */
  value: Record<string, unknown>;
}

/**
 * The displayed-lists bench checks for exactly 20 000 entries and 500 friends and throws on other
 * counts, so change them there too.
 */
export const BONUS_COUNT = 20_000;
export const FRIEND_COUNT = 500;
export const FRIEND2_PER_FRIEND = 10;

/**
 * Callers all get this same object, so a change one makes to `value` is seen by the next.
 */
let cached: ProfileFixture | undefined;

export function profileFixture(): ProfileFixture {
  if (cached !== undefined) return cached;
  // All values come from one sequence in call order: adding, removing or moving a draw changes
  // everything generated after it.
  const { rnd, int, name } = seededDraws(20240305);
  // Whole hundredths from 0 to 2000: a draw of 0.350505 rounds to 70101 and gives 701.01.
  const amount = () => Math.round(rnd() * 200_000) / 100; // a real amount like 701.01
  // Days stop at 28, so any month drawn gives a real date.
  const date = () =>
    `${int(2021, 2024)}-${pad(int(1, 12))}-${pad(int(1, 28))}T${pad(int(0, 23))}:${pad(int(0, 59))}:${pad(int(0, 59))}.${pad(int(0, 999), 3)}`;
  const day = () => `${int(2021, 2025)}-${pad(int(1, 12))}-${pad(int(1, 28))}T00:00:00.000`;

  const friends = [];
  for (let i = 0; i < FRIEND_COUNT; i++) {
    const second = [];
    for (let j = 0; j < FRIEND2_PER_FRIEND; j++) {
      second.push({
        code: int(100000, 999999), name: name(), sex: rnd() < 0.5, expiryDate: day(), bonuses: amount(),
        percent: int(1, 10), isActive: rnd() < 0.7, level: 2, registrationDate: day(),
      });
    }
    // The second circle is drawn before its friend's own fields. Friends 0, 50, 100 and so on, 10
    // of the 500, have a session; the others make no draw for its start.
    friends.push({
      number: i + 1, name: name(), sex: rnd() < 0.5, expiryDate: day(), registrationDate: day(), bonuses: amount(),
      code: int(100000, 999999), friends: second, isActive: rnd() < 0.8, percent: int(1, 10),
      sessionStartTime: i % 50 === 0 ? date() : null, sessionDuration: i % 50 === 0 ? 10800 : null,
      sessionPlace: i % 50 === 0 ? 'Русская баня' : null, level: 1,
    });
  }
  const bonuses = [];
  for (let i = 0; i < BONUS_COUNT; i++) {
    const type = TYPES[int(0, 3)];
    // These strings must match their entries in TYPES exactly; a mismatch would turn that type's
    // amounts negative.
    const credit = type === 'Начисление бонусов' || type === 'Перевод от друга';
    // Ids count up from 1 000 000 and are unique, while the drawn codes may repeat.
    bonuses.push({
      date: date(), name: i % 3 === 0 ? 'Посещение бани' : name(), type, bonus: credit ? amount() : -amount(),
      expiryDate: day(), id: 1_000_000 + i, level: int(0, 2), registrationDate: day(), bonuses: amount(), code: int(100000, 999999),
    });
  }
  const value: Record<string, unknown> = {
    name: 'Велимир Каменкин', sex: false, activeBonuses: 701.01, totalBonuses: 123456.78,
    statBonusesInSelf: 1000.5, statBonusesInTransfer: 200.25, statBonusesInFromFriends1: 3000.75, statBonusesInFromFriends2: 400.1,
    statBonusesInPromotion: 500, statBonusesOutSelf: 600.6, statBonusesOutTransfer: 70.7, statBonusesOutBurnt: 8.8,
    monthsOfFriendship: 16, maxMonthsOfFriendship: 24, code: 123456, canGetEmail: true, canGetPush: true, canGetSMS: false,
    canSocialRegistred: false, bonusBurnDate: day(), lastVisitDate: date(), bonusLifeTime: 183, isDirector: false,
    isAdministrator: false, isDeveloper: true, friends, bonuses, timestamp: date(), rating: 5,
    sessionStartTime: date(), sessionDuration: 10800, sessionPlace: 'Финская сауна',
  };
  const text = JSON.stringify(value);
  // Parsing the text back keeps both forms equal: a -0 from a zero debit, for instance, is written
  // as 0.
  cached = { text, value: JSON.parse(text) as Record<string, unknown> };
  return cached;
}
