// An instant with microsecond precision and a local/UTC flag. A JS Date has neither, so the
// instant is kept as epoch microseconds in a number (exact well beyond year 9999).
//
// Profiles carry tens of thousands of dates, and local-time conversions through Date are
// slow (especially on Hermes), so local offsets are remembered per hour; an hour in which
// the offset changes is never remembered and always goes through Date.

import { nowMicros } from './clock';

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
export const US_PER_DAY = 86_400_000_000;
// Outside this range a JS Date cannot express the instant.
const MAX_EPOCH_MS = 8.64e15;

/** Whole days of a span in microseconds, truncated toward zero (not calendar days). */
export function wholeDays(micros: number): number {
  return Math.trunc(micros / US_PER_DAY) || 0;
}

// Days since 1970-01-01 of a proleptic Gregorian date (H. Hinnant's algorithm).
function daysFromCivil(y: number, m: number, d: number): number {
  y -= m <= 2 ? 1 : 0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function fieldsFromEpochMs(ms: number): Fields {
  const days = Math.floor(ms / MS_PER_DAY);
  let rest = ms - days * MS_PER_DAY;
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const hour = Math.floor(rest / MS_PER_HOUR);
  rest -= hour * MS_PER_HOUR;
  const minute = Math.floor(rest / 60_000);
  rest -= minute * 60_000;
  const second = Math.floor(rest / 1000);
  return { year, month, day, hour, minute, second, ms: rest - second * 1000 };
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

// ---- local offsets, remembered per hour --------------------------------------------------

const CACHE_LIMIT = 50_000;
// local hour (as UTC-arithmetic hour number) -> epoch ms of that local hour's start, or NaN when unsafe
const localHourStart = new Map<number, number>();
// UTC hour number -> offset (ms) of local time over that whole hour, or NaN when it changes inside
const utcHourOffset = new Map<number, number>();

function dateFromLocal(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  // setFullYear, because the Date constructor maps years 0..99 to 1900..1999.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

// Exact to the millisecond: getTimezoneOffset rounds historical offsets (such as +02:30:17) to minutes.
function offsetAt(ms: number): number {
  const d = new Date(ms);
  const wall =
    daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate()) * MS_PER_DAY +
    ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
  return wall - ms;
}

/** Epoch ms of a local wall-clock time, exactly as the Date constructor reads it. */
function localToEpochMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const key = (daysFromCivil(y, mo, d) * 24 + h);
  let start = localHourStart.get(key);
  if (start === undefined) {
    start = dateFromLocal(y, mo, d, h, 0, 0, 0);
    const end = dateFromLocal(y, mo, d, h, 59, 59, 999);
    if (end - start !== MS_PER_HOUR - 1) start = NaN;
    if (localHourStart.size >= CACHE_LIMIT) localHourStart.clear();
    localHourStart.set(key, start);
  }
  if (Number.isNaN(start)) return dateFromLocal(y, mo, d, h, mi, s, ms);
  return start + mi * 60_000 + s * 1000 + ms;
}

function localOffsetAt(epochMs: number): number {
  const key = Math.floor(epochMs / MS_PER_HOUR);
  let offset = utcHourOffset.get(key);
  if (offset === undefined) {
    const a = offsetAt(key * MS_PER_HOUR);
    const b = offsetAt(key * MS_PER_HOUR + MS_PER_HOUR - 1);
    offset = a === b ? a : NaN;
    if (utcHourOffset.size >= CACHE_LIMIT) utcHourOffset.clear();
    utcHourOffset.set(key, offset);
  }
  return Number.isNaN(offset) ? offsetAt(epochMs) : offset;
}

/** Forgets the remembered local offsets (after the device's time zone changed). */
export function resetLocalOffsetCache(): void {
  localHourStart.clear();
  utcHourOffset.clear();
}

// ---- parsing -------------------------------------------------------------------------------

const C0 = 48;

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - C0;
    if (!(c >= 0 && c <= 9)) return -1;
    value = value * 10 + c;
  }
  return value;
}

function isDigit(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c >= 48 && c <= 57;
}

function parseMicros(text: string): { micros: number; isUtc: boolean } | undefined {
  const n = text.length;
  let i = 0;
  let sign = 1;
  let yearDigits = 4;
  const first = text.charCodeAt(0);
  if (first === 43 /* + */ || first === 45 /* - */) {
    sign = first === 45 ? -1 : 1;
    i = 1;
    yearDigits = 6;
  } else if (n > 6 && isDigit(text, 4) && isDigit(text, 5) && text.charCodeAt(6) === 45) {
    yearDigits = 6; // an unsigned six-digit year
  }
  const year = digitsAt(text, i, yearDigits);
  i += yearDigits;
  if (year < 0 || text.charCodeAt(i) !== 45) return undefined;
  const month = digitsAt(text, i + 1, 2);
  if (month < 1 || month > 12 || text.charCodeAt(i + 3) !== 45) return undefined;
  const y = sign * year;
  const day = digitsAt(text, i + 4, 2);
  if (day < 1 || day > daysInMonth(y, month)) return undefined;
  i += 6;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let us = 0;
  let offsetMinutes: number | undefined;
  if (i < n) {
    const sep = text.charCodeAt(i);
    if (sep !== 84 /* T */ && sep !== 116 /* t */ && sep !== 32) return undefined;
    hour = digitsAt(text, i + 1, 2);
    if (hour < 0 || hour > 23 || text.charCodeAt(i + 3) !== 58) return undefined;
    minute = digitsAt(text, i + 4, 2);
    if (minute < 0 || minute > 59) return undefined;
    i += 6;
    if (text.charCodeAt(i) === 58 /* : */) {
      second = digitsAt(text, i + 1, 2);
      if (second < 0 || second > 59) return undefined;
      i += 3;
      const dot = text.charCodeAt(i);
      if (dot === 46 || dot === 44) {
        i++;
        const start = i;
        while (i < n && isDigit(text, i)) i++;
        if (i === start) return undefined;
        // Kept to the microsecond; further digits are dropped, not rounded.
        const frac = (text.slice(start, Math.min(i, start + 6)) + '00000').slice(0, 6);
        const fracValue = digitsAt(frac, 0, 6);
        ms = Math.floor(fracValue / 1000);
        us = fracValue % 1000;
      }
    }
    if (i < n) {
      const z = text.charCodeAt(i);
      if ((z === 90 || z === 122) && i + 1 === n) {
        offsetMinutes = 0;
        i++;
      } else if (z === 43 || z === 45) {
        const oh = digitsAt(text, i + 1, 2);
        if (oh < 0 || oh > 23) return undefined;
        let om = 0;
        let j = i + 3;
        if (text.charCodeAt(j) === 58) j++;
        if (j < n) {
          om = digitsAt(text, j, 2);
          if (om < 0 || om > 59) return undefined;
          j += 2;
        } else if (text.charCodeAt(j - 1) === 58) return undefined;
        offsetMinutes = (z === 45 ? -1 : 1) * (oh * 60 + om);
        i = j;
      }
      if (i !== n) return undefined;
    }
  }
  let epochMs: number;
  if (offsetMinutes === undefined) {
    epochMs = localToEpochMs(y, month, day, hour, minute, second, ms);
  } else {
    epochMs = (daysFromCivil(y, month, day) * 24 + hour) * MS_PER_HOUR + minute * 60_000 + second * 1000 + ms;
    epochMs -= offsetMinutes * 60_000;
  }
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return undefined;
  return { micros: epochMs * US_PER_MS + us, isUtc: offsetMinutes !== undefined };
}

// ---- writing -------------------------------------------------------------------------------

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function pad3(n: number): string {
  return n < 10 ? '00' + n : n < 100 ? '0' + n : String(n);
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return y < 10 ? '000' + y : y < 100 ? '00' + y : y < 1000 ? '0' + y : String(y);
  const abs = String(Math.abs(y));
  return (y < 0 ? '-' : '+') + '000000'.slice(abs.length) + abs;
}

export class DateTime {
  readonly micros: number;
  readonly isUtc: boolean;

  private constructor(micros: number, isUtc: boolean) {
    this.micros = micros;
    this.isUtc = isUtc;
  }

  /** The current moment as a local date-time, from the model's clock. */
  static now(): DateTime {
    return new DateTime(nowMicros(), false);
  }

  static fromMicros(micros: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(micros) || Math.abs(micros) > MAX_EPOCH_MS * US_PER_MS) {
      throw new RangeError(`DateTime out of range: ${micros}`);
    }
    return new DateTime(micros, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMicros(date.getTime() * US_PER_MS, isUtc);
  }

  /** Reads the ISO 8601 forms: date, optional T or blank + HH:MM[:SS[.fraction]], optional Z or offset. */
  static parse(text: string): DateTime {
    const parsed = typeof text === 'string' ? parseMicros(text) : undefined;
    if (parsed === undefined) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
    return new DateTime(parsed.micros, parsed.isUtc);
  }

  static tryParse(text: string): DateTime | undefined {
    const parsed = typeof text === 'string' ? parseMicros(text) : undefined;
    return parsed === undefined ? undefined : new DateTime(parsed.micros, parsed.isUtc);
  }

  private fields(local: boolean): Fields {
    const ms = Math.floor(this.micros / US_PER_MS);
    return fieldsFromEpochMs(local ? ms + localOffsetAt(ms) : ms);
  }

  private microPart(): number {
    return this.micros - Math.floor(this.micros / US_PER_MS) * US_PER_MS;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more digits when the microseconds are not zero, Z when UTC. */
  toIsoString(): string {
    const f = this.fields(!this.isUtc);
    const us = this.microPart();
    return (
      yearText(f.year) + '-' + pad2(f.month) + '-' + pad2(f.day) + 'T' + pad2(f.hour) + ':' + pad2(f.minute) + ':' +
      pad2(f.second) + '.' + pad3(f.ms) + (us !== 0 ? pad3(us) : '') + (this.isUtc ? 'Z' : '')
    );
  }

  /** "yyyy-MM-dd HH:mm:ss.mmm[µµµ]" in local time. */
  toLocalText(): string {
    const f = this.fields(true);
    const us = this.microPart();
    return (
      yearText(f.year) + '-' + pad2(f.month) + '-' + pad2(f.day) + ' ' + pad2(f.hour) + ':' + pad2(f.minute) + ':' +
      pad2(f.second) + '.' + pad3(f.ms) + (us !== 0 ? pad3(us) : '')
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toDate(): Date {
    return new Date(Math.floor(this.micros / US_PER_MS));
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.micros, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.micros, true);
  }

  addSeconds(seconds: number): DateTime {
    return DateTime.fromMicros(this.micros + Math.round(seconds * US_PER_SECOND), this.isUtc);
  }

  addMicros(micros: number): DateTime {
    return DateTime.fromMicros(this.micros + micros, this.isUtc);
  }

  /** this − other, in microseconds. */
  differenceMicros(other: DateTime): number {
    return this.micros - other.micros;
  }

  isBefore(other: DateTime): boolean {
    return this.micros < other.micros;
  }

  isAfter(other: DateTime): boolean {
    return this.micros > other.micros;
  }

  /** Same instant and same zone kind (local or UTC). */
  equals(other: DateTime | undefined): boolean {
    return other !== undefined && other !== null && this.micros === other.micros && this.isUtc === other.isUtc;
  }
}
