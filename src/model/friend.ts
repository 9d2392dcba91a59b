import { DateTime, wholeDays } from './date_time';
import { Friend2 } from './friend2';
import { JsonObject, readBool, readDateTime, readInt, readList, readReal, readText, writeDateTime } from './json';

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

/** A first-circle friend. No value equality. */
export class Friend {
  readonly number?: number;
  readonly name?: string;
  readonly sex?: boolean;
  readonly expiryDate?: DateTime;
  readonly registrationDate?: DateTime;
  readonly bonuses?: number;
  readonly code?: number;
  /** Second circle; the profile state may reorder it in place. */
  readonly friends?: Friend2[];
  readonly isActive?: boolean;
  readonly percent?: number;
  readonly sessionStartTime?: DateTime;
  readonly sessionDuration?: number;
  readonly sessionPlace?: string;
  readonly level?: number;

  constructor(f: FriendFields = {}) {
    this.number = f.number;
    this.name = f.name;
    this.sex = f.sex;
    this.expiryDate = f.expiryDate;
    this.registrationDate = f.registrationDate;
    this.bonuses = f.bonuses;
    this.code = f.code;
    this.friends = f.friends;
    this.isActive = f.isActive;
    this.percent = f.percent;
    this.sessionStartTime = f.sessionStartTime;
    this.sessionDuration = f.sessionDuration;
    this.sessionPlace = f.sessionPlace;
    this.level = f.level;
  }

  static fromJson(json: JsonObject): Friend {
    return new Friend({
      number: readInt(json, 'number'),
      name: readText(json, 'name'),
      sex: readBool(json, 'sex'),
      expiryDate: readDateTime(json, 'expiryDate'),
      registrationDate: readDateTime(json, 'registrationDate'),
      bonuses: readReal(json, 'bonuses'),
      code: readInt(json, 'code'),
      friends: readList(json, 'friends', Friend2.fromJson),
      isActive: readBool(json, 'isActive'),
      percent: readInt(json, 'percent'),
      sessionStartTime: readDateTime(json, 'sessionStartTime'),
      sessionDuration: readInt(json, 'sessionDuration'),
      sessionPlace: readText(json, 'sessionPlace'),
      level: readInt(json, 'level'),
    });
  }

  toJson(): JsonObject {
    const friends = this.friends;
    let list: JsonObject[] | null = null;
    if (friends !== undefined) {
      list = new Array<JsonObject>(friends.length);
      for (let i = 0; i < friends.length; i++) list[i] = friends[i].toJson();
    }
    return {
      number: this.number ?? null,
      name: this.name ?? null,
      sex: this.sex ?? null,
      expiryDate: writeDateTime(this.expiryDate),
      registrationDate: writeDateTime(this.registrationDate),
      bonuses: this.bonuses ?? null,
      code: this.code ?? null,
      friends: list,
      isActive: this.isActive ?? null,
      percent: this.percent ?? null,
      sessionStartTime: writeDateTime(this.sessionStartTime),
      sessionDuration: this.sessionDuration ?? null,
      sessionPlace: this.sessionPlace ?? null,
      level: this.level ?? null,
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
