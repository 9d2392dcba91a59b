import { DateTime } from './date_time';
import * as json from './json';
import type { JsonObject } from './json';

// Bound once: some module loaders reach every named import through a getter on each call.
const { checkDateText, checkInt, keptDate, keptReal, keptText, writeDateTime } = json;

export interface BonusFields {
  date?: DateTime;
  name?: string;
  type?: string;
  bonus?: number;
  expiryDate?: DateTime;
  id?: number;
  level?: number;
  registrationDate?: DateTime;
  bonuses?: number;
  code?: number;
}

/**
 * What a bonus keeps its fields in: the decoded JSON object itself once checked (null for
 * absent, dates as their texts until read), or the fields it was built from.
 */
interface BonusData {
  date?: DateTime | string | null;
  name?: string | null;
  type?: string | null;
  bonus?: number | null;
  expiryDate?: DateTime | string | null;
  id?: number | null;
  level?: number | null;
  registrationDate?: DateTime | string | null;
  bonuses?: number | null;
  code?: number | null;
}

// Passed by fromJson alone: the record then keeps the checked object itself instead of a copy.
const ADOPT: unique symbol = Symbol('adopt');

/** One entry of the bonus history. No value equality: entries are compared by identity. */
export class Bonus {
  // One object a record: a list of tens of thousands of entries is read without a copy.
  private readonly d: BonusData;

  constructor(f: BonusFields = {}, keep?: typeof ADOPT) {
    this.d = keep === ADOPT ? f : { ...f };
  }

  get date(): DateTime | undefined {
    return keptDate(this.d, 'date');
  }
  get name(): string | undefined {
    return this.d.name ?? undefined;
  }
  get type(): string | undefined {
    return this.d.type ?? undefined;
  }
  get bonus(): number | undefined {
    return this.d.bonus ?? undefined;
  }
  get expiryDate(): DateTime | undefined {
    return keptDate(this.d, 'expiryDate');
  }
  get id(): number | undefined {
    return this.d.id ?? undefined;
  }
  get level(): number | undefined {
    return this.d.level ?? undefined;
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

  /**
   * Checks a decoded object in place as a bonus's storage: every member's type and every date,
   * with the rare written forms rewritten (a marked real becomes its number).
   */
  static check(obj: JsonObject): void {
    checkDateText(obj.date, 'date');
    const name = keptText(obj.name, 'name');
    if (name !== obj.name) obj.name = name;
    const type = keptText(obj.type, 'type');
    if (type !== obj.type) obj.type = type;
    const bonus = keptReal(obj.bonus, 'bonus');
    if (bonus !== obj.bonus) obj.bonus = bonus;
    checkDateText(obj.expiryDate, 'expiryDate');
    checkInt(obj.id, 'id');
    checkInt(obj.level, 'level');
    checkDateText(obj.registrationDate, 'registrationDate');
    const bonuses = keptReal(obj.bonuses, 'bonuses');
    if (bonuses !== obj.bonuses) obj.bonuses = bonuses;
    checkInt(obj.code, 'code');
  }

  /** The bonus whose storage is an object that check() passed (it becomes the record's). */
  static adopt(obj: JsonObject): Bonus {
    return new Bonus(obj as BonusFields, ADOPT);
  }

  static fromJson(obj: JsonObject): Bonus {
    Bonus.check(obj);
    return Bonus.adopt(obj);
  }

  toJson(): JsonObject {
    const d = this.d;
    return {
      date: writeDateTime(d.date),
      name: d.name ?? null,
      type: d.type ?? null,
      bonus: d.bonus ?? null,
      expiryDate: writeDateTime(d.expiryDate),
      id: d.id ?? null,
      level: d.level ?? null,
      registrationDate: writeDateTime(d.registrationDate),
      bonuses: d.bonuses ?? null,
      code: d.code ?? null,
    };
  }

  /** The key the bonus filter searches: "|name|type|sign|", absent texts as null. */
  get filter(): string {
    const d = this.d;
    const bonus = d.bonus;
    const sign = bonus !== undefined && bonus !== null && bonus < 0 ? '-' : '+';
    return '|' + (d.name ?? 'null') + '|' + (d.type ?? 'null') + '|' + sign + '|';
  }
}
