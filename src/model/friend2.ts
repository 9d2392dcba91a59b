import { DateTime } from './date_time';
import * as json from './json';
import type { JsonObject } from './json';

// Bound once: some module loaders reach every named import through a getter on each call.
const { checkBool, checkDateText, checkInt, keptDate, keptReal, keptText, writeDateTime } = json;

export interface Friend2Fields {
  code?: number;
  name?: string;
  sex?: boolean;
  expiryDate?: DateTime;
  bonuses?: number;
  percent?: number;
  isActive?: boolean;
  level?: number;
  registrationDate?: DateTime;
}

/** What a second-circle friend keeps its fields in (see Bonus): the checked JSON object itself. */
interface Friend2Data {
  code?: number | null;
  name?: string | null;
  sex?: boolean | null;
  expiryDate?: DateTime | string | null;
  bonuses?: number | null;
  percent?: number | null;
  isActive?: boolean | null;
  level?: number | null;
  registrationDate?: DateTime | string | null;
}

// Passed by fromJson alone: the record then keeps the checked object itself instead of a copy.
const ADOPT: unique symbol = Symbol('adopt');

/** A second-circle friend. No value equality. */
export class Friend2 {
  private readonly d: Friend2Data;

  constructor(f: Friend2Fields = {}, keep?: typeof ADOPT) {
    this.d = keep === ADOPT ? f : { ...f };
  }

  get code(): number | undefined {
    return this.d.code ?? undefined;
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
  get bonuses(): number | undefined {
    return this.d.bonuses ?? undefined;
  }
  get percent(): number | undefined {
    return this.d.percent ?? undefined;
  }
  get isActive(): boolean | undefined {
    return this.d.isActive ?? undefined;
  }
  get level(): number | undefined {
    return this.d.level ?? undefined;
  }
  get registrationDate(): DateTime | undefined {
    return keptDate(this.d, 'registrationDate');
  }

  /** Checks a decoded object in place as a second-circle friend's storage (see Bonus.check). */
  static check(obj: JsonObject): void {
    checkInt(obj.code, 'code');
    const name = keptText(obj.name, 'name');
    if (name !== obj.name) obj.name = name;
    checkBool(obj.sex, 'sex');
    checkDateText(obj.expiryDate, 'expiryDate');
    const bonuses = keptReal(obj.bonuses, 'bonuses');
    if (bonuses !== obj.bonuses) obj.bonuses = bonuses;
    checkInt(obj.percent, 'percent');
    checkBool(obj.isActive, 'isActive');
    checkInt(obj.level, 'level');
    checkDateText(obj.registrationDate, 'registrationDate');
  }

  /** The friend whose storage is an object that check() passed (it becomes the record's). */
  static adopt(obj: JsonObject): Friend2 {
    return new Friend2(obj as Friend2Fields, ADOPT);
  }

  static fromJson(obj: JsonObject): Friend2 {
    Friend2.check(obj);
    return Friend2.adopt(obj);
  }

  toJson(): JsonObject {
    const d = this.d;
    return {
      code: d.code ?? null,
      name: d.name ?? null,
      sex: d.sex ?? null,
      expiryDate: writeDateTime(d.expiryDate),
      bonuses: d.bonuses ?? null,
      percent: d.percent ?? null,
      isActive: d.isActive ?? null,
      level: d.level ?? null,
      registrationDate: writeDateTime(d.registrationDate),
    };
  }
}
