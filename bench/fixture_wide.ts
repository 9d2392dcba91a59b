// The second benchmark profile, of another shape than fixture.ts: 50 000 bonus entries, 2 000
// first-circle friends with 20 second-circle friends each (about 26 MB), every date form the
// records accept, and reals written as 16.0, 1e3, 0.000001 or 1.5e-7 in real fields, which
// JSON.stringify never writes. Deterministic, built once per process.

import type { ProfileFixture } from './fixture';
import { pad, seededDraws, TYPES } from './fixture_random';

export const WIDE_BONUS_COUNT = 50_000;
export const WIDE_FRIEND_COUNT = 2_000;
export const WIDE_FRIEND2_PER_FRIEND = 20;

// Written forms of reals that a server may send and that JSON.stringify would print otherwise.
const ODD_REALS = ['16.0', '1e3', '0.000001', '1.5e-7', '-0.0', '2.50E+2', '12345678.0', '0.9999999'];

// A raw number token: kept in the text as written, since the value tree cannot carry it.
const RAW = '\u0001raw:';

let cached: ProfileFixture | undefined;

export function wideProfileFixture(): ProfileFixture {
  if (cached !== undefined) return cached;
  const { rnd, int, name } = seededDraws(20261220);
  const real = (): number | string => {
    const r = rnd();
    if (r < 0.08) return RAW + ODD_REALS[int(0, ODD_REALS.length - 1)];
    return Math.round(rnd() * 200_000) / 100;
  };
  const ymd = () => `${int(2021, 2025)}-${pad(int(1, 12))}-${pad(int(1, 28))}`;
  const hms = () => `${pad(int(0, 23))}:${pad(int(0, 59))}:${pad(int(0, 59))}`;
  // Every form the readers take: canonical local, with microseconds, UTC, offsets, a space,
  // no fraction, no seconds, a date alone, a comma fraction, a six-digit year.
  const forms: (() => string)[] = [
    () => `${ymd()}T${hms()}.${pad(int(0, 999), 3)}`,
    () => `${ymd()}T${hms()}.${pad(int(1, 999), 3)}${pad(int(1, 999), 3)}`,
    () => `${ymd()}T${hms()}.${pad(int(0, 999), 3)}Z`,
    () => `${ymd()}T${hms()}+03:00`,
    () => `${ymd()}T${hms()}-0130`,
    () => `${ymd()} ${hms()}`,
    () => `${ymd()}T${hms()}`,
    () => `${ymd()}T${pad(int(0, 23))}:${pad(int(0, 59))}`,
    () => ymd(),
    () => `${ymd()}T${hms()},5`,
    () => `+00${ymd()}T${hms()}.000Z`,
  ];
  const date = () => (rnd() < 0.6 ? forms[0]() : forms[int(1, forms.length - 1)]());

  const friends = [];
  for (let i = 0; i < WIDE_FRIEND_COUNT; i++) {
    const second = [];
    for (let j = 0; j < WIDE_FRIEND2_PER_FRIEND; j++) {
      second.push({
        code: int(100000, 999999), name: name(), sex: rnd() < 0.5, expiryDate: date(), bonuses: real(),
        percent: int(1, 10), isActive: rnd() < 0.7, level: 2, registrationDate: date(),
      });
    }
    friends.push({
      number: i + 1, name: i % 97 === 0 ? null : name(), sex: rnd() < 0.5, expiryDate: date(), registrationDate: date(),
      bonuses: real(), code: int(100000, 999999), friends: second, isActive: rnd() < 0.8, percent: int(1, 10),
      sessionStartTime: i % 50 === 0 ? date() : null, sessionDuration: i % 50 === 0 ? 10800 : null,
      sessionPlace: i % 50 === 0 ? 'Русская баня' : null, level: 1,
    });
  }
  const bonuses = [];
  for (let i = 0; i < WIDE_BONUS_COUNT; i++) {
    const type = TYPES[int(0, 3)];
    bonuses.push({
      date: date(), name: i % 3 === 0 ? 'Посещение «бани» \\ "Пар"' : name(), type, bonus: real(),
      expiryDate: date(), id: 1_000_000 + i, level: int(0, 2), registrationDate: date(), bonuses: real(), code: int(100000, 999999),
    });
  }
  const value: Record<string, unknown> = {
    name: 'Велимир Каменкин', sex: false, activeBonuses: RAW + '16.0', totalBonuses: RAW + '1.5e-7',
    statBonusesInSelf: RAW + '1e3', statBonusesInTransfer: 200.25, statBonusesInFromFriends1: RAW + '0.000001', statBonusesInFromFriends2: 400.1,
    statBonusesInPromotion: 500, statBonusesOutSelf: 600.6, statBonusesOutTransfer: 70.7, statBonusesOutBurnt: 8.8,
    monthsOfFriendship: 16, maxMonthsOfFriendship: 24, code: 123457, canGetEmail: true, canGetPush: true, canGetSMS: false,
    canSocialRegistred: false, bonusBurnDate: date(), lastVisitDate: date(), bonusLifeTime: 183, isDirector: false,
    isAdministrator: false, isDeveloper: false, friends, bonuses, timestamp: date(), rating: 5,
    sessionStartTime: date(), sessionDuration: 10800, sessionPlace: 'Финская сауна',
  };
  // The raw tokens go into the text unquoted, as a server would write them.
  const text = JSON.stringify(value).replace(/"\\u0001raw:([^"]*)"/g, '$1');
  cached = { text, value: JSON.parse(text) as Record<string, unknown> };
  return cached;
}
