/*
 * Holds the answer to the second sign-in step, with the token in it when the server gave one.
 * parse and fromJson build the record, toJson writes it out.
 */
import { expectObject, readBool, type JsonObject } from '../../model/json';
import { readErrors, readSecretText } from './answer_errors';

export class AnswerRegistration2 {
  readonly errors?: JsonObject[];
  readonly status?: boolean;
  /** The sign-in token. */
  readonly token?: string;

  constructor(fields: { errors?: JsonObject[]; status?: boolean; token?: string } = {}) {
    this.errors = fields.errors;
    this.status = fields.status;
    this.token = fields.token;
  }

  /**
   * The token is read as a secret, so a wrong type fails without quoting it.
   */
  static fromJson(json: JsonObject): AnswerRegistration2 {
    return new AnswerRegistration2({
      errors: readErrors(json),
      status: readBool(json, 'status'),
      token: readSecretText(json, 'token'),
    });
  }

  static parse(value: unknown): AnswerRegistration2 {
    return AnswerRegistration2.fromJson(expectObject(value, 'answer'));
  }

  toJson(): JsonObject {
    return { errors: this.errors ?? null, status: this.status ?? null, token: this.token ?? null };
  }
}
