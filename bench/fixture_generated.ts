// Two more generated profiles, each from a seed of its own, with the edge cases the profile
// reader accepts and that the cache form never has:
//   - "escaped": a server that writes every non-ASCII character as \uXXXX, texts with quotes,
//     backslashes, line breaks, tabs, an ASCII letter escaped (\u0041), an emoji as a surrogate
//     pair, now and then a text of several thousand characters; every date form; integral reals
//     (16.0, 1e3, -0.0) in real members;
//   - "pretty": the same profile kind written with blanks between every token (two-space indent,
//     CRLF line ends), long Cyrillic texts, a friend-heavy tree, most dates in the UTC and
//     offset forms, and each integral amount written with ".0".
// Deterministic, built once per process each.

import type { ProfileFixture } from './fixture';
import { pad, seededDraws, TYPES, type Draws } from './fixture_random';

export interface GeneratedShape {
  name: string;
  fixture: ProfileFixture;
  bonuses: number;
}

// A raw text piece, put into the JSON text as written, since the value tree cannot carry it.
const RAW = '\u0001raw:';
const RAW_STRING = /"\\u0001raw:((?:[^"\\]|\\.)*)"/g;

/** Every date form the readers take, by index (0 is the canonical local form). */
function dateForms(d: Draws): (() => string)[] {
  const { int } = d;
  const ymd = () => `${int(2019, 2026)}-${pad(int(1, 12))}-${pad(int(1, 28))}`;
  const hms = () => `${pad(int(0, 23))}:${pad(int(0, 59))}:${pad(int(0, 59))}`;
  return [
    () => `${ymd()}T${hms()}.${pad(int(0, 999), 3)}`,
    () => `${ymd()}T${hms()}.${pad(int(1, 999), 3)}${pad(int(1, 999), 3)}`,
    () => `${ymd()}T${hms()}.${pad(int(0, 999), 3)}Z`,
    () => `${ymd()}T${hms()}Z`,
    () => `${ymd()}T${hms()}+03:00`,
    () => `${ymd()}T${hms()}-0130`,
    () => `${ymd()}t${hms()}z`,
    () => `${ymd()} ${hms()}`,
    () => `${ymd()}T${hms()}`,
    () => `${ymd()}T${pad(int(0, 23))}:${pad(int(0, 59))}`,
    () => ymd(),
    () => `${ymd()}T${hms()},5`,
    () => `${ymd()}T${hms()}.123456789`,
    () => `+00${ymd()}T${hms()}.000Z`,
    // The last days of months and leap days, which a loose check gets wrong the other way.
    () => `${['2024-02-29', '2023-02-28', '2024-04-30', '2023-12-31'][int(0, 3)]}T23:59:59.999`,
  ];
}

interface Options {
  seed: number;
  bonuses: number;
  friends: number;
  friends2: number;
  /** Share of dates in the canonical local form; the rest spread over the other forms. */
  canonicalDates: number;
  /** Share of real members written in an integral-looking form (16.0, 1e3, 500.0). */
  oddReals: number;
  /** A bonus text of its own now and then: the text and how often. */
  text: (d: Draws, i: number) => string;
}

const ODD_REALS = ['16.0', '1e3', '-0.0', '2.50E+2', '12345678.0', '0.000001', '1.5e-7', '100.00'];

function generated(o: Options): Record<string, unknown> {
  const d = seededDraws(o.seed);
  const { rnd, int, name } = d;
  const forms = dateForms(d);
  const date = () => (rnd() < o.canonicalDates ? forms[0]() : forms[int(1, forms.length - 1)]());
  const real = (): number | string => {
    if (rnd() < o.oddReals) return RAW + ODD_REALS[int(0, ODD_REALS.length - 1)];
    return Math.round(rnd() * 200_000) / 100;
  };
  const friends = [];
  for (let i = 0; i < o.friends; i++) {
    const second = [];
    for (let j = 0; j < o.friends2; j++) {
      second.push({
        code: int(100000, 999999), name: name(), sex: rnd() < 0.5, expiryDate: date(), bonuses: real(),
        percent: int(1, 10), isActive: rnd() < 0.7, level: 2, registrationDate: date(),
      });
    }
    friends.push({
      number: i + 1, name: i % 89 === 0 ? null : name(), sex: rnd() < 0.5, expiryDate: date(), registrationDate: date(),
      bonuses: real(), code: int(100000, 999999), friends: second, isActive: rnd() < 0.8, percent: int(1, 10),
      sessionStartTime: i % 40 === 0 ? date() : null, sessionDuration: i % 40 === 0 ? 10800 : null,
      sessionPlace: i % 40 === 0 ? o.text(d, i) : null, level: 1,
    });
  }
  const bonuses = [];
  for (let i = 0; i < o.bonuses; i++) {
    bonuses.push({
      date: date(), name: i % 5 === 0 ? o.text(d, i) : name(), type: TYPES[int(0, 3)], bonus: real(),
      expiryDate: i % 31 === 0 ? null : date(), id: 2_000_000 + i, level: int(0, 2), registrationDate: date(), bonuses: real(),
      code: int(100000, 999999),
    });
  }
  return {
    name: 'Златомир «Банный» Парилкин', sex: true, activeBonuses: RAW + '16.0', totalBonuses: RAW + '1e3',
    statBonusesInSelf: RAW + '-0.0', statBonusesInTransfer: 0.1, statBonusesInFromFriends1: 3000.75, statBonusesInFromFriends2: RAW + '2.50E+2',
    statBonusesInPromotion: 500, statBonusesOutSelf: 600.6, statBonusesOutTransfer: 70.7, statBonusesOutBurnt: 8.8,
    monthsOfFriendship: 0, maxMonthsOfFriendship: 36, code: 987654, canGetEmail: false, canGetPush: true, canGetSMS: true,
    canSocialRegistred: true, bonusBurnDate: date(), lastVisitDate: date(), bonusLifeTime: 365, isDirector: true,
    isAdministrator: false, isDeveloper: false, friends, bonuses, timestamp: date(), rating: -2,
    sessionStartTime: date(), sessionDuration: 7200, sessionPlace: o.text(d, 0),
  };
}

// Long texts: a paragraph of names and signs repeated to a few thousand characters.
function longText(d: Draws, words: number): string {
  const parts: string[] = [];
  for (let k = 0; k < words; k++) parts.push(d.name());
  return parts.join(', ');
}

function escapedShape(): ProfileFixture {
  const value = generated({
    seed: 7_310_221, bonuses: 16_000, friends: 400, friends2: 12, canonicalDates: 0.5, oddReals: 0.1,
    text: (d, i) => {
      const r = d.int(0, 9);
      if (r === 0 && i % 7 === 0) return longText(d, d.int(200, 600));
      if (r < 3) return `«${d.name()}» \\ "Пар" \n\tвторая строка`;
      if (r < 5) return `Баня ${RAW}\\u0041\\u0042 ${d.name()} 🧖‍♀️ / ${'ё'.repeat(d.int(1, 9))}`;
      return d.name();
    },
  });
  // The raw pieces go in unquoted where they are numbers, and inside their text where they are escapes.
  let text = JSON.stringify(value);
  text = text.replace(/\\u0001raw:\\\\u00/g, '\\u00');
  text = text.replace(RAW_STRING, '$1');
  // Every non-ASCII character as an escape, as a server that writes ASCII only sends it.
  text = text.replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
  return { text, value: JSON.parse(text) as Record<string, unknown> };
}

function prettyShape(): ProfileFixture {
  const value = generated({
    seed: 5_550_913, bonuses: 8_000, friends: 900, friends2: 16, canonicalDates: 0.3, oddReals: 0.25,
    text: (d, i) => (i % 3 === 0 ? longText(d, d.int(20, 120)) : `${d.name()} — ${TYPES[d.int(0, 3)].toLowerCase()}`),
  });
  let text = JSON.stringify(value, null, 2).replace(RAW_STRING, '$1');
  // Integral amounts written as a server printing doubles would: 500.0.
  text = text.replace(/("(?:bonus|bonuses|statBonuses\w*|activeBonuses|totalBonuses)": -?\d+)(?=[,\n])/g, '$1.0');
  text = text.replace(/\n/g, '\r\n');
  return { text, value: JSON.parse(text) as Record<string, unknown> };
}

let cached: GeneratedShape[] | undefined;

export function generatedShapes(): GeneratedShape[] {
  cached ??= [
    { name: 'escaped', fixture: escapedShape(), bonuses: 16_000 },
    { name: 'pretty', fixture: prettyShape(), bonuses: 8_000 },
  ];
  return cached;
}
