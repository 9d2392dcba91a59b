/*
 * Carries one entry of the update manifest between JSON and a read-only record. fromJson passes
 * each member with its key to a checking helper, and toJson writes the record back as a plain
 * object, which toString turns into text.
 */
import { DateTime } from './date_time';
import { JsonObject, asDateTime, asText, writeDateTime } from './json';

export interface UpdaterFields {
  version?: string;
  date?: DateTime;
  href?: string;
  desciption?: string;
}

/** The latest published version of the client, as the update manifest names it. */
export class Updater {
  readonly version?: string;
  readonly date?: DateTime;
  readonly href?: string;
  /** Spelt as the manifest spells its key. */
  readonly desciption?: string;

  constructor(f: UpdaterFields = {}) {
    this.version = f.version;
    this.date = f.date;
    this.href = f.href;
    this.desciption = f.desciption;
  }

  static fromJson(json: JsonObject): Updater {
    return new Updater({
      version: asText(json.version, 'version'),
      date: asDateTime(json.date, 'date'),
      href: asText(json.href, 'href'),
      desciption: asText(json.desciption, 'desciption'),
    });
  }

  toJson(): JsonObject {
    // Absent fields are written as null, so an entry read with only a version still yields all
    // four keys.
    return {
      version: this.version ?? null,
      date: writeDateTime(this.date),
      href: this.href ?? null,
      desciption: this.desciption ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
