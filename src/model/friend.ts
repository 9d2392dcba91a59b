import { DateTime, wholeDays } from './date_time';
import { Friend2 } from './friend2';
import * as json from './json';
import type { JsonObject } from './json';

// Bound once: some module loaders reach every named import through a getter on each call.
const { adoptAll, checkBool, checkDateText, checkInt, checkList, keptDate, keptReal, keptText, writeDateTime } = json;

export interface FriendFields {
  number?: number;
  name?: string;
  sex?: boolean;
  expiryDate?: DateTime;
  registrationDate?: DateTime;
  bonuses?: number;
  code?: number;
  friends?: Friend2[];
  isActive?: boolean;
  percent?: number;
  sessionStartTime?: DateTime;
  sessionDuration?: number;
  sessionPlace?: string;
  level?: number;
}

/** Whether a visit that started at `start` and lasts `seconds` runs one second from now. */
export function visitRunsAt(start: DateTime, seconds: number, now: DateTime): boolean {
  const t = now.micros + 1_000_000;
  return t > start.micros && t < start.micros + seconds * 1_000_000;
}

/** What a first-circle friend keeps its fields in (see Bonus): the checked JSON object itself. */
interface FriendData {
  number?: number | null;
  name?: string | null;
  sex?: boolean | null;
  expiryDate?: DateTime | string | null;
  registrationDate?: DateTime | string | null;
  bonuses?: number | null;
  code?: number | null;
  isActive?: boolean | null;
  percent?: number | null;
  sessionStartTime?: DateTime | string | null;
  sessionDuration?: number | null;
  sessionPlace?: string | null;
  level?: number | null;
}

// Passed by fromJson alone: the record then keeps the checked object itself instead of a copy.
const ADOPT: unique symbol = Symbol('adopt');

/** A first-circle friend. No value equality. */
export class Friend {
  private readonly d: FriendData;
  // The second circle: built from its checked objects when first read, then kept.
  private second: Friend2[] | undefined;
  private secondData: JsonObject[] | undefined;

  constructor(f: FriendFields = {}, keep?: typeof ADOPT, secondData?: JsonObject[]) {
    if (keep === ADOPT) {
      this.d = f as FriendData;
      this.second = undefined;
      this.secondData = secondData;
    } else {
      const { friends, ...rest } = f;
      this.d = rest;
      this.second = friends;
      this.secondData = undefined;
    }
  }

  /** Second circle; the profile state may reorder it in place. */
  get friends(): Friend2[] | undefined {
    if (this.second === undefined && this.secondData !== undefined) {
      this.second = adoptAll(this.secondData, Friend2.adopt);
      this.secondData = undefined;
    }
    return this.second;
  }

  get number(): number | undefined {
    return this.d.number ?? undefined;
  }
  get name(): string | undefined {
    return this.d.name ?? undefined;
  }
  get sex(): boolean | undefined {
    return this.d.sex ?? undefined;
  }
  get expiryDate(): DateTime | undefined {
    return keptDate(this.d, 'expiryDate');
  }
  get registrationDate(): DateTime | undefined {
    return keptDate(this.d, 'registrationDate');
  }
  get bonuses(): number | undefined {
    return this.d.bonuses ?? undefined;
  }
  get code(): number | undefined {
    return this.d.code ?? undefined;
  }
  get isActive(): boolean | undefined {
    return this.d.isActive ?? undefined;
  }
  get percent(): number | undefined {
    return this.d.percent ?? undefined;
  }
  get sessionStartTime(): DateTime | undefined {
    return keptDate(this.d, 'sessionStartTime');
  }
  get sessionDuration(): number | undefined {
    return this.d.sessionDuration ?? undefined;
  }
  get sessionPlace(): string | undefined {
    return this.d.sessionPlace ?? undefined;
  }
  get level(): number | undefined {
    return this.d.level ?? undefined;
  }

  /** Checks a decoded object in place as a friend's storage, its second circle too (see Bonus.check). */
  static check(obj: JsonObject): void {
    checkInt(obj.number, 'number');
    const name = keptText(obj.name, 'name');
    if (name !== obj.name) obj.name = name;
    checkBool(obj.sex, 'sex');
    checkDateText(obj.expiryDate, 'expiryDate');
    checkDateText(obj.registrationDate, 'registrationDate');
    const bonuses = keptReal(obj.bonuses, 'bonuses');
    if (bonuses !== obj.bonuses) obj.bonuses = bonuses;
    checkInt(obj.code, 'code');
    checkList(obj.friends, 'friends', Friend2.check);
    checkBool(obj.isActive, 'isActive');
    checkInt(obj.percent, 'percent');
    checkDateText(obj.sessionStartTime, 'sessionStartTime');
    checkInt(obj.sessionDuration, 'sessionDuration');
    const place = keptText(obj.sessionPlace, 'sessionPlace');
    if (place !== obj.sessionPlace) obj.sessionPlace = place;
    checkInt(obj.level, 'level');
  }

  /** The friend whose storage is an object that check() passed (it becomes the record's). */
  static adopt(obj: JsonObject): Friend {
    const second = obj.friends;
    return new Friend(obj as FriendFields, ADOPT, Array.isArray(second) ? (second as JsonObject[]) : undefined);
  }

  static fromJson(obj: JsonObject): Friend {
    Friend.check(obj);
    return Friend.adopt(obj);
  }

  toJson(): JsonObject {
    const d = this.d;
    const friends = this.friends;
    let list: JsonObject[] | null = null;
    if (friends !== undefined) {
      list = new Array<JsonObject>(friends.length);
      for (let i = 0; i < friends.length; i++) list[i] = friends[i].toJson();
    }
    return {
      number: d.number ?? null,
      name: d.name ?? null,
      sex: d.sex ?? null,
      expiryDate: writeDateTime(d.expiryDate),
      registrationDate: writeDateTime(d.registrationDate),
      bonuses: d.bonuses ?? null,
      code: d.code ?? null,
      friends: list,
      isActive: d.isActive ?? null,
      percent: d.percent ?? null,
      sessionStartTime: writeDateTime(d.sessionStartTime),
      sessionDuration: d.sessionDuration ?? null,
      sessionPlace: d.sessionPlace ?? null,
      level: d.level ?? null,
    };
  }

  get isInTheBath(): boolean {
    if (this.sessionStartTime === undefined || !this.sessionDuration) return false;
    return visitRunsAt(this.sessionStartTime, this.sessionDuration, DateTime.now());
  }

  get friendsCount(): number {
    return this.friends?.length ?? 0;
  }

  get hasFriends(): boolean {
    return this.friendsCount !== 0;
  }

  get friendsBonuses(): number {
    let sum = 0;
    for (const f of this.friends ?? []) sum += f.bonuses ?? 0;
    return sum;
  }

  get remainingTimeInDays(): number {
    if (this.expiryDate === undefined) return 1;
    return Math.max(0, wholeDays(this.expiryDate.differenceMicros(DateTime.now())) + 1);
  }

  /** Active unless flagged inactive, while the expiry lies at most one whole day in the past. */
  get getActive(): boolean {
    if (this.isActive === false) return false;
    return this.remainingTimeInDays >= 1;
  }

  /**
   * Elapsed part of the friend's bonus period: 1 − (a + 1) / (b + 1), raised to 0, no upper bound.
   * When b + 1 is 0 (registered a day after the expiry) the period is empty: the result is then
   * 1 once the friend's days are used up (a + 1 ≤ 0) and 0 before that, never NaN or Infinity.
   */
  get percentExpiryDate(): number {
    const expiry = this.expiryDate;
    if (expiry === undefined) return 0;
    const now = DateTime.now();
    const a = wholeDays(expiry.differenceMicros(now));
    const b = wholeDays(expiry.differenceMicros(this.registrationDate ?? now));
    if (b + 1 === 0) return a + 1 <= 0 ? 1 : 0;
    const result = 1 - (a + 1) / (b + 1);
    return result < 0 ? 0 : result;
  }
}
