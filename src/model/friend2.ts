import { DateTime } from './date_time';
import { JsonObject, readBool, readDateTime, readInt, readReal, readText, writeDateTime } from './json';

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

/** A second-circle friend. No value equality. */
export class Friend2 {
  readonly code?: number;
  readonly name?: string;
  readonly sex?: boolean;
  readonly expiryDate?: DateTime;
  readonly bonuses?: number;
  readonly percent?: number;
  readonly isActive?: boolean;
  readonly level?: number;
  readonly registrationDate?: DateTime;

  constructor(f: Friend2Fields = {}) {
    this.code = f.code;
    this.name = f.name;
    this.sex = f.sex;
    this.expiryDate = f.expiryDate;
    this.bonuses = f.bonuses;
    this.percent = f.percent;
    this.isActive = f.isActive;
    this.level = f.level;
    this.registrationDate = f.registrationDate;
  }

  static fromJson(json: JsonObject): Friend2 {
    return new Friend2({
      code: readInt(json, 'code'),
      name: readText(json, 'name'),
      sex: readBool(json, 'sex'),
      expiryDate: readDateTime(json, 'expiryDate'),
      bonuses: readReal(json, 'bonuses'),
      percent: readInt(json, 'percent'),
      isActive: readBool(json, 'isActive'),
      level: readInt(json, 'level'),
      registrationDate: readDateTime(json, 'registrationDate'),
    });
  }

  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      sex: this.sex ?? null,
      expiryDate: writeDateTime(this.expiryDate),
      bonuses: this.bonuses ?? null,
      percent: this.percent ?? null,
      isActive: this.isActive ?? null,
      level: this.level ?? null,
      registrationDate: writeDateTime(this.registrationDate),
    };
  }
}
