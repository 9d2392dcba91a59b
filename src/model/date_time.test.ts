/*
 * Checks how date texts become instants and are written back, how instants compare, and how spans
 * are cut to whole days. Expected local instants come from the Date constructor, so the tables
 * hold in whatever zone the tests run; zones with unusual transitions are left to a child process.
 * The last table holds the two quick text checks to the same verdict as the full parser.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { setClock } from './clock';
import { DateTime, isCanonicalLocalText, isDateTimeText, wholeDays } from './date_time';

/**
 * In microseconds, the unit wholeDays takes.
 */
const HOUR = 3_600_000_000;

// Each expected instant is a function, computed only when its row runs. Rows without a zone are
// read as local time; rows with Z or an offset become UTC, so 13:30 at +0330 is 10:00Z. A seventh
// fraction digit is dropped, not rounded: .1234569 gives 123 ms and 456 µs.
describe('DateTime.parse', () => {
  // [text, same instant as, isUtc, written back as]
  const forms: [string, () => number, boolean, string][] = [
    ['2021-05-01T00:00:00.000', () => new Date(2021, 4, 1).getTime() * 1000, false, '2021-05-01T00:00:00.000'],
    ['2021-05-01 14:07', () => new Date(2021, 4, 1, 14, 7).getTime() * 1000, false, '2021-05-01T14:07:00.000'],
    ['2021-05-01', () => new Date(2021, 4, 1).getTime() * 1000, false, '2021-05-01T00:00:00.000'],
    ['2024-03-05 14:07:09.123456', () => new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456, false, '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09.1234569', () => new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456, false, '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09.5', () => new Date(2024, 2, 5, 14, 7, 9, 500).getTime() * 1000, false, '2024-03-05T14:07:09.500'],
    ['2021-05-01T10:00:00Z', () => Date.UTC(2021, 4, 1, 10) * 1000, true, '2021-05-01T10:00:00.000Z'],
    ['2021-05-01T13:00:00+03:00', () => Date.UTC(2021, 4, 1, 10) * 1000, true, '2021-05-01T10:00:00.000Z'],
    ['2021-05-01T13:30:00+0330', () => Date.UTC(2021, 4, 1, 10) * 1000, true, '2021-05-01T10:00:00.000Z'],
    ['2021-05-01T05:00:00.000001-05', () => Date.UTC(2021, 4, 1, 10) * 1000 + 1, true, '2021-05-01T10:00:00.000001Z'],
    ['0001-01-01T00:00:00', () => { const d = new Date(2000, 0, 1); d.setFullYear(1, 0, 1); return d.getTime() * 1000; }, false, '0001-01-01T00:00:00.000'],
    ['+012345-01-01T00:00:00Z', () => Date.UTC(12345, 0, 1) * 1000, true, '+012345-01-01T00:00:00.000Z'],
  ];

  it.each(forms)('reads %s', (text, instant, isUtc, written) => {
    const d = DateTime.parse(text);
    expect(d.micros).toBe(instant());
    expect(d.isUtc).toBe(isUtc);
    expect(d.toIsoString()).toBe(written);
    // The written form must read back as an equal value, zone kind included.
    expect(DateTime.parse(written).equals(d)).toBe(true);
  });

  // The rows fail at different steps: a month or day outside the calendar, a time field over its
  // limit, an hour without minutes, a fraction point without digits, or text left over after the
  // zone. Blanks are not trimmed, so a leading one is refused too.
  it.each([
    '', 'junk', '2021-13-01', '2021-02-29', '2021-04-31T00:00', '2021-05-01T24:00', '2021-05-01T10:60',
    '2021-05-01T10:00:61', '2021-05-01X10:00', '2021-05-01T10', '2021-05-01T10:00:00.', '2021-05-01T10:00:00+25:00',
    '2021-05-01T10:00:00Zjunk', '21-05-01', '2021-5-1', ' 2021-05-01',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('writes the local demo form with a blank', () => {
    expect(DateTime.parse('2024-03-05T14:07:09.123456').toLocalText()).toBe('2024-03-05 14:07:09.123456');
    // The microsecond digits appear only when they are not zero, so .120 stays at three digits.
    expect(DateTime.parse('2024-03-05T14:07:09.120').toLocalText()).toBe('2024-03-05 14:07:09.120');
  });

  it('keeps the zone kind apart in equality and compares instants for order', () => {
    const local = DateTime.parse('2021-05-01T10:00:00.000');
    // Same microseconds, other flag: equals tells the two apart, while isBefore and isAfter look
    // at the instant alone, so a shift of one microsecond is enough to order them.
    const utc = DateTime.fromMicros(local.micros, true);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(DateTime.fromMicros(local.micros))).toBe(true);
    expect(local.addSeconds(1).isAfter(utc)).toBe(true);
    expect(local.addMicros(-1).isBefore(utc)).toBe(true);
    expect(local.addSeconds(1).differenceMicros(local)).toBe(1_000_000);
  });

  it('reads now from the injectable clock', () => {
    setClock(() => 1_700_000_000_123_456);
    try {
      expect(DateTime.now().micros).toBe(1_700_000_000_123_456);
      expect(DateTime.now().isUtc).toBe(false);
    } finally {
      // The override belongs to the clock module and would otherwise stay in force for the tests
      // that follow.
      setClock(undefined);
    }
  });
});

describe('local time across offset changes', () => {
  // Zones with daylight-saving days, a half-hour change (Lord Howe), odd offsets (Kathmandu)
  // and historical offsets in seconds (1900); Jest cannot switch its own zone, a child can.
  it('agrees with the Date constructor, read and written, in zones with odd transitions', () => {
    const zones = ['Europe/Berlin', 'Europe/Moscow', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu'];
    // Runs the probe in a second Node process, with tsx loaded so that it can execute TypeScript,
    // and passes the zones as arguments. A non-zero exit status makes execFileSync throw, which
    // fails the test before the output is compared.
    const out = execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'date_time_zone_probe.ts'), ...zones], {
      encoding: 'utf8',
    });
    expect(out.trim()).toBe('ok');
  });
});

// Truncation differs from floor on negative spans: -36 hours is -1.5 days and gives -1, where
// floor would give -2.
describe('wholeDays', () => {
  it.each([
    [36 * HOUR, 1],
    [12 * HOUR, 0],
    [-12 * HOUR, 0],
    [-36 * HOUR, -1],
    [24 * HOUR, 1],
    [24 * HOUR - 1, 0],
    [-24 * HOUR, -1],
  ])('%d µs is %d whole days', (span, days) => {
    expect(wholeDays(span)).toBe(days);
    // For -12 hours Math.trunc(-0.5) is -0, which wholeDays turns into plain 0.
    expect(Object.is(wholeDays(span), -0)).toBe(false);
  });
});

// Several rows pass the digit-by-digit bounds and fail only on the combined number: day 39, month
// 19 and hour 29. The +275760 pair sits on the last millisecond a Date can hold and one past it,
// so there the check has to compute the instant.
describe('date text checks', () => {
  // [text, canonical local form, read at all]; the check must agree with DateTime.tryParse.
  it.each([
    ['2021-11-09T00:00:00.000', true, true],
    ['2023-07-07T23:59:59.999', true, true],
    ['2024-02-29T12:00:00.000', true, true],
    ['2023-02-29T12:00:00.000', false, false],
    ['2021-04-31T00:00:00.000', false, false],
    ['2021-13-01T00:00:00.000', false, false],
    ['2021-00-01T00:00:00.000', false, false],
    ['2021-05-00T00:00:00.000', false, false],
    ['2021-05-01T24:00:00.000', false, false],
    ['2021-05-01T10:60:00.000', false, false],
    ['2021-05-01T10:00:60.000', false, false],
    ['2021-05-01T10:00:00.00a', false, false],
    ['2021-05-01T10:00:00/000', false, false],
    ['2021/05-01T10:00:00.000', false, false],
    // Characters just below "0" and just above "9" where digits stand.
    ['/021-05-01T10:00:00.000', false, false],
    ['2021-05-0:T10:00:00.000', false, false],
    ['2021-05-01T1/:00:00.000', false, false],
    ['2021-05-39T10:00:00.000', false, false],
    ['2021-19-01T10:00:00.000', false, false],
    ['2021-05-01T29:00:00.000', false, false],
    ['2021-05-01 10:00:00.000', false, true],
    ['2021-05-01T10:00:00.000Z', false, true],
    ['2021-05-01T10:00:00.000001', false, true],
    ['2021-05-01', false, true],
    ['+275760-09-13T00:00:00.000Z', false, true],
    ['+275760-09-13T00:00:00.001Z', false, false],
    ['2021-05-01T10:00', false, true],
    ['2021-05-01T10', false, false],
  ])('%s', (text, canonical, readable) => {
    expect(isCanonicalLocalText(text)).toBe(canonical);
    expect(isDateTimeText(text)).toBe(readable);
    // The check and the parser share one expected value, because a text accepted by the check may
    // be parsed only much later, when its date is asked for.
    expect(DateTime.tryParse(text) !== undefined).toBe(readable);
  });
});
