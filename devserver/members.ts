// Seed members of the stand-in loyalty server. Dates in the seed are written relative to the
// moment the servers start ("now+1728000", "now-600": seconds), so the data always looks current.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface SeedMember {
  /** Ten digits, the first a 9; absent for profiles reachable only by code. */
  phone?: string;
  /** What the member is there to show (README, tests). */
  note?: string;
  /** The profile in the client's JSON form, dates resolved. */
  profile: Record<string, unknown> & { code?: number; name?: string };
}

export const DEFAULT_MEMBERS_FILE = path.join(__dirname, 'members.json');

const RELATIVE = /^now([+-]\d+)$/;

/** Local date-time text as the server sends it: YYYY-MM-DDTHH:MM:SS.mmm, no zone. */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export function resolveDates(value: unknown, startMs: number): unknown {
  if (typeof value === 'string') {
    const m = RELATIVE.exec(value);
    return m ? localIsoText(startMs + Number(m[1]) * 1000) : value;
  }
  if (Array.isArray(value)) return value.map((v) => resolveDates(v, startMs));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveDates(v, startMs);
    return out;
  }
  return value;
}

export function loadMembers(file: string, startMs: number): SeedMember[] {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as { members?: unknown };
  if (!Array.isArray(seed.members)) throw new Error(`${file}: "members" must be an array`);
  return seed.members.map((raw, i) => {
    const m = raw as Partial<SeedMember>;
    if (m.phone !== undefined && !/^9\d{9}$/.test(m.phone)) {
      throw new Error(`${file}: member ${i}: "phone" must be ten digits starting with 9`);
    }
    if (m.profile === null || typeof m.profile !== 'object') throw new Error(`${file}: member ${i}: "profile" missing`);
    return { phone: m.phone, note: m.note, profile: resolveDates(m.profile, startMs) as SeedMember['profile'] };
  });
}
