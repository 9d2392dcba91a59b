/*
 * Holds the answer to a sign-out request, which has no data beyond the status and errors, and
 * converts it from and to JSON.
 */
import { expectObject, readBool, type JsonObject } from '../../model/json';
import { readErrors } from './answer_errors';

export class AnswerUnRegistration {
  readonly errors?: JsonObject[];
  readonly status?: boolean;

  constructor(fields: { errors?: JsonObject[]; status?: boolean } = {}) {
    this.errors = fields.errors;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): AnswerUnRegistration {
    return new AnswerUnRegistration({ errors: readErrors(json), status: readBool(json, 'status') });
  }

  static parse(value: unknown): AnswerUnRegistration {
    return AnswerUnRegistration.fromJson(expectObject(value, 'answer'));
  }

  /**
   * Absent members become null, so both keys are present in the output.
   */
  toJson(): JsonObject {
    return { errors: this.errors ?? null, status: this.status ?? null };
  }
}
