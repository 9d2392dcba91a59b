/*
 * Table-driven checks that run the same second counts through both clock faces, then fixed local
 * dates through the pattern formatter.
 */
import { formatCountdownHHMMSS, formatLocalPattern, formatTimeLeftHHMMSS } from './time_format';

describe('visit gauge time formats', () => {
  it.each([
    // seconds, countdown, time left
    [0, '0:00', '00:00'],
    [5, '0:05', '00:05'],
    [30, '0:30', '00:30'],
    [59, '0:59', '00:59'],
    [60, '1:00', '01:00'],
    [754, '12:34', '12:34'],
    [3599, '59:59', '59:59'],
    [3600, '1:0:00', '1:00:00'],
    [3725, '1:2:05', '1:02:05'],
    [5399, '1:29:59', '1:29:59'],
    [36000 + 61, '10:1:01', '10:01:01'],
  ])('%i s reads %s on the countdown and %s on the visit', (s, countdown, left) => {
    // 3725 s splits into 1 h, 2 min and 5 s: only the seconds are padded here, giving 1:2:05, not
    // 1:02:05.
    expect(formatCountdownHHMMSS(s)).toBe(countdown);
    expect(formatTimeLeftHHMMSS(s)).toBe(left);
  });

  // Zero still reads 00:00; the dashes start at -1.
  it.each([-1, -2, -3600])('a visit %i s past its end reads --:--', (s) => {
    expect(formatTimeLeftHHMMSS(s)).toBe('--:--');
  });
});

describe('formatLocalPattern', () => {
  // Dates are built from local parts, so the texts hold in any time zone. Months count from 0, and
  // hh turns 14 into 02 and both 0 and 12 into 12.
  it.each([
    // local time, pattern, text
    [new Date(2026, 11, 20, 14, 5, 9), 'yyyyMMddhhmmss', '20261220020509'],
    [new Date(2026, 0, 2, 0, 7, 3), 'yyyyMMddhhmmss', '20260102120703'],
    [new Date(2026, 0, 2, 12, 0, 0), 'yyyyMMddhhmmss', '20260102120000'],
    [new Date(2026, 11, 20, 14, 5, 9), 'dd.MM.yyyy HH:mm', '20.12.2026 14:05'],
    [new Date(2026, 11, 20, 0, 30, 0), 'dd.MM.yyyy HH:mm', '20.12.2026 00:30'],
  ])('%s as %s', (at, pattern, text) => {
    expect(formatLocalPattern(at, pattern)).toBe(text);
  });
});
