// The two clock faces of the visit gauges. Both take whole seconds; hours never get a leading zero.

function split(seconds: number): { h: number; m: number; s: string } {
  const total = Math.trunc(seconds);
  const h = Math.trunc(total / 3600);
  const r = total % 3600;
  return { h, m: Math.trunc(r / 60), s: String(r % 60).padStart(2, '0') };
}

/** The countdown's face: M:SS, or H:M:SS (minutes never padded). */
export function formatCountdownHHMMSS(seconds: number): string {
  // A countdown never goes below zero; a stray negative shows as the end.
  const { h, m, s } = split(Math.max(0, seconds));
  return h > 0 ? `${h}:${m}:${s}` : `${m}:${s}`;
}

/** The running visit's face: MM:SS, or H:MM:SS; "--:--" once the visit is over. */
export function formatTimeLeftHHMMSS(seconds: number): string {
  if (seconds < 0) return '--:--';
  const { h, m, s } = split(seconds);
  const mm = String(m).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${s}` : `${mm}:${s}`;
}

/** "dd.MM.yyyy" of the date-time's own clock face (a UTC instant shows its UTC date). */
export function formatDdMmYyyy(dateTime: { toDate(): Date; readonly isUtc: boolean }): string {
  const d = dateTime.toDate();
  const day = dateTime.isUtc ? d.getUTCDate() : d.getDate();
  const month = (dateTime.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  const year = dateTime.isUtc ? d.getUTCFullYear() : d.getFullYear();
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${String(year).padStart(4, '0')}`;
}

const PATTERN_TOKENS = /yyyy|MM|dd|HH|hh|mm|ss/g;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A local time by a pattern of yyyy, MM, dd, HH (24-hour), hh (12-hour, 12 for 0), mm and ss;
 * any other character stands for itself. The few patterns the client prints need no library.
 */
export function formatLocalPattern(at: Date, pattern: string): string {
  const hours = at.getHours();
  const parts: Record<string, string> = {
    yyyy: String(at.getFullYear()).padStart(4, '0'),
    MM: two(at.getMonth() + 1),
    dd: two(at.getDate()),
    HH: two(hours),
    hh: two(hours % 12 || 12),
    mm: two(at.getMinutes()),
    ss: two(at.getSeconds()),
  };
  return pattern.replace(PATTERN_TOKENS, (token) => parts[token]);
}
