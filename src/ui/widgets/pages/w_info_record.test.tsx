/*
 * Renders the profile's information blocks and the large gauge for made-up users, and compares the
 * Russian texts, colours, accessible names and opened addresses with exact expectations. Each test
 * builds a User, passes it to show, which puts it behind a fixed bloc and a theme, and then reads
 * the screen through paragraph for running text, statRows for the table, or plain queries. The
 * clock is frozen at NOW_US, because friends' activity and the days left until bonuses burn depend
 * on the current time. Both the clock and the address opener are module-wide settings, so they are
 * reset after each test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { provideValue, SharedScope } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { siteLinks } from '../../../config';
import { setClock } from '../../../model/clock';
import { DateTime } from '../../../model/date_time';
import { Friend } from '../../../model/friend';
import { Friend2 } from '../../../model/friend2';
import { User } from '../../../model/user';
import { setUrlOpener } from '../../../platform/intent';
import { KVThemeScope, KVThemes, type KVTheme } from '../../theme/themes';
import { fixedUserBloc } from '../../dev/fixed_user_bloc';
import { HelpInfo, InfoRecord1, InfoRecord2, InfoRecord3, InfoRecord4, InfoRecord5 } from './w_info_record';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

/**
 * Counted in microseconds, as the clock and DateTime.fromMicros take it. The date is built in
 * local time, so the calendar dates expected below do not shift with the machine's time zone.
 */
const NOW_US = new Date(2026, 4, 1, 12, 0, 0).getTime() * 1000; // 01.05.2026, local noon
const HOUR_US = 3_600_000_000;
const DAY_US = 24 * HOUR_US;
const inHours = (hours: number) => DateTime.fromMicros(NOW_US + hours * HOUR_US);
const NB = '\u00A0';
const light = KVThemes.lightTheme;

beforeEach(() => setClock(() => NOW_US));
afterEach(() => {
  setClock(undefined);
  setUrlOpener(undefined);
});

async function show(user: User, node: React.ReactElement, theme: KVTheme = light) {
  const { bloc, ready } = fixedUserBloc(user);
  // The bloc must hold the user before the first render, or the block would be drawn from an
  // earlier state.
  await ready;
  render(
    <KVThemeScope theme={theme}>
      <SharedScope entries={[provideValue(UserBloc, bloc)]}>{node}</SharedScope>
    </KVThemeScope>,
  );
  return bloc;
}

function textOf(node: ReactTestInstance | string): string {
  // Joins the strings at every depth, so a text split into nested runs reads as one.
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The block's running text with the non-breaking spaces written as ordinary ones, and as is. */
function paragraph(): { raw: string; plain: string; runs: ReactTestInstance[] } {
  // Keeps the host Text nodes that hold at least one element besides strings; a plain label has
  // only strings and is left out.
  const texts = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.children.some((c) => typeof c !== 'string'));
  // The outermost text that holds other texts is the paragraph.
  const outer = texts.filter((t) => !texts.some((o) => o !== t && o.findAll((n) => n === t).length > 0));
  // A text that merely wraps one other element can also be outermost, so one with several children
  // is preferred.
  const para = outer.find((t) => t.children.length > 1) ?? outer[0];
  const raw = textOf(para);
  // Just the direct element children count as runs, in drawing order; the checklist test relies on
  // a status run following its condition.
  return { raw, plain: raw.replace(/\u00A0/g, ' '), runs: para.children.filter((c): c is ReactTestInstance => typeof c !== 'string') };
}

const asIs = (text: string) => text;
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

/**
 * A first-circle friend whose time ends `activeFor` days from now, negative when it has run out,
 * with `seconds` friends of their own. Those carry no expiry date: the expectations count them as
 * active or expired along with the friend they hang on. Dates come from NOW_US and not from the
 * clock, since the case tables are built before beforeEach sets it.
 */
function friend(activeFor: number, seconds: number): Friend {
  const friends = Array.from({ length: seconds }, (_, i) => new Friend2({ name: `f2-${i}` }));
  return new Friend({ name: `f-${activeFor}-${seconds}`, expiryDate: DateTime.fromMicros(NOW_US + activeFor * DAY_US), friends });
}

describe('the circle of friends block', () => {
  it.each([
    // case, first-circle friends, what the block says about them
    ['nobody in the circle', [], true, undefined],
    ['everyone active', [friend(10, 2), friend(5, 0)], false, undefined],
    // 5 first-circle friends, 3 active; second circle 2 + 1 active, 4 expired.
    [
      'some expired',
      [friend(10, 2), friend(5, 1), friend(1, 0), friend(-3, 3), friend(-40, 1)],
      false,
      '  • первый уровень - 2 человека;\n  • второй уровень - 4  человека.',
    ],
    // Every friend's time has run out: they are still registered, and all of them expired.
    ['all expired', [friend(-3, 3), friend(-40, 0)], false, '  • первый уровень - 2 человека;\n  • второй уровень - 3  человека.'],
  ])('%s', async (_case, friends, nobody, expired) => {
    // In the "some expired" case the friends at -3 and -40 days give 2 expired in the first circle
    // and 3 + 1 = 4 in the second.
    const user = new User({ friends });
    await show(user, <InfoRecord1 />);
    const { plain, raw } = paragraph();
    const nobodyText = 'На данный момент никто из Ваших друзей не зарегистрирован в системе «Vuzo daduzo».\n\n';
    expect(plain.includes(nobodyText)).toBe(nobody);
    if (!nobody) {
      const f1 = user.friendsCount;
      const f2 = user.friends2Count;
      // The noun for the first circle covers counts of 2 to 5 alone; a case with 1 or 6 friends
      // would need its form added here. The text stops after the second count, so that count's
      // noun is not compared.
      expect(plain).toContain(
        'Количество Ваших знакомых, зарегистрированных в системе лояльности «Vuzo daduzo»:\n' +
          `  • первый уровень - ${f1} ${f1 === 5 ? 'человек' : 'человека'};\n  • второй уровень - ${f2}  `,
      );
    }
    const expiredHead = 'Количество знакомых у которых истекло время участия в программе начисления бонусов:\n';
    if (expired === undefined) expect(plain).not.toContain(expiredHead);
    else expect(plain).toContain(`${expiredHead}${expired}\n\n`);
    // The closing runs are always there; short words are bound to the word after them.
    expect(plain.endsWith('получит от нас в подарок 300 бонусных баллов.')).toBe(true);
    // This needs the raw text, because in the plain one a non-breaking space looks like any other.
    expect(raw).toContain(`от${NB}нас в${NB}подарок`);
  });

  it('reads the gauge as one label and opens the programme page outside the app', async () => {
    // The stub records the address in place of opening it. Nothing is awaited between the press
    // and the check, so the opener has to be called during the press itself.
    const opened: string[] = [];
    setUrlOpener(async (url) => void opened.push(url));
    await show(new User({ friends: [friend(10, 2), friend(5, 0), friend(-2, 4)] }), <InfoRecord1 />);
    // The gauge counts active friends only: the one at -2 days drops out together with their 4,
    // leaving 2 + 2 = 4.
    expect(screen.getByText('1-й круг: 2\n2-й круг: 2')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Ваш круг друзей: 4 друга. 1-й круг: 2, 2-й круг: 2' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Подробнее о программе клиентской лояльности «Vuzo daduzo» на нашем сайте...' }));
    expect(opened).toEqual([siteLinks.friendshipPageUrl]);
    // The comparison above would follow any change of the configured address; this one pins the
    // percent-encoded path, down to its lower-case digits.
    expect(opened[0].endsWith('/%d1%81%d0%b8%d1%81%d1%82%d0%b5%d0%bc%d0%b0-%d0%b4%d1%80%d1%83%d0%b6%d0%b1%d0%b0/')).toBe(true);
  });
});

describe('the activity block', () => {
  const all = { canSocialRegistred: true, canGetEmail: true, canGetPush: true, canGetSMS: true };

  // Months start at 12, with 6 more for social networks and 2 for each of e-mail, push and SMS:
  // all four give 24, push with SMS gives 16. In the last case the stored 20 is shown, although
  // the four consents would add up to 24. The sentence about having reached the maximum appears
  // only when the months equal it.
  it.each([
    // case, profile, months text, maximum text, done flags in the order social, e-mail, push, SMS
    ['every consent', all, '24 месяца', 'У вас максимальный срок активности!', [true, true, true, true]],
    ['no consent', {}, '12 месяцев', 'Максимальный срок активности друзей в программе = 24 месяца.', [false, false, false, false]],
    [
      'push and SMS, a maximum of its own',
      { canGetPush: true, canGetSMS: true, maxMonthsOfFriendship: 36 },
      '16 месяцев',
      'Максимальный срок активности друзей в программе = 36 месяцев.',
      [false, false, true, true],
    ],
    [
      'stored months under a maximum of 21',
      { ...all, monthsOfFriendship: 20, maxMonthsOfFriendship: 21 },
      '20 месяцев',
      'Максимальный срок активности друзей в программе = 21 месяц.',
      [true, true, true, true],
    ],
  ])('%s', async (_case, fields, months, maximum, done) => {
    await show(new User(fields), <InfoRecord2 />);
    const { plain, runs } = paragraph();
    expect(plain).toContain(
      `На данный момент время активности ваших друзей в программе «Vuzo daduzo» (время начисления Вам бонусов за активность друзей) = ${months}.\n\n${maximum}\n\n`,
    );
    expect(plain).toContain('Вы можете увеличить время активности ваших друзей в программе «Vuzo daduzo», выполнив следующие условия:\n\n');
    expect(plain).not.toMatch(/zorazi/i);
    // Same order as the done flags, so index i links a condition to its flag.
    const conditions = [' +6 МЕСЯЦЕВ, если показываете', ' +2 МЕСЯЦА, если в анкете', ' +2 МЕСЯЦА, если вы разрешаете посылать Push', ' +2 МЕСЯЦА, если вы разрешаете посылать вам SMS'];
    conditions.forEach((start, i) => {
      // slice(1) drops the leading check mark, which differs between cases and is compared
      // separately. If no run matches, the index is -1 and reading runs[-1] makes the test fail.
      const at = runs.findIndex((r) => textOf(r).replace(/\u00A0/g, ' ').slice(1).startsWith(start));
      expect(textOf(runs[at]).charAt(0)).toBe(done[i] ? '☑' : '☐');
      const status = runs[at + 1];
      expect(textOf(status)).toBe(done[i] ? '(ВЫПОЛНЕНО)\n\n' : '(НЕ ВЫПОЛНЕНО)\n\n');
      expect(style(status).color).toBe(done[i] ? light.extension.doneColor : light.extension.alertColor);
      expect(style(status).fontWeight).toBe('500');
    });
    expect(plain.endsWith('при очередном посещении.\n\n')).toBe(true);
  });

  it('reads the checklist under the gauge in words', async () => {
    await show(new User({ canSocialRegistred: true, canGetEmail: true }), <InfoRecord2 />);
    // 12 + 6 + 2 = 20 months out of 24 is 83.3 %, reported as 83.
    expect(screen.getByText('☑ СЕТИ ☐ Push\n☑ email ☐ СМС')).toBeTruthy();
    expect(
      screen.getByRole('progressbar', { name: 'Бонусный период: 20 месяцев (из 24). Сети (выполнено), Push (не выполнено), email (выполнено), СМС (не выполнено)' }).props,
    ).toMatchObject({ 'aria-valuenow': 83, 'aria-valuetext': '20 месяцев' });
  });
});

/** The statistics rows as "label|value" texts. */
function statRows(): string[] {
  // Rows carry no test ID, so they are recognised by shape: a host View laid out as a row with
  // exactly two children. A change to that layout has to be followed here.
  const rows = screen.UNSAFE_root.findAll(
    (n) => (n.type as unknown) === 'View' && StyleSheet.flatten(n.props.style)?.flexDirection === 'row' && n.children.length === 2,
  );
  return rows.map((r) => r.children.map((c) => textOf(c as ReactTestInstance)).join('|'));
}

describe('the statistics block', () => {
  it('lists every figure, amounts in whole units', async () => {
    // The halves show the rounding: 701.5 becomes 702, 0.5 becomes 1, and -0.4 becomes 0 without a
    // minus sign. Earned is 100.5 + 20.4 - 0.4 = 120.5, shown as 121; spent is 50 + 0.5 = 50.5,
    // shown as 51. Figures left unset read 0. Noon plus 36 hours is midnight at the start of 3
    // May, hence that date with just one whole day left.
    await show(
      new User({
        activeBonuses: 701.5,
        bonusBurnDate: inHours(36),
        statBonusesInSelf: 100.5,
        statBonusesInFromFriends1: 20.4,
        statBonusesInFromFriends2: -0.4,
        statBonusesOutSelf: 50,
        statBonusesOutBurnt: 0.5,
        friends: [friend(10, 2), friend(-5, 1)],
        canGetPush: true,
        canGetSMS: true,
      }),
      <InfoRecord3 />,
    );
    expect(statRows()).toEqual([
      'Текущий бонусный счёт|702',
      'Получено бонусов за всё время|121',
      '  • кэшбэк за посещение бани Вами|101',
      '  • кэшбэк от друзей 1-го круга|20',
      '  • кэшбэк от друзей 2-го круга|0',
      '  • переводы от друзей|0',
      '  • акции банного комплекса|0',
      'Потрачено бонусов за всё время|51',
      '  • оплата за посещение бани|50',
      '  • переводы друзьям|0',
      '  • сгоревшие бонусы|1',
      'Дата «сгорания» бонусов|03.05.2026',
      // 36 hours ahead is one whole day.
      ' |(через 1 день)',
      'Друзей первого круга всего|2',
      '  • из них активных|1',
      'Друзей второго круга всего|3',
      '  • из них активных|2',
      'Период бонусной активности (месяцев)|16',
      'Максимальное время (месяцев)|24',
      '  +6 месяцев за Соцсети|не включено',
      '  +2 месяца e-mail|не включено',
      '  +2 месяца Push сообщения|включено',
      '  +2 месяца СМС|включено',
    ]);
    // A string query matches the whole text, so this does not pick up "не включено".
    expect(style(screen.getAllByText('включено')[0]).color).toBe(light.extension.doneColor);
    expect(style(screen.getAllByText('не включено')[0]).color).toBe(light.extension.alertColor);
  });

  // A balance of 0.4 rounds to nothing, so the burn date is hidden even though it is set. Days are
  // cut towards zero: -80 hours is -3 days and the days row goes away, -12 hours is 0 days and it
  // stays, and 121 hours is 5 days.
  it.each([
    // case, profile, the burn rows shown
    ['no bonuses', { activeBonuses: 0.4, bonusBurnDate: inHours(36) }, []],
    ['bonuses without a burn date', { activeBonuses: 50 }, []],
    ['a burn date 3 days past', { activeBonuses: 50, bonusBurnDate: inHours(-80) }, ['Дата «сгорания» бонусов|28.04.2026']],
    ['a burn date 12 hours past', { activeBonuses: 50, bonusBurnDate: inHours(-12) }, ['Дата «сгорания» бонусов|01.05.2026', ' |(через 0 дней)']],
    ['a burn date 5 days ahead', { activeBonuses: 50, bonusBurnDate: inHours(5 * 24 + 1) }, ['Дата «сгорания» бонусов|06.05.2026', ' |(через 5 дней)']],
  ])('%s', async (_case, fields, rows) => {
    await show(new User(fields), <InfoRecord3 />);
    expect(statRows().filter((r) => r.startsWith('Дата') || r.startsWith(' |'))).toEqual(rows);
  });
});

describe('the bonuses block', () => {
  // The noun follows the rounded balance: 701.01 is shown as 701 and takes the singular "рубль".
  // The alert flag is compared only in the cases that expect a status text, since a blank status
  // has no colour to look at.
  it.each([
    // case, profile, first run, status under the gauge (undefined: blank), alert colour, the burn run
    ['no bonuses', { activeBonuses: 0, bonusBurnDate: inHours(36) }, '0 рублей', undefined, false, undefined],
    [
      'a burn date 36 hours ahead',
      { activeBonuses: 701.01, bonusBurnDate: inHours(36), bonusLifeTime: 2 },
      '701 рубль',
      'СГОРЯТ\n03.05.2026',
      false,
      'Бонусы «сгорят» 03.05.2026 (через 1 день).',
    ],
    [
      'little bonus life left',
      { activeBonuses: 3, bonusBurnDate: inHours(36), bonusLifeTime: 10 },
      '3 рубля',
      'СГОРЯТ\n03.05.2026',
      true,
      'Бонусы «сгорят» 03.05.2026 (через 1 день).',
    ],
    ['a burn date past', { activeBonuses: 3, bonusBurnDate: inHours(-80), bonusLifeTime: 10 }, '3 рубля', 'СГОРЯТ\n28.04.2026', true, 'Бонусы «сгорят» 28.04.2026.'],
    // Nothing claims a burn date the profile does not have.
    ['no burn date', { activeBonuses: 3 }, '3 рубля', undefined, true, undefined],
  ])('%s', async (_case, fields, balance, status, alert, burnRun) => {
    await show(new User(fields), <InfoRecord4 />);
    if (status === undefined) {
      expect(screen.queryByText(/СГОРЯТ/)).toBeNull();
      // The blank status is still drawn as two lines of spaces. The default normalizer trims and
      // collapses white space, so asIs is needed for the spaces and the line break to count.
      expect(screen.getByText(' \n ', { normalizer: asIs })).toBeTruthy();
    } else {
      const shown = screen.getByText(status, { normalizer: asIs });
      expect(style(shown).color).toBe(alert ? light.extension.alertColor : light.colors.onSurface);
    }
    const { plain } = paragraph();
    expect(plain.startsWith(`Сейчас на Вашем бонусном счёте ${balance}.\n\n`)).toBe(true);
    if (burnRun === undefined) expect(plain).not.toContain('сгорят');
    else expect(plain).toContain(`${burnRun}\n\n`);
    // Holds for every case, the past date included: at -80 hours the sentence ends after the date
    // and no negative day count appears.
    expect(plain).not.toContain('через -');
  });

  it('rounds the total earned halves away from zero, and reads the gauge as one label', async () => {
    // 2 + 0.5 = 2.5 must give 3, where rounding halves to even would give 2. The burn date is 20
    // days and one hour ahead, which falls on 21 May.
    await show(new User({ activeBonuses: 21, bonusBurnDate: inHours(24 * 20 + 1), statBonusesInSelf: 2, statBonusesInTransfer: 0.5 }), <InfoRecord4 />);
    expect(paragraph().plain).toContain('Всего за время пребывания в программе лояльности вам было начислено 3 рубля.\n\n');
    expect(screen.getByRole('image', { name: 'Доступные бонусы: 21 рубль. Сгорят 21.05.2026' })).toBeTruthy();
  });
});

describe('the useful links block', () => {
  it('opens each picture link outside the app', async () => {
    const opened: string[] = [];
    setUrlOpener(async (url) => void opened.push(url));
    // The one block here drawn in the dark theme.
    await show(new User({}), <InfoRecord5 />, KVThemes.darkTheme);
    expect(screen.getByRole('header', { name: 'Полезные ссылки' })).toBeTruthy();
    // The links are pressed in this order, and the recorded addresses must come out in the same
    // one.
    for (const name of [
      'Сайт Калвентовских бань',
      'Калвентовские бани ВКонтакте',
      'Видеоканал Калвентовских бань на YouTube',
      'Видеоканал о банной культуре на YouTube',
    ]) {
      fireEvent.press(screen.getByRole('link', { name }));
    }
    expect(opened).toEqual([siteLinks.siteHomeUrl, siteLinks.vkCommunityUrl, siteLinks.youtubeChannelUrl, siteLinks.bathCultureChannelUrl]);
    // Two links configured with the same address would pass the comparison above; the set shows
    // that all four differ.
    expect(new Set(opened).size).toBe(4);
  });
});

describe('the large gauge', () => {
  // Its texts keep within a circle of 102 points; the value shrinks to fit rather than lose digits.
  it.each([
    ['24', 48],
    ['701', 47],
    ['1844', 37.5],
    ['123456', 26],
  ])('shows %s whole, at font size %p', async (value, fontSize) => {
    // The status is blank but present, in the same two-line form the bonuses block uses when it
    // has no burn date.
    await show(new User({}), <HelpInfo name={'ДОСТУПНЫЕ\nБОНУСЫ'} value={value} unit="рублей" status={[' \n ']} />);
    const shown = screen.getByText(value);
    expect(style(shown).fontSize).toBe(fontSize);
    // Takes a digit as 0.6 of the font size wide: "24" needs 57.6 points, "701" 84.6, "1844" 90
    // and "123456" 93.6, all within 102. At the two-digit size of 48, six digits would need 172.8,
    // which is why the font shrinks.
    expect(fontSize * 0.6 * value.length).toBeLessThanOrEqual(102);
  });
});
