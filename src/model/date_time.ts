// An instant with microsecond precision and a local/UTC flag. A JS Date has neither, so the
// instant is kept as epoch microseconds in a number (exact to the microsecond from 1685 to 2255; milliseconds hold far beyond).
//
// Profiles carry tens of thousands of dates, and local-time conversions through Date are
// slow (especially on Hermes), so local offsets are remembered per day; a day in which the
// offset changes is never remembered and always goes through Date.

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

// Civil fields of the last fieldsOf() call; module scratch instead of an object per call, because
// writing a profile formats tens of thousands of dates.
let fYear = 0;
let fMonth = 0;
let fDay = 0;
let fHour = 0;
let fMinute = 0;
let fSecond = 0;
let fMs = 0;

function fieldsOf(ms: number): void {
  const days = Math.floor(ms / MS_PER_DAY);
  let rest = ms - days * MS_PER_DAY;
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  fDay = doy - Math.floor((153 * mp + 2) / 5) + 1;
  fMonth = mp < 10 ? mp + 3 : mp - 9;
  fYear = yoe + era * 400 + (fMonth <= 2 ? 1 : 0);
  fHour = Math.floor(rest / MS_PER_HOUR);
  rest -= fHour * MS_PER_HOUR;
  fMinute = Math.floor(rest / 60_000);
  rest -= fMinute * 60_000;
  fSecond = Math.floor(rest / 1000);
  fMs = rest - fSecond * 1000;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

// ---- local offsets, remembered per day ----------------------------------------------------

const CACHE_LIMIT = 20_000;
// local day number -> epoch ms of that local day's midnight, or NaN when the offset changes that day
const localDayStart = new Map<number, number>();
// The same for the years profiles hold, as a flat table: the Map lookup costs more than the
// rest of reading a date.
const DAY_TABLE_FIRST_YEAR = 1990;
const DAY_TABLE_END_YEAR = 2070;
const UNKNOWN_DAY = -1e300;
let dayTable = new Float64Array((DAY_TABLE_END_YEAR - DAY_TABLE_FIRST_YEAR) * 372).fill(UNKNOWN_DAY);
// UTC day number -> offset (ms) of local time over that whole day, or NaN when it changes that day
const utcDayOffset = new Map<number, number>();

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

// Whether the last localToEpochMs() call fell on a day without an offset change, where every
// wall-clock time names exactly one instant.
let localDayRegular = false;

/** Epoch ms of a local wall-clock time, exactly as the Date constructor reads it. */
function localToEpochMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const slot = y >= DAY_TABLE_FIRST_YEAR && y < DAY_TABLE_END_YEAR ? (y - DAY_TABLE_FIRST_YEAR) * 372 + mo * 31 + d - 32 : -1;
  if (slot >= 0) {
    const known = dayTable[slot];
    if (known !== UNKNOWN_DAY) {
      localDayRegular = known === known;
      return localDayRegular ? known + ((h * 60 + mi) * 60 + s) * 1000 + ms : dateFromLocal(y, mo, d, h, mi, s, ms);
    }
  }
  const key = y * 512 + mo * 32 + d;
  let start = localDayStart.get(key);
  if (start === undefined) {
    start = dateFromLocal(y, mo, d, 0, 0, 0, 0);
    // The same offset at midnight, noon and the day's last millisecond: no change that day.
    const noon = dateFromLocal(y, mo, d, 12, 0, 0, 0);
    const end = dateFromLocal(y, mo, d, 23, 59, 59, 999);
    if (noon - start !== MS_PER_DAY / 2 || end - start !== MS_PER_DAY - 1) start = NaN;
    if (localDayStart.size >= CACHE_LIMIT) localDayStart.clear();
    if (slot >= 0) dayTable[slot] = start;
    else localDayStart.set(key, start);
  }
  localDayRegular = start === start;
  if (!localDayRegular) return dateFromLocal(y, mo, d, h, mi, s, ms);
  return start + ((h * 60 + mi) * 60 + s) * 1000 + ms;
}

function localOffsetAt(epochMs: number): number {
  const key = Math.floor(epochMs / MS_PER_DAY);
  let offset = utcDayOffset.get(key);
  if (offset === undefined) {
    const base = key * MS_PER_DAY;
    const a = offsetAt(base);
    offset = a === offsetAt(base + MS_PER_DAY / 2) && a === offsetAt(base + MS_PER_DAY - 1) ? a : NaN;
    if (utcDayOffset.size >= CACHE_LIMIT) utcDayOffset.clear();
    utcDayOffset.set(key, offset);
  }
  return offset !== offset ? offsetAt(epochMs) : offset;
}

/** Forgets the remembered local offsets (after the device's time zone changed). */
export function resetLocalOffsetCache(): void {
  localDayStart.clear();
  utcDayOffset.clear();
  dayTable = new Float64Array(dayTable.length).fill(UNKNOWN_DAY);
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

function fourDigitsAt(text: string, at: number): number {
  const high = twoDigitsAt(text, at);
  const low = twoDigitsAt(text, at + 2);
  return high < 0 || low < 0 ? -1 : high * 100 + low;
}

/** The two digits at `at` as a number, or -1; past the end, charCodeAt's NaN fails the compare. */
function twoDigitsAt(text: string, at: number): number {
  const a = text.charCodeAt(at) - C0;
  const b = text.charCodeAt(at + 1) - C0;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function isDigit(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c >= 48 && c <= 57;
}

// Results of the last parseMicros() call besides the instant.
let parsedIsUtc = false;
// The text is exactly what toIsoString() writes for the instant, so it can be kept and reused.
let parsedCanonical = false;

// The form the server and the profile cache write, "YYYY-MM-DDTHH:MM:SS.mmm", read without loops;
// NaN when the text has another form (the general reader then takes it).
const COMMON_LOCAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

function parseCommonLocal(text: string): number {
  // The compiled regex checks the shape faster than a loop of character tests.
  if (text.length !== 23 || !COMMON_LOCAL.test(text)) return NaN;
  const y0 = text.charCodeAt(0) - C0, y1 = text.charCodeAt(1) - C0, y2 = text.charCodeAt(2) - C0, y3 = text.charCodeAt(3) - C0;
  const mo0 = text.charCodeAt(5) - C0, mo1 = text.charCodeAt(6) - C0, d0 = text.charCodeAt(8) - C0, d1 = text.charCodeAt(9) - C0;
  const h0 = text.charCodeAt(11) - C0, h1 = text.charCodeAt(12) - C0, mi0 = text.charCodeAt(14) - C0, mi1 = text.charCodeAt(15) - C0;
  const s0 = text.charCodeAt(17) - C0, s1 = text.charCodeAt(18) - C0;
  const f0 = text.charCodeAt(20) - C0, f1 = text.charCodeAt(21) - C0, f2 = text.charCodeAt(22) - C0;
  const y = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const mo = mo0 * 10 + mo1;
  const d = d0 * 10 + d1;
  const h = h0 * 10 + h1;
  const mi = mi0 * 10 + mi1;
  const sec = s0 * 10 + s1;
  if (mo < 1 || mo > 12 || d < 1 || (d > 28 && d > daysInMonth(y, mo)) || h > 23 || mi > 59 || sec > 59) return NaN;
  const epochMs = localToEpochMs(y, mo, d, h, mi, sec, f0 * 100 + f1 * 10 + f2);
  parsedIsUtc = false;
  parsedCanonical = localDayRegular;
  return epochMs * US_PER_MS;
}

/**
 * Whether the text is a valid local date-time of the common "YYYY-MM-DDTHH:MM:SS.mmm" form, the
 * form toIsoString() writes. Records keep such texts as they are and build the instant only when
 * it is asked for; written back unchanged, a kept text reads as the same instant again.
 */
export function isCanonicalLocalText(text: string): boolean {
  // Read once a date of the profile: each character is looked at once, as a distance from "0"
  // that an unsigned compare bounds, so a non-digit fails the same test as a digit out of range.
  if (text.length !== 23) return false;
  if (
    text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58 || text.charCodeAt(19) !== 46
  ) return false;
  const y0 = text.charCodeAt(0) - C0, y1 = text.charCodeAt(1) - C0, y2 = text.charCodeAt(2) - C0, y3 = text.charCodeAt(3) - C0;
  const m0 = text.charCodeAt(5) - C0, m1 = text.charCodeAt(6) - C0, d0 = text.charCodeAt(8) - C0, d1 = text.charCodeAt(9) - C0;
  const h0 = text.charCodeAt(11) - C0, h1 = text.charCodeAt(12) - C0, i0 = text.charCodeAt(14) - C0, i1 = text.charCodeAt(15) - C0;
  const s0 = text.charCodeAt(17) - C0, s1 = text.charCodeAt(18) - C0;
  const f0 = text.charCodeAt(20) - C0, f1 = text.charCodeAt(21) - C0, f2 = text.charCodeAt(22) - C0;
  if (y0 >>> 0 > 9 || y1 >>> 0 > 9 || y2 >>> 0 > 9 || y3 >>> 0 > 9 || m0 >>> 0 > 1 || m1 >>> 0 > 9 || d0 >>> 0 > 3 || d1 >>> 0 > 9) return false;
  if (h0 >>> 0 > 2 || h1 >>> 0 > 9 || i0 >>> 0 > 5 || i1 >>> 0 > 9 || s0 >>> 0 > 5 || s1 >>> 0 > 9 || f0 >>> 0 > 9 || f1 >>> 0 > 9 || f2 >>> 0 > 9) return false;
  const mo = m0 * 10 + m1;
  const d = d0 * 10 + d1;
  if (mo < 1 || mo > 12 || d < 1 || h0 * 10 + h1 > 23) return false;
  return d <= 28 || d <= daysInMonth(y0 * 1000 + y1 * 100 + y2 * 10 + y3, mo);
}

/** Whether DateTime.parse reads the text (any form it takes), without building the instant. */
export function isDateTimeText(text: string): boolean {
  if (isCanonicalLocalText(text)) return true;
  if (!readFields(text)) return false;
  // Within four-digit years every instant is in range; only a longer year needs the instant.
  return pYearDigits === 4 || !Number.isNaN(instantOfFields());
}

/** Epoch microseconds of an ISO 8601 text, or NaN when it does not parse. */
function parseMicros(text: string): number {
  const common = parseCommonLocal(text);
  if (common === common) return common;
  return readFields(text) ? instantOfFields() : NaN;
}

// The fields of the text last read by readFields(), for instantOfFields().
let pYear = 0;
let pYearDigits = 4;
let pMonth = 0;
let pDay = 0;
let pHour = 0;
let pMinute = 0;
let pSecond = 0;
let pMs = 0;
let pUs = 0;
let pOffsetMinutes: number | undefined;
// Four-digit year, "T", seconds, three fraction digits (six when µs ≠ 0), no offset.
let pCanonical = false;
let pZoneIsZ = false;

/** Reads the fields of an ISO 8601 text into the p* variables; false when it has no such form. */
function readFields(text: string): boolean {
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
  const year = yearDigits === 4 ? fourDigitsAt(text, i) : digitsAt(text, i, yearDigits);
  i += yearDigits;
  if (year < 0 || text.charCodeAt(i) !== 45) return false;
  const month = twoDigitsAt(text, i + 1);
  if (month < 1 || month > 12 || text.charCodeAt(i + 3) !== 45) return false;
  const y = sign * year;
  const day = twoDigitsAt(text, i + 4);
  if (day < 1 || (day > 28 && day > daysInMonth(y, month))) return false;
  i += 6;
  pYear = y;
  pYearDigits = yearDigits;
  pMonth = month;
  pDay = day;
  pHour = 0;
  pMinute = 0;
  pSecond = 0;
  pMs = 0;
  pUs = 0;
  pOffsetMinutes = undefined;
  pCanonical = false;
  pZoneIsZ = false;
  if (i < n) {
    const sep = text.charCodeAt(i);
    if (sep !== 84 /* T */ && sep !== 116 /* t */ && sep !== 32) return false;
    pHour = twoDigitsAt(text, i + 1);
    if (pHour < 0 || pHour > 23 || text.charCodeAt(i + 3) !== 58) return false;
    pMinute = twoDigitsAt(text, i + 4);
    if (pMinute < 0 || pMinute > 59) return false;
    i += 6;
    if (text.charCodeAt(i) === 58 /* : */) {
      pSecond = twoDigitsAt(text, i + 1);
      if (pSecond < 0 || pSecond > 59) return false;
      i += 3;
      const dot = text.charCodeAt(i);
      if (dot === 46 || dot === 44) {
        i++;
        const start = i;
        // Kept to the microsecond; further digits are dropped, not rounded.
        let fracValue = 0;
        while (i < n && isDigit(text, i)) {
          if (i - start < 6) fracValue = fracValue * 10 + (text.charCodeAt(i) - C0);
          i++;
        }
        if (i === start) return false;
        const digits = i - start;
        for (let k = digits; k < 6; k++) fracValue *= 10;
        pMs = Math.floor(fracValue / 1000);
        pUs = fracValue % 1000;
        pCanonical = yearDigits === 4 && sep === 84 && dot === 46 && (digits === 3 ? pUs === 0 : digits === 6 && pUs !== 0);
      }
    }
    if (i < n) {
      const z = text.charCodeAt(i);
      if ((z === 90 || z === 122) && i + 1 === n) {
        pOffsetMinutes = 0;
        pZoneIsZ = z === 90;
        i++;
      } else if (z === 43 || z === 45) {
        const oh = twoDigitsAt(text, i + 1);
        if (oh < 0 || oh > 23) return false;
        let om = 0;
        let j = i + 3;
        if (text.charCodeAt(j) === 58) j++;
        if (j < n) {
          om = twoDigitsAt(text, j);
          if (om < 0 || om > 59) return false;
          j += 2;
        } else if (text.charCodeAt(j - 1) === 58) return false;
        pOffsetMinutes = (z === 45 ? -1 : 1) * (oh * 60 + om);
        pCanonical = false;
        i = j;
      }
      if (i !== n) return false;
    }
  }
  return true;
}

/** Epoch microseconds of the fields readFields() read last, or NaN when out of range. */
function instantOfFields(): number {
  const offsetMinutes = pOffsetMinutes;
  let epochMs: number;
  if (offsetMinutes === undefined) {
    epochMs = localToEpochMs(pYear, pMonth, pDay, pHour, pMinute, pSecond, pMs);
  } else {
    epochMs = (daysFromCivil(pYear, pMonth, pDay) * 24 + pHour) * MS_PER_HOUR + pMinute * 60_000 + pSecond * 1000 + pMs;
    epochMs -= offsetMinutes * 60_000;
  }
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return NaN;
  parsedIsUtc = offsetMinutes !== undefined;
  parsedCanonical = pCanonical && (parsedIsUtc ? pZoneIsZ : localDayRegular);
  return epochMs * US_PER_MS + pUs;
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
  // toIsoString()'s text, once known: kept from a parsed canonical text, or remembered once written.
  private iso: string | undefined;

  private constructor(micros: number, isUtc: boolean, iso?: string) {
    this.micros = micros;
    this.isUtc = isUtc;
    this.iso = iso;
  }

  /** Whether toIsoString() gives exactly this text, so the instant may stand in for it. */
  writesAs(text: string): boolean {
    return this.iso === text;
  }

  /** The current moment as a local date-time, from the model's clock. */
  static now(): DateTime {
    return DateTime.fromMicros(nowMicros());
  }

  /** Epoch microseconds (a fraction is rounded away); throws outside the range a Date can hold. */
  static fromMicros(micros: number, isUtc = false): DateTime {
    const whole = Math.round(micros);
    if (!(Math.abs(whole) <= MAX_EPOCH_MS * US_PER_MS)) throw new RangeError(`DateTime out of range: ${micros}`);
    return new DateTime(whole || 0, isUtc, undefined);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMicros(date.getTime() * US_PER_MS, isUtc);
  }

  /** Reads the ISO 8601 forms: date, optional T or blank + HH:MM[:SS[.fraction]], optional Z or offset. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === undefined) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | undefined {
    const micros = typeof text === 'string' ? parseMicros(text) : NaN;
    if (micros !== micros) return undefined;
    return new DateTime(micros, parsedIsUtc, parsedCanonical ? text : undefined);
  }

  private fields(local: boolean): void {
    const ms = Math.floor(this.micros / US_PER_MS);
    fieldsOf(local ? ms + localOffsetAt(ms) : ms);
  }

  private microPart(): number {
    return this.micros - Math.floor(this.micros / US_PER_MS) * US_PER_MS;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more digits when the microseconds are not zero, Z when UTC. */
  toIsoString(): string {
    if (this.iso !== undefined) return this.iso;
    this.fields(!this.isUtc);
    const us = this.microPart();
    const text =
      yearText(fYear) + '-' + pad2(fMonth) + '-' + pad2(fDay) + 'T' + pad2(fHour) + ':' + pad2(fMinute) + ':' +
      pad2(fSecond) + '.' + pad3(fMs) + (us !== 0 ? pad3(us) : '') + (this.isUtc ? 'Z' : '');
    // A local instant's text depends on the time zone, which may change while the app runs.
    if (this.isUtc) this.iso = text;
    return text;
  }

  /** "yyyy-MM-dd HH:mm:ss.mmm[µµµ]" in local time. */
  toLocalText(): string {
    this.fields(true);
    const us = this.microPart();
    return (
      yearText(fYear) + '-' + pad2(fMonth) + '-' + pad2(fDay) + ' ' + pad2(fHour) + ':' + pad2(fMinute) + ':' +
      pad2(fSecond) + '.' + pad3(fMs) + (us !== 0 ? pad3(us) : '')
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
    return this.isUtc ? new DateTime(this.micros, false, undefined) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.micros, true, undefined);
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
