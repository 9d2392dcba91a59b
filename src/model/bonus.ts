import { DateTime } from './date_time';
import * as json from './json';
import type { JsonObject, LazyDates } from './json';

// Bound once: some module loaders reach every named import through a getter on each call.
const { asDateText, asInt, asReal, asText, writeDateTime } = json;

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

// Reused by fromJson for every element, so that reading a long list allocates only the records.
const scratch: LazyDates<BonusFields, 'date' | 'expiryDate' | 'registrationDate'> = {
  date: undefined,
  name: undefined,
  type: undefined,
  bonus: undefined,
  expiryDate: undefined,
  id: undefined,
  level: undefined,
  registrationDate: undefined,
  bonuses: undefined,
  code: undefined,
};

/** One entry of the bonus history. No value equality: entries are compared by identity. */
export class Bonus {
  private _date: DateTime | string | undefined;
  readonly name?: string;
  readonly type?: string;
  readonly bonus?: number;
  private _expiryDate: DateTime | string | undefined;
  readonly id?: number;
  readonly level?: number;
  private _registrationDate: DateTime | string | undefined;
  readonly bonuses?: number;
  readonly code?: number;

  constructor(f?: BonusFields);
  constructor(f: LazyDates<BonusFields, 'date' | 'expiryDate' | 'registrationDate'> = {}) {
    this._date = f.date;
    this.name = f.name;
    this.type = f.type;
    this.bonus = f.bonus;
    this._expiryDate = f.expiryDate;
    this.id = f.id;
    this.level = f.level;
    this._registrationDate = f.registrationDate;
    this.bonuses = f.bonuses;
    this.code = f.code;
  }

  // A date text in another form than the one toIsoString writes stays a text (read anew when
  // asked), so the record writes it back unchanged.
  get date(): DateTime | undefined {
    const v = this._date;
    if (typeof v !== 'string') return v;
    const d = DateTime.parse(v);
    if (d.writesAs(v)) this._date = d;
    return d;
  }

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

  static fromJson(obj: JsonObject): Bonus {
    const s = scratch;
    s.date = asDateText(obj.date, 'date');
    s.name = asText(obj.name, 'name');
    s.type = asText(obj.type, 'type');
    s.bonus = asReal(obj.bonus, 'bonus');
    s.expiryDate = asDateText(obj.expiryDate, 'expiryDate');
    s.id = asInt(obj.id, 'id');
    s.level = asInt(obj.level, 'level');
    s.registrationDate = asDateText(obj.registrationDate, 'registrationDate');
    s.bonuses = asReal(obj.bonuses, 'bonuses');
    s.code = asInt(obj.code, 'code');
    // The texts in scratch were checked by asDateText; only this reader may hand them in.
    return new Bonus(s as BonusFields);
  }

  toJson(): JsonObject {
    return {
      date: writeDateTime(this._date),
      name: this.name ?? null,
      type: this.type ?? null,
      bonus: this.bonus ?? null,
      expiryDate: writeDateTime(this._expiryDate),
      id: this.id ?? null,
      level: this.level ?? null,
      registrationDate: writeDateTime(this._registrationDate),
      bonuses: this.bonuses ?? null,
      code: this.code ?? null,
    };
  }

  /** The key the bonus filter searches: "|name|type|sign|", absent texts as null. */
  get filter(): string {
    const sign = this.bonus !== undefined && this.bonus < 0 ? '-' : '+';
    return '|' + (this.name ?? 'null') + '|' + (this.type ?? 'null') + '|' + sign + '|';
  }
}
