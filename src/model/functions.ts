// Russian wording helpers and their word tables.

import { debugLog } from '../log';
import { openViewIntent } from '../platform/intent';

/** Three forms of a noun: after 1, after 2 to 4, after 0 and 5 to 20. */
export type WordForms = readonly string[];

export const arrDays: WordForms = Object.freeze(['день', 'дня', 'дней']);
export const arrMonths: WordForms = Object.freeze(['месяц', 'месяца', 'месяцев']);
export const arrMen: WordForms = Object.freeze(['человек', 'человека', 'человек']);
export const arrFriends: WordForms = Object.freeze(['друг', 'друга', 'друзей']);
export const arrRubbles: WordForms = Object.freeze(['рубль', 'рубля', 'рублей']);

/** Short words that must not end a line; the order matters (see nbsp). */
export const prepositions: readonly string[] = Object.freeze([
  '=', 'а', 'в', 'и', 'к', 'о', 'с', 'у', 'я', 'от', 'на', 'из', 'за', 'не', 'но', 'по', 'при', 'или',
]);

/** The plural form of a noun after the integer n; "!!!" when the table is not three forms. */
export function russStr(n: number, forms: WordForms): string {
  if (forms.length !== 3) return '!!!';
  const a = Math.abs(n);
  const h = a % 100;
  if (h >= 5 && h <= 20) return forms[2];
  const d = a % 10;
  if (d === 1) return forms[0];
  if (d >= 2 && d <= 4) return forms[1];
  return forms[2];
}

/**
 * Binds each listed short word to the word after it with U+00A0. One pass per table entry,
 * in table order, each on the previous result; only an ordinary blank before the word counts.
 */
export function nbsp(text: string): string {
  let out = text;
  for (const w of prepositions) out = out.split(' ' + w + ' ').join(' ' + w + '\u00A0');
  return out;
}

/**
 * Opens the address in the application the system chooses. Callers start it without waiting or
 * looking at errors, so a failure (no application for the address) is only logged, never left
 * as an unhandled rejection.
 */
export async function intentURL(url: string): Promise<void> {
  try {
    await openViewIntent(url);
  } catch (error) {
    debugLog(`____intentURL could not open the address: ${String(error)}`);
  }
}
