/*
 * Mounts the bonuses tab over a fake user holder and checks what appears for a given user state,
 * screen orientation and menu choice. The tests share one pinned moment: the model clock and
 * Jest's fake timers both start at NOW, so dates and running visits come out the same on every
 * run. showTab mounts the tab and hands back the holder, whose set() moves the state while the tab
 * is on screen. The menu tests mount a button alone and read the holder's events; they go through
 * press, because a menu opens only after promises and timers have run.
 */
import React from 'react';
import { AccessibilityInfo, FlatList, StyleSheet } from 'react-native';
import { configure, act, fireEvent, screen, within } from '@testing-library/react-native';

import { forgetLastAnnouncement } from '../widgets/frame/reader_repeat';
import { UserBonusesFilterChangedEvent, UserBonusesSortChangedEvent } from '../../bloc/user/user_event';
import { UserStatus, type UserStateFields } from '../../bloc/user/user_state';
import { setLogSink } from '../../log';
import { Bonus } from '../../model/bonus';
import { setClock } from '../../model/clock';
import { DateTime } from '../../model/date_time';
import { Friend } from '../../model/friend';
import { nbsp } from '../../model/functions';
import { User } from '../../model/user';
import { KVThemes } from '../theme/themes';
import { BonusesFilterButton, BonusesSortButton } from '../widgets/lists/w_bonuses_buttons';
import { CircleIndicator } from '../widgets/gauges/w_circle_indicator';
import { NO_BONUSES_TEXT, TabBonuses } from './tab_bonuses';
import { FakeUserBloc, setOrientation, showWith, type Orientation } from '../testing/tab_test_support';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

/**
 * Months count from zero here, so 4 is May: the moment is 1 May 2026, 16:00. The tile without a
 * date expects exactly this day, 01.05.2026.
 */
const NOW = new Date(2026, 4, 1, 16, 0, 0); // local time
const colors = KVThemes.lightTheme.extension;

/**
 * Keeps what setLogSink returned, so that afterEach can put it back.
 */
let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // The model clock is fed microseconds, hence the milliseconds of getTime() times 1000. Jest's
  // timers are pinned separately below, and the two must name the same moment.
  setClock(() => NOW.getTime() * 1000);
  sink = setLogSink(() => undefined);
  // The panels' status texts fade on timers of their own.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  // The clock, the sink and the timers are global to the test run, so all three are undone here;
  // otherwise a later test would inherit the pinned time.
  setClock(undefined);
  setLogSink(sink);
  jest.useRealTimers();
});

/**
 * Builds a local date from year, zero-based month, day and optional hour and minute: local(2026,
 * 3, 20, 10) is 20 April 2026, 10:00. The cast merely lets the spread fit a Date constructor
 * signature; the hour and minute are still passed at run time.
 */
const local = (...parts: [number, number, number, number?, number?]) => DateTime.fromDate(new Date(...(parts as [number, number, number])));
/**
 * One credit and one debit, built anew at every call. The credit is both the newer and the larger,
 * so it comes first by date as well as by amount.
 */
const history = () => [
  new Bonus({ date: local(2026, 3, 20, 10), type: 'Начисление', name: 'Посещение бани', bonus: 150 }),
  new Bonus({ date: local(2026, 3, 10, 10), type: 'Списание', name: 'Оплата', bonus: -40 }),
];
/**
 * The given fields are spread last and win over the defaults, even when they are undefined:
 * member({ code: undefined }) has no code, and member({ bonuses: undefined }) has no history.
 */
const member = (fields: ConstructorParameters<typeof User>[0] = {}) => new User({ code: 10451, bonuses: history(), ...fields });

/**
 * Sorting by date is the default, and a test may override it through fields. The returned holder
 * is the one the tab listens to, so a later bloc.set redraws the mounted tab.
 */
function showTab(fields: Partial<UserStateFields>, orientation: Orientation = 'portrait') {
  const bloc = new FakeUserBloc({ bonusesSort: 'date', ...fields });
  showWith(bloc, <TabBonuses />, { orientation });
  return bloc;
}

/**
 * Sums up the screen as five signs that are compared together. A case therefore fails not only
 * when an expected part is missing but also when an unexpected one appears, such as tiles under
 * the loading message.
 */
const what = () => ({
  loading: screen.queryByText('ОБРАБАТЫВАЕТСЯ\nЗАПРОС К СЕРВЕРУ...') !== null,
  failure: screen.queryByText('ОШИБКА ПОЛУЧЕНИЯ ДАННЫХ!') !== null,
  tiles: screen.queryAllByTestId('bonus-tile').length,
  none: screen.queryByTestId('no-bonuses') !== null,
  panel: screen.queryByText('ДОСТУПНЫЕ\nБОНУСЫ') !== null,
});

describe('content by status', () => {
  // These two are built while the suite is being collected, before beforeEach has pinned the
  // clock, because the table below needs its values at that time.
  const full = member();
  const empty = User.empty();
  // The same full profile gives different results by orientation: while loading, portrait replaces
  // the tiles with the message (0 tiles), whereas landscape keeps both tiles.
  it.each<[string, Orientation, UserStatus, User, ReturnType<typeof what>]>([
    ['portrait, loading', 'portrait', UserStatus.loading, full, { loading: true, failure: false, tiles: 0, none: false, panel: false }],
    ['portrait, failure', 'portrait', UserStatus.failure, full, { loading: false, failure: true, tiles: 0, none: false, panel: false }],
    ['portrait, success', 'portrait', UserStatus.success, full, { loading: false, failure: false, tiles: 2, none: false, panel: true }],
    ['portrait, cached', 'portrait', UserStatus.localSuccess, full, { loading: false, failure: false, tiles: 2, none: false, panel: true }],
    ['portrait, initial', 'portrait', UserStatus.initial, empty, { loading: false, failure: false, tiles: 0, none: true, panel: false }],
    // A real profile stays in view while it reloads or after a failed reload, without panels.
    ['landscape, loading a real profile', 'landscape', UserStatus.loading, full, { loading: false, failure: false, tiles: 2, none: false, panel: false }],
    ['landscape, failure with a real profile', 'landscape', UserStatus.failure, full, { loading: false, failure: false, tiles: 2, none: false, panel: false }],
    // The empty initial profile must not read as "you have no bonuses" while it loads or after it failed.
    ['landscape, first load', 'landscape', UserStatus.loading, empty, { loading: true, failure: false, tiles: 0, none: false, panel: false }],
    ['landscape, failed first load', 'landscape', UserStatus.failure, empty, { loading: false, failure: true, tiles: 0, none: false, panel: false }],
    ['landscape, demo', 'landscape', UserStatus.demo, full, { loading: false, failure: false, tiles: 2, none: false, panel: true }],
  ])('%s', (_name, orientation, status, user, expected) => {
    showTab({ status, user }, orientation);
    expect(what()).toEqual(expected);
  });

  it('changes layout when the screen turns, keeping the list', () => {
    showTab({ status: UserStatus.success, user: member() });
    expect(screen.getByTestId('tab-bonuses-portrait')).toBeTruthy();
    // Turns the screen under the mounted tab, without a second render, so the checks below see the
    // tab swap its own layout.
    setOrientation('landscape');
    expect(screen.queryByTestId('tab-bonuses-portrait')).toBeNull();
    expect(screen.getByTestId('tab-bonuses-landscape')).toBeTruthy();
    // The room above the list is 154 in portrait and 10 in landscape, so 10 shows that the list
    // took up the new orientation as well as the frame around it.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle).paddingTop).toBe(10);
    expect(screen.getAllByTestId('bonus-tile')).toHaveLength(2);
  });

  it('shows the side columns in landscape, the visit column only while someone is in the bath', () => {
    // The visit began 600,000 ms, or ten minutes, before NOW and is still running at NOW, which is
    // what brings up the visit column.
    const visit = { sessionStartTime: DateTime.fromDate(new Date(NOW.getTime() - 600_000)), sessionDuration: 3600, sessionPlace: 'Хаммам' };
    showTab({ status: UserStatus.success, user: member(visit) }, 'landscape');
    expect(screen.getByTestId('side-info')).toBeTruthy();
    expect(within(screen.getByTestId('side-time')).getByText('ВАШ СЕАНС')).toBeTruthy();
    // Takes the first tree down before the second render, so that two mounted tabs do not run side
    // by side.
    screen.unmount();

    showTab({ status: UserStatus.success, user: member() }, 'landscape');
    expect(screen.getByTestId('side-info')).toBeTruthy();
    expect(screen.queryByTestId('side-time')).toBeNull();
  });
});

describe('the strip under the tab', () => {
  // The last column is the whole text of the strip, or null when no strip may appear. Month 3 is
  // April, so the cached dates read 30.04.2026.
  it.each<[string, Partial<UserStateFields>, string | null]>([
    // 14:30 on the 24-hour clock, not 02:30.
    ['a cache of 14:30', { status: UserStatus.localOnly, user: member({ timestamp: local(2026, 3, 30, 14, 30) }) }, 'СЕРВЕР НЕ ДОСТУПЕН! ДАННЫЕ НА 30.04.2026 14:30!'],
    ['a cache of 00:05', { status: UserStatus.localOnly, user: member({ timestamp: local(2026, 3, 30, 0, 5) }) }, 'СЕРВЕР НЕ ДОСТУПЕН! ДАННЫЕ НА 30.04.2026 00:05!'],
    ['a UTC time stamp on its own clock face', { status: UserStatus.localOnly, user: member({ timestamp: DateTime.parse('2026-04-30T21:07:00Z') }) }, 'СЕРВЕР НЕ ДОСТУПЕН! ДАННЫЕ НА 30.04.2026 21:07!'],
    // Without a time stamp the strip claims no time at all.
    ['a cache without time stamp', { status: UserStatus.localOnly, user: member() }, 'СЕРВЕР НЕ ДОСТУПЕН!'],
    ['the demonstration profile', { status: UserStatus.demo, user: member() }, 'ДЕМОНСТРАЦИОННЫЙ ПРОФИЛЬ'],
    ['fresh data', { status: UserStatus.success, user: member({ timestamp: local(2026, 3, 30, 14, 30) }) }, null],
  ])('%s', (_name, fields, expected) => {
    // Must come before the tab is mounted: the announcements are counted from the first render on,
    // and one remembered from an earlier case could change the count.
    forgetLastAnnouncement();
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // If the method is a Jest mock already, spyOn hands back that same mock with its earlier
    // calls, so they are dropped before counting.
    said.mockClear();
    try {
      showTab(fields);
      // The pattern finds either wording of the strip, and the full text is compared afterwards. A
      // stray date after "СЕРВЕР НЕ ДОСТУПЕН!" thus fails the case that has no time stamp.
      const strip = screen.queryByText(/СЕРВЕР НЕ ДОСТУПЕН|ДЕМОНСТРАЦИОННЫЙ/);
      expect(strip?.props.children ?? null).toBe(expected);
      // A reader hears the strip once as it comes.
      expect(said.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    } finally {
      // Runs even when an expectation above throws, so a failed case does not leave the spy in
      // place for the next one.
      said.mockRestore();
    }
  });
});

describe('what a reader meets', () => {
  it('in portrait, the member panel before the list, though drawn over it; the list takes the keyboard to scroll', () => {
    showTab({ status: UserStatus.success, user: member() });
    // findAll walks the tree from the top in document order, which is the order compared here. The
    // check for a string type keeps host nodes and skips the components around them that carry the
    // same props; the optional startsWith call passes over nodes without a text label.
    const order = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && (n.props.testID === 'bonus-list' || n.props.accessibilityLabel?.startsWith?.('Ваш круг друзей') === true));
    const firstList = order.findIndex((n) => n.props.testID === 'bonus-list');
    const firstPanel = order.findIndex((n) => n.props.testID !== 'bonus-list');
    // findIndex gives -1 for a missing panel, and -1 would satisfy the "less than" check below, so
    // the panel's presence is checked first.
    expect(firstPanel).toBeGreaterThanOrEqual(0);
    expect(firstPanel).toBeLessThan(firstList);
    const list = screen.getByTestId('bonus-list');
    expect(list.props).toMatchObject({ focusable: true, role: 'region', 'aria-label': 'История бонусов' });
  });
});

describe('the list', () => {
  // The last two columns are the room above and below. The visit panel takes 110 at the bottom in
  // portrait only; in landscape the visit has its own column, so the room stays 0.
  it.each<[string, Orientation, boolean, number, number]>([
    ['portrait', 'portrait', false, 154, 0],
    ['portrait, someone in the bath', 'portrait', true, 154, 110],
    ['landscape, someone in the bath', 'landscape', true, 10, 0],
  ])('%s: the room above and below, rows of 90', (_name, orientation, bath, top, bottom) => {
    const visit = bath ? { sessionStartTime: DateTime.fromDate(new Date(NOW.getTime() - 600_000)), sessionDuration: 3600 } : {};
    // Without a member code there are no panels, but the room above the list stays.
    showTab({ status: UserStatus.success, user: member({ code: undefined, ...visit }) }, orientation);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingTop: top, paddingBottom: bottom });
    // Row 3 has three rows of 90 before it, which makes 270, plus the room above: 424 in portrait
    // and 280 in landscape. An offset without the top padding would put every row too high when
    // the list works out what is in view.
    expect(list.props.getItemLayout(null, 3)).toEqual({ length: 90, offset: top + 270, index: 3 });
  });

  it('shows the message through nbsp for an absent or empty history, and the filter hint when nothing passes', () => {
    // Both forms of "no history" must lead to the same message, so each is mounted and taken down
    // in turn.
    for (const bonuses of [undefined, []]) {
      showTab({ status: UserStatus.success, user: member({ bonuses }) });
      expect(screen.getByText(nbsp(NO_BONUSES_TEXT))).toBeTruthy();
      // Makes sure that nbsp really alters this text; if it did not, the check above would also
      // pass for a message shown unconverted.
      expect(nbsp(NO_BONUSES_TEXT)).not.toBe(NO_BONUSES_TEXT);
      screen.unmount();
    }
    // The history holds two bonuses but none of type "Перевод", so the list is empty because of
    // the filter, and the text must say so instead of claiming that there are no bonuses.
    showTab({ status: UserStatus.success, user: member(), bonusesFilter: 'Перевод' });
    expect(screen.getByText('Бонусов не найдено.\nИзмените фильтр.')).toBeTruthy();
  });

  it('follows the sort and filter of the state', () => {
    const bloc = showTab({ status: UserStatus.success, user: member(), bonusesSort: 'bonus' });
    // Takes the second non-empty text of each tile, which is the name; the first is the line with
    // date and type. The pattern /./ needs at least one character, so a tile with an empty name
    // would shift this index.
    const names = () => screen.getAllByTestId('bonus-tile').map((t) => within(t).getAllByText(/./)[1].props.children);
    expect(names()).toEqual(['Посещение бани', 'Оплата']);
    // Changes the filter on the mounted tab. Of 150 and -40, just the negative amount passes
    // "|-|", leaving "Оплата".
    bloc.set({ bonusesFilter: '|-|' });
    expect(names()).toEqual(['Оплата']);
  });
});

describe('a tile', () => {
  // Halves round away from zero: 149.5 gives +150 and -2.5 gives -3, where Math.round would give
  // -2. The colour follows the raw amount and the text the rounded one, so -0.4 reads "0" without
  // a sign but keeps the negative colour. The unit agrees with the rounded number: 3 takes
  // "рубля", 1 takes "рубль".
  it.each<[string, number | undefined, string, string, string]>([
    ['149.5', 149.5, '+150', 'рублей', colors.gaugeRightColor],
    ['1', 1, '+1', 'рубль', colors.gaugeRightColor],
    ['0', 0, '0', 'рублей', colors.gaugeRightColor],
    ['absent', undefined, '0', 'рублей', colors.gaugeRightColor],
    ['-0.4', -0.4, '0', 'рублей', colors.negativeColor],
    ['-40', -40, '-40', 'рублей', colors.negativeColor],
    ['-2.5', -2.5, '-3', 'рубля', colors.negativeColor],
  ])('amount %s', (_name, amount, value, unit, colour) => {
    showTab({ status: UserStatus.success, user: member({ bonuses: [new Bonus({ date: local(2026, 3, 20), name: 'x', bonus: amount })] }) });
    // The gauge is found by its spoken name, value and unit together, so this line already checks
    // what a screen reader hears; the next one checks the drawn number.
    const gauge = screen.getByRole('image', { name: `${value} ${unit}` });
    expect(within(gauge).getByText(value)).toBeTruthy();
    const circle = within(gauge).UNSAFE_getByType(CircleIndicator).props;
    expect([circle.rightColor, circle.fillColor]).toEqual([colour, colour]);
  });

  it('shows today for an absent date, leaves out an absent type, and shows an absent name as empty', () => {
    // The first bonus has an amount and nothing else; the second has every field, dated 3 March
    // because month 2 is March.
    showTab({ status: UserStatus.success, user: member({ bonuses: [new Bonus({ bonus: 5 }), new Bonus({ date: local(2026, 2, 3), type: 'Перевод', name: 'Другу', bonus: 1 })] }) });
    const [first, second] = screen.getAllByTestId('bonus-tile');
    expect(within(first).getAllByText(/.*/).map((t) => t.props.children).slice(0, 2)).toEqual(['01.05.2026', '']);
    expect(within(second).getByText('03.03.2026 Перевод')).toBeTruthy();
    const style = StyleSheet.flatten(within(second).getByText('03.03.2026 Перевод').props.style);
    expect(style).toMatchObject({ fontSize: 14, color: KVThemes.lightTheme.disabledColor });
  });
});

/** Presses and lets the menu open (it measures its anchor asynchronously, then animates). */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  // The async act waits for the promises started by the press, here the measuring of the anchor.
  // Without it the timers below would be moved before the animation had been scheduled.
  await act(async () => {
    fireEvent.press(element);
  });
  // The timers are faked and do not move by themselves; one second carries the menu past its
  // animation.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

describe('the menus', () => {
  // The entries sit in a menu named as its button (a container, so found by its id).
  const entries = () => {
    // One pattern serves both menus. getByTestId throws on no match and on several, so this also
    // checks that exactly one menu is open.
    const menu = screen.getByTestId(/^bonuses-(sort|filter)-list$/);
    expect([menu.props.role, menu.props['aria-label']]).toEqual(['menu', menu.props.testID.includes('sort') ? 'Сортировка' : 'Фильтр']);
    return within(menu).getAllByRole('menuitem');
  };
  // TalkBack reads a choice's checked state; a menu item has no selected state.
  const checked = () => {
    // Looks at both ways of stating "selected", the aria prop and the accessibility state, and
    // wants neither to be set on an entry.
    for (const e of entries()) expect(e.props['aria-selected'] ?? e.props.accessibilityState?.selected).toBeUndefined();
    return entries().filter((e) => e.props.accessibilityState?.checked === true).map((e) => e.props.accessibilityLabel);
  };
  // An entry counts as highlighted when its flattened style has a background colour at all, so the
  // other entries must leave it undefined instead of setting a neutral one.
  const highlighted = () =>
    entries()
      .filter((e) => StyleSheet.flatten(e.props.style)?.backgroundColor !== undefined)
      .map((e) => e.props.accessibilityLabel);

  it('marks and highlights the current sort, and adds the chosen one', async () => {
    const bloc = new FakeUserBloc({ status: UserStatus.success, user: member(), bonusesSort: 'date' });
    showWith(bloc, <BonusesSortButton />);
    await press(screen.getByRole('button', { name: 'Сортировка' }));
    expect(entries().map((e) => e.props.accessibilityLabel)).toEqual(['По дате получения', 'По размеру бонусов']);
    expect(checked()).toEqual(['По дате получения']);
    expect(highlighted()).toEqual(['По дате получения']);
    expect(within(entries()[0]).getByTestId('menu-icon-check', { includeHiddenElements: true })).toBeTruthy();
    expect(within(entries()[1]).queryByTestId('menu-icon-check', { includeHiddenElements: true })).toBeNull();

    await press(screen.getByRole('menuitem', { name: 'По размеру бонусов' }));
    expect(bloc.events).toEqual([new UserBonusesSortChangedEvent('bonus')]);
    // The choice was checked as an event in the holder; the new sort is now put into the state by
    // hand, and the reopened menu must take its mark from there.
    bloc.set({ bonusesSort: 'bonus' });
    await press(screen.getByRole('button', { name: 'Сортировка' }));
    expect(checked()).toEqual(['По размеру бонусов']);
  });

  it('lists every first-circle friend in the filter; a nameless one shows "-" and chooses nothing', async () => {
    // The third friend is inactive and friendsFilter is "active", yet she is expected in the menu:
    // the filter of the friends tab does not narrow the choices here.
    const friends = [new Friend({ name: 'Петров Алексей' }), new Friend({}), new Friend({ name: 'Орлова Вера', isActive: false })];
    const bloc = new FakeUserBloc({ status: UserStatus.success, user: member({ friends }), bonusesFilter: '|+|', friendsFilter: 'active' });
    showWith(bloc, <BonusesFilterButton />);
    await press(screen.getByRole('button', { name: 'Фильтр' }));
    // Four fixed entries come first, then the friends in the order of the profile. "|+|" is the
    // filter behind "Начисления", so that entry is the one marked.
    expect(entries().map((e) => e.props.accessibilityLabel)).toEqual(['Все', 'Начисления', 'Списания', 'Переводы', 'Петров Алексей', '-', 'Орлова Вера']);
    expect(checked()).toEqual(['Начисления']);
    expect(highlighted()).toEqual(['Начисления']);

    // Without a name there is nothing to filter by, so this entry must leave the list of events
    // empty.
    await press(screen.getByRole('menuitem', { name: '-' }));
    expect(bloc.events).toEqual([]);
    // Dismissed beside the menu: nothing either.
    await press(screen.getByRole('button', { name: 'Фильтр' }));
    await press(screen.getByLabelText('Закрыть меню', { includeHiddenElements: true }));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(bloc.events).toEqual([]);
    // The menu is opened afresh for each choice. A friend's entry sends the name itself as the
    // filter, while the fixed entries send codes of their own.
    await press(screen.getByRole('button', { name: 'Фильтр' }));
    await press(screen.getByRole('menuitem', { name: 'Все' }));
    await press(screen.getByRole('button', { name: 'Фильтр' }));
    await press(screen.getByRole('menuitem', { name: 'Орлова Вера' }));
    expect(bloc.events).toEqual([new UserBonusesFilterChangedEvent(''), new UserBonusesFilterChangedEvent('Орлова Вера')]);
  });
});
