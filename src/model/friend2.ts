import { DateTime } from './date_time';
import * as json from './json';
import type { JsonObject, LazyDates } from './json';

// Bound once: some module loaders reach every named import through a getter on each call.
const { asBool, asDateText, asInt, asReal, asText, writeDateTime } = json;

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

// Reused by fromJson for every element, so that reading a long list allocates only the records.
const scratch: LazyDates<Friend2Fields, 'expiryDate' | 'registrationDate'> = {
  code: undefined,
  name: undefined,
  sex: undefined,
  expiryDate: undefined,
  bonuses: undefined,
  percent: undefined,
  isActive: undefined,
  level: undefined,
  registrationDate: undefined,
};

/** A second-circle friend. No value equality. */
export class Friend2 {
  readonly code?: number;
  readonly name?: string;
  readonly sex?: boolean;
  private _expiryDate: DateTime | string | undefined;
  readonly bonuses?: number;
  readonly percent?: number;
  readonly isActive?: boolean;
  readonly level?: number;
  private _registrationDate: DateTime | string | undefined;

  constructor(f?: Friend2Fields);
  constructor(f: LazyDates<Friend2Fields, 'expiryDate' | 'registrationDate'> = {}) {
    this.code = f.code;
    this.name = f.name;
    this.sex = f.sex;
    this._expiryDate = f.expiryDate;
    this.bonuses = f.bonuses;
    this.percent = f.percent;
    this.isActive = f.isActive;
    this.level = f.level;
    this._registrationDate = f.registrationDate;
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

  static fromJson(obj: JsonObject): Friend2 {
    const s = scratch;
    s.code = asInt(obj.code, 'code');
    s.name = asText(obj.name, 'name');
    s.sex = asBool(obj.sex, 'sex');
    s.expiryDate = asDateText(obj.expiryDate, 'expiryDate');
    s.bonuses = asReal(obj.bonuses, 'bonuses');
    s.percent = asInt(obj.percent, 'percent');
    s.isActive = asBool(obj.isActive, 'isActive');
    s.level = asInt(obj.level, 'level');
    s.registrationDate = asDateText(obj.registrationDate, 'registrationDate');
    // The texts in scratch were checked by asDateText; only this reader may hand them in.
    return new Friend2(s as Friend2Fields);
  }

  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      sex: this.sex ?? null,
      expiryDate: writeDateTime(this._expiryDate),
      bonuses: this.bonuses ?? null,
      percent: this.percent ?? null,
      isActive: this.isActive ?? null,
      level: this.level ?? null,
      registrationDate: writeDateTime(this._registrationDate),
    };
  }
}
