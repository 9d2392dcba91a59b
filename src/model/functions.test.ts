/*
 * Pins down the plural choice, the non-breaking blanks after short words and the opening of an
 * address. The wording tests compare plain input with output. The address tests replace the opener
 * through setUrlOpener, which is shared module state, so it is reset after each of them.
 */
import { setUrlOpener } from '../platform/intent';
import { arrDays, arrFriends, arrMen, arrMonths, arrRubbles, intentURL, nbsp, prepositions, russStr } from './functions';

describe('russStr', () => {
  it.each([
    [0, 'рублей'], [1, 'рубль'], [2, 'рубля'], [5, 'рублей'], [11, 'рублей'], [12, 'рублей'], [14, 'рублей'], [19, 'рублей'],
    [20, 'рублей'], [21, 'рубль'], [22, 'рубля'], [25, 'рублей'], [101, 'рубль'], [104, 'рубля'], [111, 'рублей'],
    [112, 'рублей'], [-3, 'рубля'], [-21, 'рубль'],
  ])('%d %s', (n, word) => {
    // The last two digits decide before the last one: 111 leaves 11, within 5 to 20, and takes the
    // third form, while 101 leaves 1 and takes the first. The sign is dropped, so -3 counts as 3.
    expect(russStr(n, arrRubbles)).toBe(word);
  });

  it('picks from each table', () => {
    expect([1, 3, 7].map((n) => russStr(n, arrDays))).toEqual(['день', 'дня', 'дней']);
    expect([1, 3, 7].map((n) => russStr(n, arrMonths))).toEqual(['месяц', 'месяца', 'месяцев']);
    expect([1, 3, 7].map((n) => russStr(n, arrMen))).toEqual(['человек', 'человека', 'человек']);
    expect([1, 3, 7].map((n) => russStr(n, arrFriends))).toEqual(['друг', 'друга', 'друзей']);
  });

  it('answers "!!!" for a table that is not three forms', () => {
    // The table length is checked before the number, so even 1, whose form a two-entry table does
    // hold, gives "!!!".
    for (const n of [0, 1, 2, 5]) expect(russStr(n, ['a', 'b'])).toBe('!!!');
  });
});

describe('nbsp', () => {
  const B = '\u00A0';
  // Neighbouring short words depend on table order: "в" is handled before "и", so in "пар в и
  // баня" the blank before "и" is already U+00A0 and "и" stays unbound.
  it.each([
    ['Шаг 2. Введите пин-код из СМС', `Шаг 2. Введите пин-код из${B}СМС`],
    ['Текст без коротких слов', 'Текст без коротких слов'],
    ['Войдите в', 'Войдите в'],
    ['В бане и в сауне', `В бане и${B}в${B}сауне`],
    ['пар в и баня', `пар в${B}и баня`],
    ['12 месяцев = 12 месяцев', `12 месяцев =${B}12 месяцев`],
    ['а и б', `а и${B}б`],
    ['при встрече или звонке', `при встрече или${B}звонке`],
    ['бонусы  в  бане', `бонусы  в${B} бане`],
    [`бонусы${B}в бане`, `бонусы${B}в бане`],
  ])('%j', (text, expected) => {
    expect(nbsp(text)).toBe(expected);
  });

  it('has the eighteen short words in order', () => {
    expect(prepositions).toEqual(['=', 'а', 'в', 'и', 'к', 'о', 'с', 'у', 'я', 'от', 'на', 'из', 'за', 'не', 'но', 'по', 'при', 'или']);
  });
});

describe('intentURL', () => {
  afterEach(() => setUrlOpener(undefined));

  it('hands the address over unchanged', async () => {
    const opened: string[] = [];
    setUrlOpener(async (url) => {
      opened.push(url);
    });
    await intentURL('https://example.org/a b?x=1&y=«й»');
    expect(opened).toEqual(['https://example.org/a b?x=1&y=«й»']);
  });

  it('settles without an error when no application takes the address', async () => {
    setUrlOpener(async () => {
      throw new Error('No Activity found to handle Intent');
    });
    await expect(intentURL('tg://resolve?domain=x')).resolves.toBeUndefined();
  });
});
