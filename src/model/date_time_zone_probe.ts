// Run in a child process by date_time.test.ts (Jest cannot change the time zone of its own
// process): for each zone given, reads local texts on offset-change days and prints any that
// disagree with the Date constructor, read or written back. Prints "ok" when all agree.

import { DateTime, resetLocalOffsetCache } from './date_time';

const days = ['1900-01-01', '1981-04-01', '2021-03-14', '2021-03-28', '2021-10-31', '2021-11-07', '2022-04-03', '2022-10-02'];
const problems: string[] = [];

for (const zone of process.argv.slice(2)) {
  process.env.TZ = zone;
  resetLocalOffsetCache();
  for (const day of days) {
    for (let h = 0; h < 24; h++) {
      for (const m of [0, 30, 59]) {
        const text = `${day}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00.000`;
        const [y, mo, d] = day.split('-').map(Number);
        const expected = new Date(2000, 0, 1);
        expected.setFullYear(y, mo - 1, d);
        expected.setHours(h, m, 0, 0);
        const parsed = DateTime.parse(text);
        if (parsed.micros !== expected.getTime() * 1000) problems.push(`${zone} read ${text}`);
        const e = expected;
        const want =
          `${String(e.getFullYear()).padStart(4, '0')}-${String(e.getMonth() + 1).padStart(2, '0')}-` +
          `${String(e.getDate()).padStart(2, '0')}T${String(e.getHours()).padStart(2, '0')}:` +
          `${String(e.getMinutes()).padStart(2, '0')}:${String(e.getSeconds()).padStart(2, '0')}.000`;
        // Built from the instant, so the text is computed rather than kept from the input.
        const written = DateTime.fromMicros(parsed.micros).toIsoString();
        if (written !== want) problems.push(`${zone} wrote ${written} for ${want}`);
      }
    }
  }
}
console.log(problems.length === 0 ? 'ok' : problems.slice(0, 20).join('\n'));
