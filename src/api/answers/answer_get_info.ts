/*
 * Turns the decoded answer that carries a member's profile into a read-only record and back. parse
 * makes sure the value is an object and hands it to fromJson, which reads each member by its type;
 * toJson writes the same keys.
 */
import { expectObject, readBool, readObject, type JsonObject } from '../../model/json';
import { User } from '../../model/user';
import { readErrors } from './answer_errors';

export class AnswerGetInfo {
  readonly errors?: JsonObject[];
  readonly status?: boolean;
  readonly data?: User;

  constructor(fields: { errors?: JsonObject[]; status?: boolean; data?: User } = {}) {
    this.errors = fields.errors;
    this.status = fields.status;
    this.data = fields.data;
  }

  static fromJson(json: JsonObject): AnswerGetInfo {
    return new AnswerGetInfo({
      errors: readErrors(json),
      status: readBool(json, 'status'),
      data: readObject(json, 'data', (data) => User.fromJson(data)),
    });
  }

  /** The reader of a decoded answer, which must be an object. */
  static parse(value: unknown): AnswerGetInfo {
    return AnswerGetInfo.fromJson(expectObject(value, 'answer'));
  }

  toJson(): JsonObject {
    return {
      errors: this.errors ?? null,
      status: this.status ?? null,
      data: this.data === undefined ? null : this.data.toJson(),
    };
  }

  /** `status` is taken as given, absent included; absent `data` keeps the old profile. */
  copyWith(fields: { status?: boolean; data?: User }): AnswerGetInfo {
    // Status has no fallback, so copyWith({}) clears it. Errors carry over as the same list and
    // cannot be replaced here.
    return new AnswerGetInfo({ errors: this.errors, status: fields.status, data: fields.data ?? this.data });
  }
}
