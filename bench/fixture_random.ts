// What the bench fixtures draw from: a small fixed-seed generator (mulberry32), so every run
// measures the same data, and the tables of names and entry types. Changing any of it changes
// every generated profile, and with them what the benches compare.

// A small fixed-seed generator (mulberry32).
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['Агафья', 'Борислав', 'Велимир', 'Гордея', 'Добрыня', 'Есения', 'Жданна', 'Златомир', 'Илария', 'Ладимир'];
const LAST = ['Пареникова', 'Веникова', 'Каменкин', 'Полкова', 'Шайкин', 'Ковшова', 'Парилкин', 'Туесков', 'Банникова', 'Ушатов'];
export const TYPES = ['Начисление бонусов', 'Списание бонусов', 'Перевод другу', 'Перевод от друга'];

export interface Draws {
  /** The next number in [0, 1). */
  rnd(): number;
  /** An integer in [lo, hi]. */
  int(lo: number, hi: number): number;
  /** A first and a last name. */
  name(): string;
}

/** One sequence of draws from the seed. */
export function seededDraws(seed: number): Draws {
  const rnd = generator(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const name = () => `${FIRST[int(0, 9)]} ${LAST[int(0, 9)]}`;
  return { rnd, int, name };
}

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}
