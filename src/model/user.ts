/*
 * Holds the member profile: reads it from decoded JSON, writes it back, copies and compares it,
 * and computes the values derived from it. Reading checks everything at once but leaves the two
 * lists as checked objects, which the list getters turn into records on first use. Those lists sit
 * in one holder that copies share, so building or reordering a list through one copy shows in the
 * others. Derived values are never stored; those that depend on the time take a new clock reading
 * on each access.
 */
import { debugLog } from '../log';
import { Bonus } from './bonus';
import { DateTime, wholeDays } from './date_time';
import { Friend, visitRunsAt } from './friend';
import * as json from './json';
import type { JsonObject, MemberKinds } from './json';

// Bound once: some module loaders reach every named import through a getter on each call.
const { adoptAll, asBool, asDateTime, asInt, asReal, asText, checkList, writeDateTime } = json;

/**
 * Each field may be left out, and undefined means absent, which is distinct from 0, false or an
 * empty list. The friends and bonuses given here are used only when the constructor gets no
 * ready-made list holder.
 */
export interface UserFields {
  name?: string;
  sex?: boolean;
  activeBonuses?: number;
  totalBonuses?: number;
  statBonusesInSelf?: number;
  statBonusesInTransfer?: number;
  statBonusesInFromFriends1?: number;
  statBonusesInFromFriends2?: number;
  statBonusesInPromotion?: number;
  statBonusesOutSelf?: number;
  statBonusesOutTransfer?: number;
  statBonusesOutBurnt?: number;
  monthsOfFriendship?: number;
  maxMonthsOfFriendship?: number;
  code?: number;
  canGetEmail?: boolean;
  canGetPush?: boolean;
  canGetSMS?: boolean;
  canSocialRegistred?: boolean;
  bonusBurnDate?: DateTime;
  lastVisitDate?: DateTime;
  bonusLifeTime?: number;
  isDirector?: boolean;
  isAdministrator?: boolean;
  isDeveloper?: boolean;
  friends?: Friend[];
  bonuses?: Bonus[];
  timestamp?: DateTime;
  rating?: number;
  sessionStartTime?: DateTime;
  sessionDuration?: number;
  sessionPlace?: string;
}

/**
 * The members that the profile's records read as integers and as reals, at any depth, for the
 * decoder: it keeps how a number was written (16.0, 1e3) only where an integer is read.
 */
export const PROFILE_MEMBERS: MemberKinds = {
  integers: new Set([
    'code',
    'id',
    'level',
    'number',
    'percent',
    'sessionDuration',
    'monthsOfFriendship',
    'maxMonthsOfFriendship',
    'bonusLifeTime',
    'rating',
  ]),
  reals: new Set([
    'activeBonuses',
    'totalBonuses',
    'statBonusesInSelf',
    'statBonusesInTransfer',
    'statBonusesInFromFriends1',
    'statBonusesInFromFriends2',
    'statBonusesInPromotion',
    'statBonusesOutSelf',
    'statBonusesOutTransfer',
    'statBonusesOutBurnt',
    'bonus',
    'bonuses',
  ]),
};

/** The profile's two lists: records once built, or the checked objects they are built from. */
interface Lists {
  /**
   * For each list, at most one of the two forms is set. Neither set means the profile has no such
   * list, only the data set means it has not been read yet, and only the records set means it is
   * built or was passed in directly.
   */
  friends: Friend[] | undefined;
  bonuses: Bonus[] | undefined;
  friendData: JsonObject[] | undefined;
  bonusData: JsonObject[] | undefined;
}

/**
 * Two absent dates are equal, and an absent first date never equals a present one. Otherwise the
 * dates are compared by value, since === on two DateTime objects would only compare references.
 */
function sameDate(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/**
 * Keeps an absent list apart from an empty one: undefined becomes null, while an empty list
 * becomes an empty array. The order of the records is kept.
 */
function listToJson(list: readonly { toJson(): JsonObject }[] | undefined): JsonObject[] | null {
  if (list === undefined) return null;
  const out = new Array<JsonObject>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i].toJson();
  return out;
}

/**
 * An absent permission counts the same as a refused one, so both add nothing to the months
 * computed from these flags.
 */
function flag(value: boolean | undefined): number {
  return value === true ? 1 : 0;
}

/** The member profile. */
export class User {
  /**
   * These fields are own properties set by the constructor, and copyWith relies on that: it
   * spreads the instance to carry them over. A new field must also be added to UserFields, the
   * constructor, fromJson, toJson and, if it counts for equality, equals.
   */
  readonly name?: string;
  readonly sex?: boolean;
  readonly activeBonuses?: number;
  readonly totalBonuses?: number;
  readonly statBonusesInSelf?: number;
  readonly statBonusesInTransfer?: number;
  readonly statBonusesInFromFriends1?: number;
  readonly statBonusesInFromFriends2?: number;
  readonly statBonusesInPromotion?: number;
  readonly statBonusesOutSelf?: number;
  readonly statBonusesOutTransfer?: number;
  readonly statBonusesOutBurnt?: number;
  readonly monthsOfFriendship?: number;
  readonly maxMonthsOfFriendship?: number;
  readonly code?: number;
  readonly canGetEmail?: boolean;
  readonly canGetPush?: boolean;
  readonly canGetSMS?: boolean;
  readonly canSocialRegistred?: boolean;
  readonly bonusBurnDate?: DateTime;
  readonly lastVisitDate?: DateTime;
  readonly bonusLifeTime?: number;
  readonly isDirector?: boolean;
  readonly isAdministrator?: boolean;
  readonly isDeveloper?: boolean;
  readonly timestamp?: DateTime;
  readonly rating?: number;
  readonly sessionStartTime?: DateTime;
  readonly sessionDuration?: number;
  readonly sessionPlace?: string;
  // Shared with every copy, so that a list reordered in place is reordered for all of them.
  private readonly lists: Lists;

  /**
   * A given list holder wins over the friends and bonuses in the fields, which are then ignored.
   * fromJson uses this to pass unbuilt lists, and copyWith to pass on the holder of the original.
   */
  constructor(f: UserFields = {}, lists?: Lists) {
    this.name = f.name;
    this.sex = f.sex;
    this.activeBonuses = f.activeBonuses;
    this.totalBonuses = f.totalBonuses;
    this.statBonusesInSelf = f.statBonusesInSelf;
    this.statBonusesInTransfer = f.statBonusesInTransfer;
    this.statBonusesInFromFriends1 = f.statBonusesInFromFriends1;
    this.statBonusesInFromFriends2 = f.statBonusesInFromFriends2;
    this.statBonusesInPromotion = f.statBonusesInPromotion;
    this.statBonusesOutSelf = f.statBonusesOutSelf;
    this.statBonusesOutTransfer = f.statBonusesOutTransfer;
    this.statBonusesOutBurnt = f.statBonusesOutBurnt;
    this.monthsOfFriendship = f.monthsOfFriendship;
    this.maxMonthsOfFriendship = f.maxMonthsOfFriendship;
    this.code = f.code;
    this.canGetEmail = f.canGetEmail;
    this.canGetPush = f.canGetPush;
    this.canGetSMS = f.canGetSMS;
    this.canSocialRegistred = f.canSocialRegistred;
    this.bonusBurnDate = f.bonusBurnDate;
    this.lastVisitDate = f.lastVisitDate;
    this.bonusLifeTime = f.bonusLifeTime;
    this.isDirector = f.isDirector;
    this.isAdministrator = f.isAdministrator;
    this.isDeveloper = f.isDeveloper;
    this.timestamp = f.timestamp;
    this.rating = f.rating;
    this.sessionStartTime = f.sessionStartTime;
    this.sessionDuration = f.sessionDuration;
    this.sessionPlace = f.sessionPlace;
    // The holder is taken by reference, never cloned, which is what ties copies together. Without
    // one, a new holder is made around the caller's own arrays, so later changes to those arrays
    // show in the profile.
    this.lists = lists ?? { friends: f.friends, bonuses: f.bonuses, friendData: undefined, bonusData: undefined };
  }

  /** First circle; the profile state may reorder it in place. */
  get friends(): Friend[] | undefined {
    // The first read builds the records and stores them in the shared holder; later reads return
    // the same array, for this profile and for its copies. That stable identity is what lets an
    // in-place reorder last.
    const l = this.lists;
    if (l.friends === undefined && l.friendData !== undefined) {
      l.friends = adoptAll(l.friendData, Friend.adopt);
      // Cleared only after the records are stored: if building throws, the data is still there and
      // the next read tries again. Once cleared, the holder no longer keeps the decoded objects in
      // memory.
      l.friendData = undefined;
    }
    return l.friends;
  }

  /**
   * Built on first read in the same way as friends, but independently of it: reading one list
   * leaves the other unbuilt.
   */
  get bonuses(): Bonus[] | undefined {
    const l = this.lists;
    if (l.bonuses === undefined && l.bonusData !== undefined) {
      l.bonuses = adoptAll(l.bonusData, Bonus.adopt);
      l.bonusData = undefined;
    }
    return l.bonuses;
  }

  /** The profile with every field absent, no friends and no bonuses. */
  static empty(): User {
    // Both lists are undefined rather than empty arrays, so the counts give 0 while toJson writes
    // null for them.
    return new User();
  }

  /**
   * Reads a decoded profile whole, every member and every record checked now; the records of
   * the two lists keep their checked objects and are built when a list is first read.
   */
  static fromJson(obj: JsonObject): User {
    // The lists are checked before the plain members, friends first, so when several values are
    // bad the error names one in the lists. No User exists until all checks have passed.
    const friendData = checkList(obj.friends, 'friends', Friend.check);
    const bonusData = checkList(obj.bonuses, 'bonuses', Bonus.check);
    // The name passed with each value tells the error which member failed. Each member read with
    // asInt must also be in PROFILE_MEMBERS.integers; otherwise the decoder would not keep how its
    // number was written, and 16.0 would pass as 16.
    return new User({
      name: asText(obj.name, 'name'),
      sex: asBool(obj.sex, 'sex'),
      activeBonuses: asReal(obj.activeBonuses, 'activeBonuses'),
      totalBonuses: asReal(obj.totalBonuses, 'totalBonuses'),
      statBonusesInSelf: asReal(obj.statBonusesInSelf, 'statBonusesInSelf'),
      statBonusesInTransfer: asReal(obj.statBonusesInTransfer, 'statBonusesInTransfer'),
      statBonusesInFromFriends1: asReal(obj.statBonusesInFromFriends1, 'statBonusesInFromFriends1'),
      statBonusesInFromFriends2: asReal(obj.statBonusesInFromFriends2, 'statBonusesInFromFriends2'),
      statBonusesInPromotion: asReal(obj.statBonusesInPromotion, 'statBonusesInPromotion'),
      statBonusesOutSelf: asReal(obj.statBonusesOutSelf, 'statBonusesOutSelf'),
      statBonusesOutTransfer: asReal(obj.statBonusesOutTransfer, 'statBonusesOutTransfer'),
      statBonusesOutBurnt: asReal(obj.statBonusesOutBurnt, 'statBonusesOutBurnt'),
      monthsOfFriendship: asInt(obj.monthsOfFriendship, 'monthsOfFriendship'),
      maxMonthsOfFriendship: asInt(obj.maxMonthsOfFriendship, 'maxMonthsOfFriendship'),
      code: asInt(obj.code, 'code'),
      canGetEmail: asBool(obj.canGetEmail, 'canGetEmail'),
      canGetPush: asBool(obj.canGetPush, 'canGetPush'),
      canGetSMS: asBool(obj.canGetSMS, 'canGetSMS'),
      canSocialRegistred: asBool(obj.canSocialRegistred, 'canSocialRegistred'),
      bonusBurnDate: asDateTime(obj.bonusBurnDate, 'bonusBurnDate'),
      lastVisitDate: asDateTime(obj.lastVisitDate, 'lastVisitDate'),
      bonusLifeTime: asInt(obj.bonusLifeTime, 'bonusLifeTime'),
      isDirector: asBool(obj.isDirector, 'isDirector'),
      isAdministrator: asBool(obj.isAdministrator, 'isAdministrator'),
      isDeveloper: asBool(obj.isDeveloper, 'isDeveloper'),
      timestamp: asDateTime(obj.timestamp, 'timestamp'),
      rating: asInt(obj.rating, 'rating'),
      sessionStartTime: asDateTime(obj.sessionStartTime, 'sessionStartTime'),
      sessionDuration: asInt(obj.sessionDuration, 'sessionDuration'),
      sessionPlace: asText(obj.sessionPlace, 'sessionPlace'),
    }, { friends: undefined, bonuses: undefined, friendData, bonusData });
  }

  /**
   * Writes every key each time, with null for an absent value, so the set of keys does not depend
   * on the data. The ?? keeps 0, false and empty text as they are. Writing the lists goes through
   * their getters, so this call builds any list not yet read.
   */
  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      sex: this.sex ?? null,
      activeBonuses: this.activeBonuses ?? null,
      totalBonuses: this.totalBonuses ?? null,
      statBonusesInSelf: this.statBonusesInSelf ?? null,
      statBonusesInTransfer: this.statBonusesInTransfer ?? null,
      statBonusesInFromFriends1: this.statBonusesInFromFriends1 ?? null,
      statBonusesInFromFriends2: this.statBonusesInFromFriends2 ?? null,
      statBonusesInPromotion: this.statBonusesInPromotion ?? null,
      statBonusesOutSelf: this.statBonusesOutSelf ?? null,
      statBonusesOutTransfer: this.statBonusesOutTransfer ?? null,
      statBonusesOutBurnt: this.statBonusesOutBurnt ?? null,
      monthsOfFriendship: this.monthsOfFriendship ?? null,
      maxMonthsOfFriendship: this.maxMonthsOfFriendship ?? null,
      code: this.code ?? null,
      canGetEmail: this.canGetEmail ?? null,
      canGetPush: this.canGetPush ?? null,
      canGetSMS: this.canGetSMS ?? null,
      canSocialRegistred: this.canSocialRegistred ?? null,
      bonusBurnDate: writeDateTime(this.bonusBurnDate),
      lastVisitDate: writeDateTime(this.lastVisitDate),
      bonusLifeTime: this.bonusLifeTime ?? null,
      isDirector: this.isDirector ?? null,
      isAdministrator: this.isAdministrator ?? null,
      isDeveloper: this.isDeveloper ?? null,
      friends: listToJson(this.friends),
      bonuses: listToJson(this.bonuses),
      timestamp: writeDateTime(this.timestamp),
      rating: this.rating ?? null,
      sessionStartTime: writeDateTime(this.sessionStartTime),
      sessionDuration: this.sessionDuration ?? null,
      sessionPlace: this.sessionPlace ?? null,
    };
  }

  /** A copy with a new `timestamp` (absent keeps the old one); the lists are shared. */
  copyWith({ timestamp }: { timestamp?: DateTime } = {}): User {
    // The holder is split off so that only the plain fields are spread. The friends and bonuses
    // getters live on the prototype and are not spread, so copying builds no list. Since undefined
    // keeps the old timestamp, a copy cannot be used to clear it.
    const { lists: shared, ...fields } = this;
    return new User({ ...fields, timestamp: timestamp ?? this.timestamp }, shared);
  }

  /** Equality over the 28 declared fields; the lists and the burn and last-visit dates take no part. */
  equals(other: User | undefined | null): boolean {
    // Comparing never touches the lists, so it builds nothing, and two profiles that differ only
    // in their friends or bonuses are equal. Do not use it to detect a change in the lists. An
    // absent number and 0 count as different.
    if (other === this) return true;
    if (other === undefined || other === null) return false;
    return (
      this.name === other.name &&
      this.sex === other.sex &&
      this.activeBonuses === other.activeBonuses &&
      this.totalBonuses === other.totalBonuses &&
      this.statBonusesInSelf === other.statBonusesInSelf &&
      this.statBonusesInTransfer === other.statBonusesInTransfer &&
      this.statBonusesInFromFriends1 === other.statBonusesInFromFriends1 &&
      this.statBonusesInFromFriends2 === other.statBonusesInFromFriends2 &&
      this.statBonusesInPromotion === other.statBonusesInPromotion &&
      this.statBonusesOutSelf === other.statBonusesOutSelf &&
      this.statBonusesOutTransfer === other.statBonusesOutTransfer &&
      this.statBonusesOutBurnt === other.statBonusesOutBurnt &&
      this.monthsOfFriendship === other.monthsOfFriendship &&
      this.maxMonthsOfFriendship === other.maxMonthsOfFriendship &&
      this.bonusLifeTime === other.bonusLifeTime &&
      this.code === other.code &&
      this.canGetEmail === other.canGetEmail &&
      this.canGetPush === other.canGetPush &&
      this.canGetSMS === other.canGetSMS &&
      this.canSocialRegistred === other.canSocialRegistred &&
      this.isDirector === other.isDirector &&
      this.isAdministrator === other.isAdministrator &&
      this.isDeveloper === other.isDeveloper &&
      sameDate(this.timestamp, other.timestamp) &&
      this.rating === other.rating &&
      sameDate(this.sessionStartTime, other.sessionStartTime) &&
      this.sessionDuration === other.sessionDuration &&
      this.sessionPlace === other.sessionPlace
    );
  }

  // ---- derived values, computed on every read against the clock ----

  get isInTheBath(): boolean {
    // Without a start time, or with a duration that is absent or 0, there is no visit to test: the
    // answer is false and nothing is logged.
    if (this.sessionStartTime === undefined || !this.sessionDuration) return false;
    const result = visitRunsAt(this.sessionStartTime, this.sessionDuration, DateTime.now());
    debugLog('_____FR_USER ' + (this.name ?? 'null') + ' IsInTheBath ' + result);
    return result;
  }

  /** A first-circle friend in the bath, else the member; the member's own test runs only then. */
  get someoneIsInTheBath(): boolean {
    // Stops at the first friend found, so the friends after that one are not tested.
    for (const f of this.friends ?? []) if (f.isInTheBath) return true;
    return this.isInTheBath;
  }

  get friendsCount(): number {
    // An absent list counts as 0. Reading the count builds the friend records if they are not
    // built yet.
    return this.friends?.length ?? 0;
  }

  /**
   * Adds up the list sizes of the first-circle friends without looking for duplicates: friends
   * with 3 and 2 friends give 5, even if the same person is in both lists.
   */
  get friends2Count(): number {
    let sum = 0;
    for (const f of this.friends ?? []) sum += f.friendsCount;
    return sum;
  }

  // One clock reading per computation; a friend without an expiry date stands for that very
  // reading, so it is counted.
  private activeFriends(): Friend[] {
    const now = DateTime.now();
    // A friend whose expiry date equals the reading is still active, as only an earlier date drops
    // out. The filter returns a new array, so the shared list keeps its order and content.
    return (this.friends ?? []).filter((f) => f.expiryDate === undefined || !f.expiryDate.isBefore(now));
  }

  get activeFriendsCountByDate(): number {
    return this.activeFriends().length;
  }

  /**
   * Only the first-circle friend's expiry date is tested here. All friends of an active friend are
   * counted, and none of those of an expired one.
   */
  get activeFriends2CountByDate(): number {
    let sum = 0;
    for (const f of this.activeFriends()) sum += f.friendsCount;
    return sum;
  }

  /**
   * Absent parts count as 0, so 100 in one part and 50 in another give 150, and a profile with no
   * figures gives 0.
   */
  get statBonusesIn(): number {
    return (
      (this.statBonusesInSelf ?? 0) +
      (this.statBonusesInTransfer ?? 0) +
      (this.statBonusesInFromFriends1 ?? 0) +
      (this.statBonusesInFromFriends2 ?? 0) +
      (this.statBonusesInPromotion ?? 0)
    );
  }

  /**
   * Sums the three outgoing parts by the same rule as statBonusesIn, with absent parts as 0.
   */
  get statBonusesOut(): number {
    return (this.statBonusesOutSelf ?? 0) + (this.statBonusesOutTransfer ?? 0) + (this.statBonusesOutBurnt ?? 0);
  }

  /** The balance rounded to the nearest integer, halves away from zero. */
  get getActiveBonuses(): number {
    const v = this.activeBonuses;
    if (v === undefined) return 0;
    // Math.round takes halves upwards, so -2.5 would become -2; rounding 2.5 to 3 and negating
    // gives -3. The final || 0 turns the negative zero that -0.3 would give into a plain 0.
    return (v < 0 ? -Math.round(-v) : Math.round(v)) || 0;
  }

  /**
   * Days from now to the burn date, positive while it lies ahead. With no burn date it is
   * undefined rather than 0, so a caller can tell an unknown date from one that falls today.
   */
  get daysToBonusBurn(): number | undefined {
    if (this.bonusBurnDate === undefined) return undefined;
    return wholeDays(this.bonusBurnDate.differenceMicros(DateTime.now()));
  }

  /**
   * 1 − D / L, not clamped. With a lifetime L of 0 the formula would divide by zero: the result
   * is then 1 when the burn date is today or past (D ≤ 0) and 0 when it lies ahead.
   */
  get percentExpiryDate(): number {
    // With no burn date D is 0, so the result is 1. With a lifetime of 30, 3 days left give 0.9,
    // 45 days left give -0.5 and 3 days past give 1.1; a caller that draws this must limit it
    // itself.
    const d = this.daysToBonusBurn ?? 0;
    const l = this.bonusLifeTime ?? 1;
    if (l === 0) return d <= 0 ? 1 : 0;
    return 1 - d / l;
  }

  /**
   * A stored number wins, even 0. Otherwise it starts at 12 and adds 2 for each of the three
   * contact permissions and 6 for canSocialRegistred: e-mail and push alone give 16, and all four
   * give 24, the default maximum.
   */
  get getMonthsOfFriendship(): number {
    if (this.monthsOfFriendship !== undefined) return this.monthsOfFriendship;
    return (
      12 + 2 * flag(this.canGetEmail) + 2 * flag(this.canGetPush) + 2 * flag(this.canGetSMS) + 6 * flag(this.canSocialRegistred)
    );
  }

  get getMaxMonthsOfFriendship(): number {
    // Only an absent maximum becomes 24; a stored 0 is kept and reaches the zero case in
    // percentMonthsOfFriendship.
    return this.maxMonthsOfFriendship ?? 24;
  }

  /** Not clamped. A maximum of 0 would divide by zero: it gives 1 (full) with months, 0 without. */
  get percentMonthsOfFriendship(): number {
    // Both values come from the getters, so the defaults apply: with nothing stored and no flag
    // set it is 12 / 24 = 0.5, and with all four flags 1. A stored 30 against a maximum of 24
    // gives 1.25.
    const max = this.getMaxMonthsOfFriendship;
    const months = this.getMonthsOfFriendship;
    if (max === 0) return months > 0 ? 1 : 0;
    return months / max;
  }
}
