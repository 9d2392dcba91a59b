import { DateTime, wholeDays } from './date_time';
import { Friend2 } from './friend2';
import * as json from './json';
import type { JsonObject, LazyDates } from './json';

// Bound once: some module loaders reach every named import through a getter on each call.
const { asBool, asDateText, asInt, asList, asReal, asText, writeDateTime } = json;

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

// Reused by fromJson for every element, so that reading a long list allocates only the records.
const scratch: LazyDates<FriendFields, 'expiryDate' | 'registrationDate' | 'sessionStartTime'> = {
  number: undefined,
  name: undefined,
  sex: undefined,
  expiryDate: undefined,
  registrationDate: undefined,
  bonuses: undefined,
  code: undefined,
  friends: undefined,
  isActive: undefined,
  percent: undefined,
  sessionStartTime: undefined,
  sessionDuration: undefined,
  sessionPlace: undefined,
  level: undefined,
};

/** A first-circle friend. No value equality. */
export class Friend {
  readonly number?: number;
  readonly name?: string;
  readonly sex?: boolean;
  private _expiryDate: DateTime | string | undefined;
  private _registrationDate: DateTime | string | undefined;
  readonly bonuses?: number;
  readonly code?: number;
  /** Second circle; the profile state may reorder it in place. */
  readonly friends?: Friend2[];
  readonly isActive?: boolean;
  readonly percent?: number;
  private _sessionStartTime: DateTime | string | undefined;
  readonly sessionDuration?: number;
  readonly sessionPlace?: string;
  readonly level?: number;

  constructor(f?: FriendFields);
  constructor(f: LazyDates<FriendFields, 'expiryDate' | 'registrationDate' | 'sessionStartTime'> = {}) {
    this.number = f.number;
    this.name = f.name;
    this.sex = f.sex;
    this._expiryDate = f.expiryDate;
    this._registrationDate = f.registrationDate;
    this.bonuses = f.bonuses;
    this.code = f.code;
    this.friends = f.friends;
    this.isActive = f.isActive;
    this.percent = f.percent;
    this._sessionStartTime = f.sessionStartTime;
    this.sessionDuration = f.sessionDuration;
    this.sessionPlace = f.sessionPlace;
    this.level = f.level;
  }

  // A date text in another form than the one toIsoString writes stays a text (read anew when
  // asked), so the record writes it back unchanged.
  get expiryDate(): DateTime | undefined {
    const v = this._expiryDate;
    if (typeof v !== 'string') return v;
    const d = DateTime.parse(v);
    if (d.writesAs(v)) this._expiryDate = d;
    return d;
  }

  get registrationDate(): DateTime | undefined {
    const v = this._registrationDate;
    if (typeof v !== 'string') return v;
    const d = DateTime.parse(v);
    if (d.writesAs(v)) this._registrationDate = d;
    return d;
  }

  get sessionStartTime(): DateTime | undefined {
    const v = this._sessionStartTime;
    if (typeof v !== 'string') return v;
    const d = DateTime.parse(v);
    if (d.writesAs(v)) this._sessionStartTime = d;
    return d;
  }

  static fromJson(obj: JsonObject): Friend {
    const s = scratch;
    s.number = asInt(obj.number, 'number');
    s.name = asText(obj.name, 'name');
    s.sex = asBool(obj.sex, 'sex');
    s.expiryDate = asDateText(obj.expiryDate, 'expiryDate');
    s.registrationDate = asDateText(obj.registrationDate, 'registrationDate');
    s.bonuses = asReal(obj.bonuses, 'bonuses');
    s.code = asInt(obj.code, 'code');
    s.friends = asList(obj.friends, 'friends', Friend2.fromJson);
    s.isActive = asBool(obj.isActive, 'isActive');
    s.percent = asInt(obj.percent, 'percent');
    s.sessionStartTime = asDateText(obj.sessionStartTime, 'sessionStartTime');
    s.sessionDuration = asInt(obj.sessionDuration, 'sessionDuration');
    s.sessionPlace = asText(obj.sessionPlace, 'sessionPlace');
    s.level = asInt(obj.level, 'level');
    // The texts in scratch were checked by asDateText; only this reader may hand them in.
    return new Friend(s as FriendFields);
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
      expiryDate: writeDateTime(this._expiryDate),
      registrationDate: writeDateTime(this._registrationDate),
      bonuses: this.bonuses ?? null,
      code: this.code ?? null,
      friends: list,
      isActive: this.isActive ?? null,
      percent: this.percent ?? null,
      sessionStartTime: writeDateTime(this._sessionStartTime),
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
