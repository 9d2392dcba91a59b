/*
 * Holds the answer to the first sign-in step, whose session id the second step needs along with
 * the PIN. Data runs from parse through fromJson into the constructor, and toJson takes it back to
 * the wire names.
 */
import { expectObject, readBool, readInt, type JsonObject } from '../../model/json';
import { readErrors, readSecretText } from './answer_errors';

export class AnswerRegistration1 {
  readonly errors?: JsonObject[];
  readonly status?: boolean;
  /** Seconds allowed for the PIN step. */
  readonly lifetime?: number;
  readonly sessionId?: string;
  readonly pin?: string;

  constructor(
    fields: { errors?: JsonObject[]; status?: boolean; lifetime?: number; sessionId?: string; pin?: string } = {},
  ) {
    this.errors = fields.errors;
    this.status = fields.status;
    this.lifetime = fields.lifetime;
    this.sessionId = fields.sessionId;
    this.pin = fields.pin;
  }

  /**
   * A wrongly typed session id or PIN is reported without its value. The lifetime must be written
   * as an integer, so 60.0 is refused.
   */
  static fromJson(json: JsonObject): AnswerRegistration1 {
    return new AnswerRegistration1({
      errors: readErrors(json),
      status: readBool(json, 'status'),
      lifetime: readInt(json, 'lifetime'),
      sessionId: readSecretText(json, 'session_id'),
      pin: readSecretText(json, 'pin'),
    });
  }

  static parse(value: unknown): AnswerRegistration1 {
    return AnswerRegistration1.fromJson(expectObject(value, 'answer'));
  }

  toJson(): JsonObject {
    return {
      errors: this.errors ?? null,
      status: this.status ?? null,
      lifetime: this.lifetime ?? null,
      session_id: this.sessionId ?? null,
      pin: this.pin ?? null,
    };
  }
}
