/*
 * Pins down how profile records travel between JSON text and the User, Friend, Friend2 and Bonus
 * objects, and how User.equals, User.copyWith and Updater behave. Most cases send a text through
 * read, then look at the fields, the toJson output or the thrown message. The key lists and the
 * object full are shared expectations: a key added to a record's toJson has to be added to its
 * list, at the same position, and to full, or the round trip fails.
 */
import { Bonus } from './bonus';
import { DateTime } from './date_time';
import { Friend } from './friend';
import { Friend2 } from './friend2';
import { decodeJson, expectObject, JsonTypeError } from './json';
import { Updater } from './updater';
import { User } from './user';

const USER_KEYS = [
  'name', 'sex', 'activeBonuses', 'totalBonuses', 'statBonusesInSelf', 'statBonusesInTransfer', 'statBonusesInFromFriends1',
  'statBonusesInFromFriends2', 'statBonusesInPromotion', 'statBonusesOutSelf', 'statBonusesOutTransfer', 'statBonusesOutBurnt',
  'monthsOfFriendship', 'maxMonthsOfFriendship', 'code', 'canGetEmail', 'canGetPush', 'canGetSMS', 'canSocialRegistred',
  'bonusBurnDate', 'lastVisitDate', 'bonusLifeTime', 'isDirector', 'isAdministrator', 'isDeveloper', 'friends', 'bonuses',
  'timestamp', 'rating', 'sessionStartTime', 'sessionDuration', 'sessionPlace',
];
/**
 * In a friend and in a bonus, bonuses is a number (120.5 and 0.25 in full); in the profile it is a
 * list of records.
 */
const FRIEND_KEYS = [
  'number', 'name', 'sex', 'expiryDate', 'registrationDate', 'bonuses', 'code', 'friends', 'isActive', 'percent',
  'sessionStartTime', 'sessionDuration', 'sessionPlace', 'level',
];
/**
 * Has no friends key, so the nesting ends at this level. The order differs from FRIEND_KEYS, with
 * registrationDate last.
 */
const FRIEND2_KEYS = ['code', 'name', 'sex', 'expiryDate', 'bonuses', 'percent', 'isActive', 'level', 'registrationDate'];
const BONUS_KEYS = ['date', 'name', 'type', 'bonus', 'expiryDate', 'id', 'level', 'registrationDate', 'bonuses', 'code'];

/**
 * Calls decodeJson without a second argument, so the refusals of 16.0 and 5.0 below must hold
 * without the member kinds being passed in.
 */
function read(text: string): User {
  return User.fromJson(expectObject(decodeJson(text), 'data'));
}

/**
 * Sets every key of all four record kinds, some to null. The dates vary on purpose-relevant
 * points: with and without Z, with microseconds, and the short '2021-05-01 00:00', which has to
 * come back in that same form.
 */
const full = {
  name: 'Велимир Каменкин', sex: false, activeBonuses: 701.01, totalBonuses: 9000, statBonusesInSelf: 1.5,
  statBonusesInTransfer: 2, statBonusesInFromFriends1: 3, statBonusesInFromFriends2: 4, statBonusesInPromotion: 5,
  statBonusesOutSelf: 6, statBonusesOutTransfer: 7, statBonusesOutBurnt: 8, monthsOfFriendship: 16, maxMonthsOfFriendship: 24,
  code: 123456, canGetEmail: true, canGetPush: false, canGetSMS: true, canSocialRegistred: false,
  bonusBurnDate: '2024-09-01T00:00:00.000', lastVisitDate: '2024-03-01T18:30:00.000Z', bonusLifeTime: 183,
  isDirector: false, isAdministrator: false, isDeveloper: true,
  friends: [{
    number: 1, name: 'Гордея Ковшова', sex: true, expiryDate: '2024-06-01T00:00:00.000', registrationDate: '2023-06-01T00:00:00.000',
    bonuses: 120.5, code: 42, friends: [{
      code: 7, name: 'Жданна', sex: true, expiryDate: '2024-05-01T00:00:00.000', bonuses: 10, percent: 5, isActive: false, level: 2,
      registrationDate: '2023-07-01T10:15:30.123456',
    }],
    isActive: true, percent: 10, sessionStartTime: '2024-03-05T11:00:00.000', sessionDuration: 10800, sessionPlace: 'Парная', level: 1,
  }],
  bonuses: [{
    date: '2024-03-01T12:00:00.000', name: 'Посещение бани', type: 'Списание бонусов', bonus: -120, expiryDate: null, id: 5,
    level: 0, registrationDate: '2021-05-01 00:00', bonuses: 0.25, code: 9,
  }],
  timestamp: '2024-03-05T14:07:09.123456', rating: 3, sessionStartTime: null, sessionDuration: null, sessionPlace: null,
};

describe('profile records in JSON', () => {
  it('reads an empty object as the empty profile and writes every key as null', () => {
    const user = read('{}');
    expect(Object.keys(user.toJson())).toEqual(USER_KEYS);
    // The lists count here too: an absent friends or bonuses is written as null, not as [].
    expect(Object.values(user.toJson()).every((v) => v === null)).toBe(true);
    expect(user.equals(User.empty())).toBe(true);
    expect(User.empty().friends).toBeUndefined();
  });

  it('writes every record with its keys in declaration order and reads back unchanged', () => {
    const text = JSON.stringify(full);
    const user = read(text);
    const out = user.toJson();
    expect(Object.keys(out)).toEqual(USER_KEYS);
    const friend = (out.friends as Record<string, unknown>[])[0];
    expect(Object.keys(friend)).toEqual(FRIEND_KEYS);
    expect(Object.keys((friend.friends as object[])[0])).toEqual(FRIEND2_KEYS);
    expect(Object.keys((out.bonuses as object[])[0])).toEqual(BONUS_KEYS);
    // Dates come back as the server wrote them, the short form too.
    const expected = JSON.parse(text) as typeof full;
    // toEqual ignores the order of object keys, which is why the key lists are compared separately
    // above.
    expect(JSON.parse(JSON.stringify(out))).toEqual(expected);
    // Compares texts, so key order counts here as well: a second read and write must change
    // nothing.
    expect(JSON.stringify(read(JSON.stringify(out)).toJson())).toBe(JSON.stringify(out));
  });

  it('reads field values with their types', () => {
    // The literal 300.0 is the number 300 and is stringified as 300, so this does not exercise a
    // real written with a fraction; the 701.0 case below does, with raw text.
    const user = read(JSON.stringify({ ...full, activeBonuses: 701, totalBonuses: 300.0 }));
    expect(user.activeBonuses).toBe(701);
    expect(user.lastVisitDate?.isUtc).toBe(true);
    expect(user.bonusBurnDate?.equals(DateTime.parse('2024-09-01T00:00:00.000'))).toBe(true);
    const friend = user.friends![0];
    expect(friend).toBeInstanceOf(Friend);
    expect(friend.friends![0]).toBeInstanceOf(Friend2);
    expect(friend.friends![0].registrationDate?.toIsoString()).toBe('2023-07-01T10:15:30.123456');
    expect(friend.expiryDate?.toIsoString()).toBe('2024-06-01T00:00:00.000');
    expect(user.bonuses![0]).toBeInstanceOf(Bonus);
    // A null in the JSON becomes undefined in the record, and toJson turns it back into null.
    expect(user.bonuses![0].expiryDate).toBeUndefined();
  });

  // The inputs are raw texts because JSON.stringify would write 16.0 as 16 and lose the case. List
  // positions in the messages count from 0: in friends[2].name two empty friends are accepted
  // before the third fails. 2024-02-30 has the right form but names no real day.
  it.each([
    ['{"code":16.0}', 'code: expected an integer, got a number written with a fraction or an exponent'],
    ['{"code":"16"}', 'code: expected an integer, got a text'],
    ['{"sex":1}', 'sex: expected a boolean, got an integer'],
    ['{"activeBonuses":"701"}', 'activeBonuses: expected a number, got a text'],
    ['{"bonusBurnDate":"31.12.2024"}', 'bonusBurnDate: expected a date-time, got a text that is no date-time'],
    ['{"friends":{}}', 'friends: expected a list, got an object'],
    ['{"friends":[{},{},{"name":5}]}', 'friends[2].name: expected a text, got an integer'],
    ['{"friends":[{"friends":[{"percent":5.0}]}]}', 'friends[0].friends[0].percent: expected an integer, got a number written with a fraction or an exponent'],
    ['{"bonuses":[{"date":"2024-01-01T00:00:00.000"},null]}', 'bonuses[1]: expected an object, got null'],
    ['{"bonuses":[{"date":"2024-02-30T00:00:00.000"}]}', 'bonuses[0].date: expected a date-time, got a text that is no date-time'],
  ])('refuses %s as a whole', (text, message) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(message);
  });

  it('keeps an absent list apart from an empty one', () => {
    expect(read('{"friends":null}').toJson().friends).toBeNull();
    expect(read('{}').friends).toBeUndefined();
    expect(read('{"friends":[]}').toJson().friends).toEqual([]);
    const friend = Friend.fromJson({ name: 'x' });
    // toJson writes the missing list as null, and reading that null must give undefined again, not
    // an empty list.
    expect(Friend.fromJson(friend.toJson()).friends).toBeUndefined();
    expect(Friend.fromJson(friend.toJson()).toJson().friends).toBeNull();
  });

  it('reads a real written as 701.0 and keeps each list element to its own fields', () => {
    // Each element sets different members, so a value carried over from its neighbour, such as
    // code 1 in the second bonus, would show up where undefined is expected.
    const user = read('{"activeBonuses":701.0,"bonuses":[{"name":"a","code":1},{"bonus":5.0},{"date":"2024-03-01T12:00:00.000"}]}');
    expect(user.activeBonuses).toBe(701);
    expect(user.bonuses!.map((b) => [b.name, b.code, b.bonus, b.date?.toIsoString()])).toEqual([
      ['a', 1, undefined, undefined],
      [undefined, undefined, 5, undefined],
      [undefined, undefined, undefined, '2024-03-01T12:00:00.000'],
    ]);
    // A failed read leaves nothing behind for the next one.
    expect(() => read('{"bonuses":[{"name":"b","code":2.0}]}')).toThrow('bonuses[0].code');
    expect(read('{"bonuses":[{}]}').bonuses![0].toJson()).toEqual(new Bonus().toJson());
  });

  it('writes a date back the same before and after it is first looked at', () => {
    const user = read('{"bonuses":[{"date":"2024-03-01T12:00:00.000","expiryDate":"2024-03-01 12:00"}]}');
    // Taken before any date is touched, so the comparison further down shows whether looking at a
    // date alters what is written.
    const before = JSON.stringify(user.toJson());
    const bonus = user.bonuses![0];
    expect(bonus.date?.equals(DateTime.parse('2024-03-01T12:00:00.000'))).toBe(true);
    // The two spellings, with and without seconds, are equal as dates although their texts differ.
    expect(bonus.expiryDate?.equals(bonus.date)).toBe(true);
    // toBe checks identity: asking for the date twice must return the same object.
    expect(bonus.date).toBe(bonus.date);
    expect(JSON.stringify(user.toJson())).toBe(before);
    expect(before).toContain('"expiryDate":"2024-03-01 12:00"');
  });

  it('ignores keys it does not know', () => {
    // The unknown list stands between two known members, so code must still be read after it is
    // passed over.
    expect(read('{"name":"a","extra":[1,2],"code":5}').toJson()).toEqual(read('{"name":"a","code":5}').toJson());
  });
});

describe('User equality and copyWith', () => {
  it('compares the declared fields, not the lists or the burn and visit dates', () => {
    const user = read(JSON.stringify(full));
    const other = read(JSON.stringify({ ...full, bonuses: [], friends: null, bonusBurnDate: null, lastVisitDate: null }));
    expect(user.equals(other)).toBe(true);
    // The timestamps differ by one microsecond (.123456 against .123457), so equality must not
    // round to milliseconds. The key is part of the compared array so that a failure names the
    // field.
    for (const [key, value] of [['rating', 4], ['sessionPlace', 'Сауна'], ['timestamp', '2024-03-05T14:07:09.123457'], ['code', 1]] as const) {
      expect([key, user.equals(read(JSON.stringify({ ...full, [key]: value })))]).toEqual([key, false]);
    }
  });

  it('stamps a copy with a new timestamp that shares the lists', () => {
    const user = read(JSON.stringify(full));
    const stamp = DateTime.parse('2024-04-01T10:00:00.000');
    const stamped = user.copyWith({ timestamp: stamp });
    expect(stamped.timestamp).toBe(stamp);
    expect(stamped.equals(user)).toBe(false);
    // The lists are shared by reference, not copied, so changing one in place would show in both
    // profiles.
    expect(stamped.friends).toBe(user.friends);
    expect(stamped.bonuses).toBe(user.bonuses);
    expect(stamped.name).toBe(user.name);
    expect(user.copyWith({}).timestamp).toBe(user.timestamp);
    expect(user.copyWith().equals(user)).toBe(true);
  });
});

describe('Updater', () => {
  it('reads a manifest entry with only a version and writes all four keys', () => {
    const u = Updater.fromJson({ version: '1.2.3' });
    expect(u.toJson()).toEqual({ version: '1.2.3', date: null, href: null, desciption: null });
    // The check above ignores key order; this one fixes it.
    expect(Object.keys(u.toJson())).toEqual(['version', 'date', 'href', 'desciption']);
    const dated = Updater.fromJson({ version: '2', date: '2024-03-05T10:00:00Z', href: 'http://h/x', desciption: 'd' });
    expect(dated.date?.toIsoString()).toBe('2024-03-05T10:00:00.000Z');
  });

  // A wrong type and a text that does not parse as a date give different messages, each beginning
  // with the member's key.
  it.each([
    [{ version: 5 }, 'version: expected a text, got an integer'],
    [{ date: 'вчера' }, 'date: expected a date-time, got a text that is no date-time'],
  ])('refuses %j', (json, message) => {
    expect(() => Updater.fromJson(json)).toThrow(message);
  });
});
