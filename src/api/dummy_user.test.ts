/*
 * Checks the demonstration profile both as JSON text and as the User the repository loads from it.
 * A replaced clock reads the shared variable now, so the tests move time by assigning to it. The
 * profile text is built once per module registry and keeps its dates, so each test has to begin
 * with now at START, and those that move the clock put it back. Expected offsets are counted from
 * START.
 */
import { setClock } from '../model/clock';
import { DateTime } from '../model/date_time';
import { decodeJson, jsonFloatOf } from '../model/json';
import { dummyUserInfoJSON } from './dummy_user';
import { createTestRepository } from './testing';

// One template per module registry: the first demo load below fixes its dates.
const START = DateTime.parse('2024-03-05T14:07:09.123456').micros;
/**
 * Times are in microseconds: a second is 1,000,000 of them.
 */
const S = 1_000_000;
const DAY = 86_400 * S;
let now = START;

// The clock is a function, not a fixed value, so later assignments to now take effect at once.
beforeAll(() => setClock(() => now));
// Passing undefined takes the replacement clock away again.
afterAll(() => setClock(undefined));

/**
 * Seconds from START, negative for the past: a date ten days earlier gives -864,000.
 */
const offset = (date: DateTime | undefined) => (date!.micros - START) / S;

describe('demonstration profile', () => {
  it('puts the fourteen dates at their offsets from the first load', async () => {
    const { repository } = createTestRepository();
    const answer = await repository.loadUserDemo();
    expect(answer.status).toBe(true);
    expect(answer.errors).toBeUndefined();
    const user = answer.data!;
    expect(user.bonusBurnDate!.micros).toBe(START + 20 * DAY);
    // Friends come in descending order of number, so the first element is friend 4.
    const [f4, f3, f2, f1] = user.friends!;
    expect([
      offset(user.bonusBurnDate), offset(user.lastVisitDate), offset(user.timestamp), offset(user.sessionStartTime),
      offset(f4.expiryDate), offset(f4.registrationDate), offset(f4.sessionStartTime),
      offset(f3.expiryDate), offset(f3.registrationDate), offset(f3.sessionStartTime),
      offset(f2.expiryDate), offset(f2.registrationDate), offset(f1.expiryDate), offset(f1.registrationDate),
    ]).toEqual([
      1_728_000, -13_824_000, -864_000, -10_785,
      16_848_000, -24_624_000, -10_765,
      7_862_400, -33_609_600, -10_775,
      -8_640_000, -50_112_000, -17_280_000, -58_752_000,
    ]);
    // The text carries no zone, so the dates must be read as local time.
    expect(user.timestamp!.isUtc).toBe(false);
  });

  it('writes the dates in the local blank form with the microseconds', () => {
    const text = dummyUserInfoJSON();
    // START has the fraction .123456, and whole days leave it unchanged, so all six digits appear
    // in the text.
    const burn = DateTime.fromMicros(START + 20 * DAY).toLocalText();
    expect(burn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(text).toContain(`"bonusBurnDate": "${burn}"`);
    // Only the dates set relative to the first use match: the fixed ones have a T between date and
    // time and three digits of fraction. Four belong to the member, three each to friends 4 and 3,
    // and two each to friends 2 and 1.
    expect(text.match(/"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}"/g)).toHaveLength(14);
  });

  it('gives the same profile on a later load of the run', async () => {
    const { repository } = createTestRepository();
    const first = (await repository.loadUserDemo()).data!;
    // Ten minutes on, a rebuilt text would have moved every relative date by 600 seconds.
    now = START + 10 * 60 * S;
    const later = (await repository.loadUserDemo()).data!;
    now = START;
    expect(later.equals(first)).toBe(true);
    expect(later.bonusBurnDate!.micros).toBe(first.bonusBurnDate!.micros);
    expect(later.friends![0].expiryDate!.micros).toBe(first.friends![0].expiryDate!.micros);
    // The text is shared, but each load gives a new User object.
    expect(later).not.toBe(first);
  });

  it('shows the member in the bath until 15 seconds after the first load (the test looks 1 s ahead)', async () => {
    const user = (await createTestRepository().repository.loadUserDemo()).data!;
    // The visit began 10,785 s before START and lasts 10,800 s, so it ends at START + 15 s.
    // Looking 1 s ahead, second 13 is tested as 14 and still counts; second 16 is past the end.
    now = START + 13 * S;
    expect(user.isInTheBath).toBe(true);
    now = START + 16 * S;
    expect(user.isInTheBath).toBe(false);
    // Friend 4 began 10,765 s before START, which leaves 35 s: still in at second 16, out at 36.
    expect(user.friends![0].isInTheBath).toBe(true);
    now = START + 36 * S;
    expect(user.friends![0].isInTheBath).toBe(false);
    now = START;
  });

  it('has the tabled friends and bonus records', async () => {
    const user = (await createTestRepository().repository.loadUserDemo()).data!;
    const friends = user.friends!;
    expect(friends.map((f) => f.number)).toEqual([4, 3, 2, 1]);
    expect(friends.map((f) => f.isActive)).toEqual([true, true, false, false]);
    // A null friends list counts as 0 here, as friends 4 and 2 have none.
    expect(friends.map((f) => f.friends?.length ?? 0)).toEqual([0, 8, 0, 2]);
    expect(new Set(friends.map((f) => f.name)).size).toBe(4);
    expect(user.friendsCount).toBe(4);
    // The second level adds up to 0 + 8 + 0 + 2.
    expect(user.friends2Count).toBe(10);
    expect(friends[1].friends!.map((f) => f.registrationDate!.toIsoString())).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `2021-05-0${n}T00:00:00.000`),
    );
    expect(friends[3].friends!.every((f) => f.isActive === false)).toBe(true);

    const bonuses = user.bonuses!;
    expect(bonuses.map((b) => b.bonus)).toEqual([5.25, -53, 32.26, 5.25, 100, 35.25, -120, 300]);
    // Names in the bonus records must match the friends' own names; index 1 is friend 3, index 0
    // friend 4.
    expect(bonuses[0].name).toBe(`2-й от ${friends[1].name}!`);
    expect(bonuses[1].name).toBe(friends[0].name);
    expect(bonuses[3].name).toBe(`1-й от ${friends[0].name}`);
    expect(bonuses[4].name).toBe(friends[2].name);
    // The sixth record has a null expiry date and the last two have no such key; all three read as
    // undefined.
    expect(bonuses.map((b) => b.expiryDate === undefined)).toEqual([false, false, false, false, false, true, true, true]);
    expect(user.name).toBe('Демо Профиль');
    expect(user.activeBonuses).toBe(701.01);
    expect(user.statBonusesInTransfer).toBe(53);
  });

  it('keeps the template text exact: integral reals written with a fraction, records 7 and 8 without expiryDate', () => {
    const json = decodeJson(dummyUserInfoJSON()) as Record<string, unknown>;
    // jsonFloatOf gives access to the number as it was written, so 5506.00 can be told from 5506.
    expect(jsonFloatOf(json.statBonusesOutSelf)?.text).toMatch(/\.0+$/);
    expect(Object.keys(json)).toEqual([
      'name', 'sex', 'activeBonuses', 'totalBonuses', 'statBonusesInSelf', 'statBonusesInTransfer',
      'statBonusesInFromFriends1', 'statBonusesInFromFriends2', 'statBonusesInPromotion', 'statBonusesOutSelf',
      'statBonusesOutTransfer', 'statBonusesOutBurnt', 'monthsOfFriendship', 'maxMonthsOfFriendship', 'code',
      'canGetEmail', 'canGetPush', 'canGetSMS', 'canSocialRegistred', 'bonusBurnDate', 'lastVisitDate',
      'bonusLifeTime', 'isDirector', 'isAdministrator', 'isDeveloper', 'timestamp', 'sessionStartTime',
      'sessionDuration', 'sessionPlace', 'friends', 'bonuses', 'rating',
    ]);
    const friends = json.friends as Record<string, unknown>[];
    expect(Object.keys(friends[0])).toEqual([
      'number', 'name', 'sex', 'expiryDate', 'registrationDate', 'bonuses', 'code',
      'sessionStartTime', 'sessionDuration', 'sessionPlace', 'friends', 'isActive', 'percent', 'level',
    ]);
    expect(Object.keys(friends[2])).not.toContain('sessionStartTime');
    const bonuses = json.bonuses as Record<string, unknown>[];
    // Index 5 is the sixth record, where the key is present with null. This difference is visible
    // only in the decoded JSON, not in the loaded User.
    expect('expiryDate' in bonuses[5]).toBe(true);
    expect('expiryDate' in bonuses[6] || 'expiryDate' in bonuses[7]).toBe(false);
  });
});
