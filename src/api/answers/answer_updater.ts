/*
 * Wraps the update manifest in a record that nests an Updater, and delegates that part to Updater
 * in both directions.
 */
import { expectObject, readObject, type JsonObject } from '../../model/json';
import { Updater } from '../../model/updater';

/** The update manifest. */
export class AnswerUpdater {
  readonly updater?: Updater;

  constructor(fields: { updater?: Updater } = {}) {
    this.updater = fields.updater;
  }

  static fromJson(json: JsonObject): AnswerUpdater {
    return new AnswerUpdater({ updater: readObject(json, 'updater', (updater) => Updater.fromJson(updater)) });
  }

  /**
   * The label 'manifest' names the value in the error when it is not an object.
   */
  static parse(value: unknown): AnswerUpdater {
    return AnswerUpdater.fromJson(expectObject(value, 'manifest'));
  }

  toJson(): JsonObject {
    return { updater: this.updater === undefined ? null : this.updater.toJson() };
  }
}
