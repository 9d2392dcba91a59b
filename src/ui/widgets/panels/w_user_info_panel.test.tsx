/*
 * Checks the texts, colours, spoken labels, layout and navigation of the three member gauges at a
 * pinned moment. The two text builders are called directly with a User, while the drawn cases go
 * through show, which wraps a node in the light theme and a fixed user bloc and leaves fake timers
 * on. The hooks around each test set the clock and mute the log, then put back clock, log sink and
 * real timers, so that nothing leaks into the next case.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext, StackActions } from '@react-navigation/native';

import { provideValue, SharedScope } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { setLogSink } from '../../../log';
import { setClock } from '../../../model/clock';
import { DateTime } from '../../../model/date_time';
import { Friend } from '../../../model/friend';
import { Friend2 } from '../../../model/friend2';
import { User } from '../../../model/user';
import { KVThemeScope, KVThemes } from '../../theme/themes';
import { fixedUserBloc } from '../../dev/fixed_user_bloc';
import { bonusStatusStr, periodStatusStr, UserInfoLandscape, UserInfoPanel, UserInfoPortrait } from './w_user_info_panel';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

/**
 * Month 4 is May, as Date counts months from zero. The factor 1000 turns milliseconds into the
 * microseconds that fromMicros takes.
 */
const NOW_US = new Date(2026, 4, 1, 12, 0, 0).getTime() * 1000; // local noon
const DAY_US = 86_400_000_000;
/**
 * Fractions and negatives are allowed: inDays(0.5) is twelve hours after the pinned moment,
 * inDays(0) the moment itself.
 */
const inDays = (days: number) => DateTime.fromMicros(NOW_US + days * DAY_US);

let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  setClock(() => NOW_US);
  // The sink that was in place is kept, so that afterEach can restore it.
  sink = setLogSink(() => undefined);
});
afterEach(() => {
  setClock(undefined);
  setLogSink(sink);
  jest.useRealTimers();
});

async function show(user: User, node: React.ReactElement = <UserInfoPanel />, navigation?: object) {
  // A test may call show twice; without this the await on ready would run under the fake timers
  // the first call left on.
  jest.useRealTimers();
  const { bloc, ready } = fixedUserBloc(user);
  await ready;
  // The status texts fade on timers of their own.
  jest.useFakeTimers();
  const tree = (
    <KVThemeScope theme={KVThemes.lightTheme}>
      <SharedScope entries={[provideValue(UserBloc, bloc)]}>{node}</SharedScope>
    </KVThemeScope>
  );
  // Without a navigation object the context stays empty, and a tap then does nothing.
  render(navigation ? <NavigationContext.Provider value={navigation as any}>{tree}</NavigationContext.Provider> : tree);
}

describe('periodStatusStr', () => {
  // A missing consent counts like a refused one, because the check is for anything other than
  // true. The reminders keep a fixed order: group, push, e-mail, SMS. In the second row the group
  // and e-mail are given, so just push and SMS remain.
  it.each([
    [{}, ['☐ СЕТИ ☐ Push\n☐ email ☐ СМС', 'Вступайте\nв группу ВК', 'Разрешите\nPUSH сообщения', 'Разрешите\ne-Mail рассылку', 'Разрешите\nSMS рассылку']],
    [{ canSocialRegistred: true, canGetEmail: true }, ['☑ СЕТИ ☐ Push\n☑ email ☐ СМС', 'Разрешите\nPUSH сообщения', 'Разрешите\nSMS рассылку']],
    [{ canSocialRegistred: true, canGetEmail: true, canGetPush: true, canGetSMS: true }, ['☑ СЕТИ ☑ Push\n☑ email ☑ СМС']],
    [{ canSocialRegistred: false, canGetPush: true }, ['☐ СЕТИ ☑ Push\n☐ email ☐ СМС', 'Вступайте\nв группу ВК', 'Разрешите\ne-Mail рассылку', 'Разрешите\nSMS рассылку']],
  ])('consents %o', (fields, expected) => {
    expect(periodStatusStr(new User(fields))).toEqual(expected);
  });
});

describe('bonusStatusStr', () => {
  // The rows at 0.6 and 0.4 fix where a fraction starts to count: getActiveBonuses must be above 0
  // for the first and not for the second. In the 0.4 row the burn date is therefore ignored.
  it.each([
    [{ activeBonuses: 1, bonusBurnDate: DateTime.parse('2026-06-05T10:00:00') }, ['СГОРЯТ\n05.06.2026', 'СРОЧНО\nВ БАНЮ!']],
    // Without a burn date nothing claims one: only the second text is left.
    [{ activeBonuses: 0.6 }, ['СРОЧНО\nВ БАНЮ!']],
    [{ activeBonuses: 0.4, bonusBurnDate: DateTime.parse('2026-06-05T10:00:00') }, ['НЕТ\nБОНУСОВ!', 'ПОРА БЫ\nВ БАНЬКУ!']],
    [{}, ['НЕТ\nБОНУСОВ!', 'ПОРА БЫ\nВ БАНЬКУ!']],
  ])('%o', (fields, expected) => {
    expect(bonusStatusStr(new User(fields))).toEqual(expected);
  });
});

describe('the member info panel', () => {
  it('counts the active circle of friends, with a still two-line status', async () => {
    const two = [new Friend2({ name: 'x' }), new Friend2({ name: 'y', isActive: false })];
    // Friend d lapsed a day ago, while c expires at this very moment and still counts, so the
    // first circle is 3. The second circle must come to 2 of the three Friend2 entries, which
    // makes 5 in the disc.
    await show(
      new User({
        friends: [
          new Friend({ name: 'a', expiryDate: inDays(10), friends: two }),
          new Friend({ name: 'b', expiryDate: inDays(1) }),
          new Friend({ name: 'c', expiryDate: inDays(0) }),
          new Friend({ name: 'd', expiryDate: inDays(-1), friends: [new Friend2({})] }),
        ],
        monthsOfFriendship: 14,
        activeBonuses: 0,
      }),
    );
    expect(screen.getByText('ВАШ\nКРУГ ДРУЗЕЙ')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('друзей')).toBeTruthy();
    const status = screen.getByText('1-й КРУГ: 3\n2-й КРУГ: 2');
    // A single status text has nothing to rotate to, so it must not fade; a style without an
    // opacity counts as fully opaque.
    expect(StyleSheet.flatten(status.props.style).opacity ?? 1).toBe(1);
    expect(screen.getByText('14')).toBeTruthy();
    expect(screen.getByText('месяцев')).toBeTruthy();
  });

  it('reads 12 months without consents and 24 with all of them, the checklist then standing still', async () => {
    await show(new User({}));
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('☐ СЕТИ ☐ Push\n☐ email ☐ СМС')).toBeTruthy();
    // The first panel goes before the second profile is drawn, so one tree is mounted at a time.
    screen.unmount();

    await show(new User({ canGetEmail: true, canGetPush: true, canGetSMS: true, canSocialRegistred: true }));
    expect(screen.getByText('24')).toBeTruthy();
    // With all four consents given no reminder is left, so the checklist is the sole text and must
    // stay opaque.
    expect(StyleSheet.flatten(screen.getByText('☑ СЕТИ ☑ Push\n☑ email ☑ СМС').props.style).opacity ?? 1).toBe(1);
  });

  // Whole days left are what counts: 3.5 days ahead gives 1 − 3/4 = 0.25. The alert needs a share
  // strictly above 0.75, which is why the first row keeps the normal colour.
  it.each([
    // burn date ahead (days), bonus life (days), alert colour?
    [1.5, 4, false], // 1 − 1/4 = 0.75 exactly: still the normal colour
    [0.5, 4, true], // 1 − 0/4 = 1
    [3.5, 4, false],
  ])('bonus burn in %p days of %p: alert colour %p', async (ahead, life, alert) => {
    await show(new User({ activeBonuses: 701.01, bonusBurnDate: inDays(ahead), bonusLifeTime: life }));
    // 701.01 is shown as 701, which ends in 1 but not in 11 and so takes the singular рубль.
    expect(screen.getByText('701')).toBeTruthy();
    expect(screen.getByText('рубль')).toBeTruthy();
    const burns = screen.getByText(/^СГОРЯТ/);
    const expected = alert ? KVThemes.lightTheme.extension.alertColor : KVThemes.lightTheme.colors.onSurface;
    expect(StyleSheet.flatten(burns.props.style).color).toBe(expected);
  });

  it('opens the matching information page when a gauge is tapped', async () => {
    // A stub with dispatch alone is enough, as that is the one navigation method a tap uses.
    const navigation = { dispatch: jest.fn() };
    await show(new User({}), <UserInfoPortrait />, navigation);
    fireEvent.press(screen.getByLabelText(/^Ваш круг друзей/));
    fireEvent.press(screen.getByLabelText(/^Бонусный период/));
    fireEvent.press(screen.getByLabelText(/^Доступные бонусы/));
    // The actions are compared by content, in the order of the three presses.
    expect(navigation.dispatch.mock.calls.map(([action]) => action)).toEqual([
      StackActions.push('/main_screen/info_screen1'),
      StackActions.push('/main_screen/info_screen2'),
      StackActions.push('/main_screen/info_screen3'),
    ]);
  });

  // In the first profile b has lapsed, so the count is 1 + 1 = 2, which takes друга where 0 takes
  // друзей. Push alone gives 14 months, against 24 with all four consents.
  it.each([
    // profile, what a screen reader says for each gauge
    [
      new User({
        friends: [new Friend({ name: 'a', expiryDate: inDays(3), friends: [new Friend2({})] }), new Friend({ name: 'b', expiryDate: inDays(-3) })],
        canGetPush: true,
        activeBonuses: 21,
        bonusBurnDate: DateTime.parse('2026-06-05T10:00:00'),
      }),
      [
        'Ваш круг друзей: 2 друга. 1-й круг: 1, 2-й круг: 1',
        'Бонусный период: 14 месяцев (из 24). Сети (не выполнено), Push (выполнено), email (не выполнено), СМС (не выполнено)',
        // The status on show: the first of the rotation.
        'Доступные бонусы: 21 рубль. Сгорят 05.06.2026',
      ],
    ],
    // No burn date: the gauge claims none, neither in its texts nor in what it says.
    [
      new User({ activeBonuses: 5, canGetPush: true, canGetEmail: true, canGetSMS: true, canSocialRegistred: true }),
      [
        'Ваш круг друзей: 0 друзей. 1-й круг: 0, 2-й круг: 0',
        'Бонусный период: 24 месяца (из 24). Сети (выполнено), Push (выполнено), email (выполнено), СМС (выполнено)',
        'Доступные бонусы: 5 рублей. Срочно в баню!',
      ],
    ],
  ])('reads each gauge as one label (%#)', async (user, labels) => {
    await show(user, <UserInfoPortrait />);
    // Comparing the whole list also fixes the order of the gauges and rules out further buttons.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
    if (user.bonusBurnDate === undefined) {
      expect(screen.queryByText(/СГОРЯТ/)).toBeNull();
      expect(StyleSheet.flatten(screen.getByText('СРОЧНО\nВ БАНЮ!').props.style).opacity ?? 1).toBe(1);
    }
  });

  it('stacks the three gauges in a scrolling box in landscape and puts them in one row in portrait', async () => {
    // The layouts are drawn directly, not through UserInfoPanel, so the window's size plays no
    // part.
    await show(new User({}), <UserInfoLandscape />);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(1);
    // The text matcher collapses line breaks into spaces, hence the spaces in the pattern;
    // children still hold the raw text with its breaks.
    const order = screen.getAllByText(/^(ВАШ КРУГ ДРУЗЕЙ|БОНУСНЫЙ ПЕРИОД|ДОСТУПНЫЕ БОНУСЫ)$/).map((t) => t.props.children);
    expect(order).toEqual(['ВАШ\nКРУГ ДРУЗЕЙ', 'БОНУСНЫЙ\nПЕРИОД', 'ДОСТУПНЫЕ\nБОНУСЫ']);
    screen.unmount();

    await show(new User({}), <UserInfoPortrait />);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });
});
