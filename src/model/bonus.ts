import { DateTime } from './date_time';
import { JsonObject, readDateTime, readInt, readReal, readText, writeDateTime } from './json';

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

/** One entry of the bonus history. No value equality: entries are compared by identity. */
export class Bonus {
  readonly date?: DateTime;
  readonly name?: string;
  readonly type?: string;
  readonly bonus?: number;
  readonly expiryDate?: DateTime;
  readonly id?: number;
  readonly level?: number;
  readonly registrationDate?: DateTime;
  readonly bonuses?: number;
  readonly code?: number;

  constructor(f: BonusFields = {}) {
    this.date = f.date;
    this.name = f.name;
    this.type = f.type;
    this.bonus = f.bonus;
    this.expiryDate = f.expiryDate;
    this.id = f.id;
    this.level = f.level;
    this.registrationDate = f.registrationDate;
    this.bonuses = f.bonuses;
    this.code = f.code;
  }

  static fromJson(json: JsonObject): Bonus {
    return new Bonus({
      date: readDateTime(json, 'date'),
      name: readText(json, 'name'),
      type: readText(json, 'type'),
      bonus: readReal(json, 'bonus'),
      expiryDate: readDateTime(json, 'expiryDate'),
      id: readInt(json, 'id'),
      level: readInt(json, 'level'),
      registrationDate: readDateTime(json, 'registrationDate'),
      bonuses: readReal(json, 'bonuses'),
      code: readInt(json, 'code'),
    });
  }

  toJson(): JsonObject {
    return {
      date: writeDateTime(this.date),
      name: this.name ?? null,
      type: this.type ?? null,
      bonus: this.bonus ?? null,
      expiryDate: writeDateTime(this.expiryDate),
      id: this.id ?? null,
      level: this.level ?? null,
      registrationDate: writeDateTime(this.registrationDate),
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
