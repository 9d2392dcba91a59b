/*
 * Mounts the friends tab over a fake user holder and checks the friend cards, the list's geometry,
 * the messages by status and the two menus. petrov and orlova supply the two kinds of card, a
 * current friend with a second circle and an ended one without, and much of the expected geometry
 * follows from that difference. Expiry dates are counted from NOW, to which the model clock and
 * the fake timers are pinned, so the days left do not drift. The menu tests mount a button alone
 * and read the events the holder received.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { configure, act, fireEvent, screen, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { UserFriendsFilterChangedEvent, UserFriendsSortChangedEvent } from '../../bloc/user/user_event';
import { UserStatus, type UserStateFields } from '../../bloc/user/user_state';
import { setLogSink } from '../../log';
import { setClock } from '../../model/clock';
import { DateTime } from '../../model/date_time';
import { Friend } from '../../model/friend';
import { Friend2 } from '../../model/friend2';
import { nbsp } from '../../model/functions';
import { User } from '../../model/user';
import { RouteNames } from '../navigation/routes';
import { KVThemes } from '../theme/themes';
import { CircleIndicator } from '../widgets/gauges/w_circle_indicator';
import { FriendsFilterButton, FriendsSortButton } from '../widgets/lists/w_friends_buttons';
import { DISABLED_SHAPE_COLOR } from '../widgets/gauges/w_info_indicator';
import { friendStateSpoken } from '../widgets/lists/w_friend_tree_item';
import { NO_FRIENDS_TEXT, TabFriends } from './tab_friends';
import { FakeUserBloc, showWith, type Orientation, type ShowOptions } from '../testing/tab_test_support';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

/**
 * Noon on 1 May 2026, as months count from zero.
 */
const NOW = new Date(2026, 4, 1, 12, 0, 0);
const DAY_MS = 86_400_000;
/**
 * Takes fractions and negative numbers: inDays(11.5) lies eleven and a half days ahead,
 * inDays(-40) forty days back. It reads NOW and not the model clock, so tables may call it before
 * beforeEach has run.
 */
const inDays = (days: number) => DateTime.fromDate(new Date(NOW.getTime() + days * DAY_MS));

let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // The clock takes microseconds, so the milliseconds are multiplied by 1000.
  setClock(() => NOW.getTime() * 1000);
  sink = setLogSink(() => undefined);
  jest.useFakeTimers({ now: NOW });
});
// Gives back the global clock, log sink and timers, so that nothing pinned here reaches the next
// test.
afterEach(() => {
  setClock(undefined);
  setLogSink(sink);
  jest.useRealTimers();
});

/**
 * A friend in good standing, built anew at each call. The half roubles (412.5 and 80.5) are there
 * to be rounded, and the second-circle entry without a name feeds the sum without having a caption
 * of its own.
 */
const petrov = () =>
  new Friend({
    number: 7,
    name: 'Петров Алексей',
    sex: false,
    expiryDate: inDays(11.5),
    registrationDate: inDays(-100),
    bonuses: 412.5,
    percent: 3,
    isActive: true,
    friends: [new Friend2({ name: 'Волков Сергей', bonuses: 80.5, percent: 1, isActive: true }), new Friend2({ bonuses: 12, isActive: false })],
  });
/**
 * Ended in both ways, expired 40 days ago and flagged inactive, and with no second circle, which
 * gives the low card of 110 instead of 180.
 */
const orlova = () => new Friend({ number: 8, name: 'Орлова Вера', sex: true, expiryDate: inDays(-40), registrationDate: inDays(-400), bonuses: 30, percent: 3, isActive: false });

/**
 * Defaults to all friends sorted by date; the given fields are spread last and override this.
 */
function showTab(fields: Partial<UserStateFields>, orientation: Orientation = 'portrait', options: ShowOptions = {}) {
  const bloc = new FakeUserBloc({ friendsSort: 'date', friendsFilter: 'all', ...fields });
  showWith(bloc, <TabFriends />, { orientation, ...options });
  return bloc;
}
/**
 * The friends are a required argument that may be undefined, so a test for a member without
 * friends has to say so.
 */
const member = (friends: Friend[] | undefined, fields: ConstructorParameters<typeof User>[0] = {}) => new User({ code: 10451, friends, ...fields });

describe('a first-circle card', () => {
  it('reads the friend, the bonus period, and the bonuses of both circles', () => {
    showTab({ status: UserStatus.success, user: member([petrov()], { monthsOfFriendship: 18, maxMonthsOfFriendship: 24 }) });
    const card = within(screen.getByTestId('friend-card'));
    expect(card.getByText('№ 7')).toBeTruthy();
    expect(card.getByText('Петров Алексей')).toBeTruthy();
    // 11.5 days ahead: 11 whole days + 1.
    expect(screen.getByRole('button', { name: 'Бонусный период: 12 дней. Продлить!' })).toBeTruthy();
    expect(card.getByText('Продлить!')).toBeTruthy();
    // 412.5 rounds up to 413. The unit follows the rounded number: 413 takes "рублей", 93 takes
    // "рубля" and 81 takes "рубль".
    expect(screen.getByRole('image', { name: 'Бонусы от друга: 413 рублей. по 3%' })).toBeTruthy();
    // 80.5 + 12 = 92.5 → 93; the first second-circle entry's percent.
    expect(screen.getByRole('image', { name: 'Бонусы от его друзей: 93 рубля. по 1%' })).toBeTruthy();
    expect(card.getByText('ВТОРОЙ УРОВЕНЬ КРУГА ДРУЗЕЙ')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Волков Сергей: 81 рубль' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('friend-card').props.style).height).toBe(180);
  });

  it('shows a blank under the period gauge once the member has the maximum months', () => {
    // 24 of 24 months is the limit itself: at equality the offer to extend is already gone, from
    // the drawn text and from the spoken name, while the 12 days stay.
    showTab({ status: UserStatus.success, user: member([petrov()], { monthsOfFriendship: 24, maxMonthsOfFriendship: 24 }) });
    expect(screen.queryByText('Продлить!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Бонусный период: 12 дней' })).toBeTruthy();
    expect(within(screen.getByTestId('friend-period')).getByText(' ')).toBeTruthy();
  });

  it('drops the period gauge of an ended friend, greys the bonus gauge, and has no second circle', () => {
    showTab({ status: UserStatus.success, user: member([orlova()]) });
    expect(screen.queryByTestId('friend-period')).toBeNull();
    // The wording follows the friend's sex, "подруги" here and "друга" for petrov. The greyed
    // gauge also says its state aloud, since colour alone tells a screen reader nothing.
    const own = screen.getByRole('image', { name: 'Бонусы от подруги: 30 рублей. по 3%. Дружба не активна' });
    expect(within(own).UNSAFE_getByType(CircleIndicator).props.fillColor).toBe(DISABLED_SHAPE_COLOR);
    expect(screen.queryByText('ВТОРОЙ УРОВЕНЬ КРУГА ДРУЗЕЙ')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('friend-card').props.style).height).toBe(110);
  });

  it('shows absent fields as "№ -", "-", an empty amount and "по 0%"; a nameless second-circle friend as "-"', () => {
    // The expiry date lies ahead so that the friend does not count as ended; number, name, amount
    // and percent are left out.
    const bare = new Friend({ expiryDate: inDays(3), friends: [new Friend2({})] });
    showTab({ status: UserStatus.success, user: member([bare]) });
    const card = within(screen.getByTestId('friend-card'));
    expect(card.getByText('№ -')).toBeTruthy();
    // The name line (size 19) and the second-circle item's caption.
    expect(card.getAllByText('-').map((t) => StyleSheet.flatten(t.props.style).fontSize)).toEqual([19, 9]);
    // An absent amount of the friend's own is left blank, with the unit alone, whereas the sum
    // over the second circle starts from nothing and reads "0 рублей". The next two lines check
    // that the blank is also what is drawn.
    const own = screen.getByRole('image', { name: 'Бонусы от друга: рублей. по 0%' });
    expect(within(own).queryByText('0')).toBeNull();
    expect(within(own).getByText('рублей')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Бонусы от его друзей: 0 рублей. по 0%' })).toBeTruthy();
    expect(screen.getByRole('image', { name: '-: 0 рублей' })).toBeTruthy();
  });

  it('opens the second information page from the period gauge only', () => {
    // Offers every route name, so the target is found among them, and records dispatch instead of
    // navigating.
    const navigation = { dispatch: jest.fn(), getState: () => ({ routeNames: Object.values(RouteNames) }) };
    showTab({ status: UserStatus.success, user: member([petrov()]) }, 'portrait', { navigation });
    fireEvent.press(screen.getByTestId('friend-period'));
    // Comparing the whole list of calls also rules out a second push from the same press.
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.push(RouteNames.info2)]]);
  });
});

describe('the friends list', () => {
  // The last two columns are the room above and below: a visit adds 116 at the bottom in portrait
  // and nothing in landscape.
  it.each<[string, Orientation, boolean, number, number]>([
    ['portrait', 'portrait', false, 151, 0],
    ['portrait, someone in the bath', 'portrait', true, 151, 116],
    ['landscape, someone in the bath', 'landscape', true, 10, 0],
  ])('%s: room above and below, slots of 190 and 120', (_name, orientation, bath, top, bottom) => {
    const visit = bath ? { sessionStartTime: DateTime.fromDate(new Date(NOW.getTime() - 60_000)), sessionDuration: 3600 } : {};
    // orlova stands in the middle on purpose of the check: sorting by bonuses (412.5, 412.5, 30)
    // moves her low card to the end, so the layout must follow the displayed order and not the
    // profile's. In portrait the offsets are 151, 341 and 531, a running sum of the slots before,
    // each being the card plus 10.
    showTab({ status: UserStatus.success, user: member([petrov(), orlova(), petrov()], visit), friendsSort: 'bonus' }, orientation);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingTop: top, paddingBottom: bottom });
    // By bonuses: Петров, Петров, Орлова.
    expect([0, 1, 2].map((i) => list.props.getItemLayout(null, i))).toEqual([
      { length: 190, offset: top, index: 0 },
      { length: 190, offset: top + 190, index: 1 },
      { length: 120, offset: top + 380, index: 2 },
    ]);
  });

  it('shows the message through nbsp without friends, and the filter hint when none is active', () => {
    showTab({ status: UserStatus.success, user: member(undefined) });
    expect(screen.getByText(nbsp(NO_FRIENDS_TEXT))).toBeTruthy();
    screen.unmount();
    // The one friend is inactive, so the "active" filter leaves nobody although the circle is not
    // empty; that calls for the hint and not for the invitation above.
    showTab({ status: UserStatus.success, user: member([orlova()]), friendsFilter: 'active' });
    expect(screen.getByText('Не найдено.\nИзмените фильтр.')).toBeTruthy();
  });

  it.each<[string, Orientation, UserStatus, User, string]>([
    ['portrait, loading', 'portrait', UserStatus.loading, member([petrov()]), 'ОБРАБАТЫВАЕТСЯ\nЗАПРОС К СЕРВЕРУ...'],
    ['landscape, reloading a real profile', 'landscape', UserStatus.loading, member([petrov()]), 'Петров Алексей'],
    ['landscape, first load', 'landscape', UserStatus.loading, User.empty(), 'ОБРАБАТЫВАЕТСЯ\nЗАПРОС К СЕРВЕРУ...'],
    ['landscape, failed first load', 'landscape', UserStatus.failure, User.empty(), 'ОШИБКА ПОЛУЧЕНИЯ ДАННЫХ!'],
  ])('%s', (_name, orientation, status, user, shown) => {
    showTab({ status, user }, orientation);
    expect(screen.getByText(shown)).toBeTruthy();
    // In none of these states may the tab claim that the member has no friends, least of all for
    // the empty profile of a first load.
    expect(screen.queryByText(nbsp(NO_FRIENDS_TEXT))).toBeNull();
  });

  it('shows the cached friends above the strip with the cache time', () => {
    showTab({ status: UserStatus.localOnly, user: member([petrov()], { timestamp: DateTime.fromDate(new Date(2026, 3, 30, 14, 30)) }) });
    expect(screen.getByText('Петров Алексей')).toBeTruthy();
    expect(screen.getByText('СЕРВЕР НЕ ДОСТУПЕН! ДАННЫЕ НА 30.04.2026 14:30!')).toBeTruthy();
  });
});

describe('the friends menus', () => {
  // Lets the promises of the press settle first, then moves the faked clock past the animation.
  async function open(name: string) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
    // The opening animation; the menu must still be open after it.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
  // TalkBack reads a choice's checked state, in a menu named as its button (a container, so
  // found by its id).
  const menu = () => {
    // Finds whichever of the two menus is open and checks its role and spoken name on the way, so
    // every use of checked() repeats that check.
    const list = screen.getByTestId(/^friends-(sort|filter)-list$/);
    expect([list.props.role, list.props['aria-label']]).toEqual(['menu', list.props.testID.includes('sort') ? 'Сортировка' : 'Фильтр']);
    return list;
  };
  // Pairs the label of each checked entry with whether it has a background colour, so the mark and
  // the highlight are compared in one go.
  const checked = () =>
    within(menu())
      .getAllByRole('menuitem')
      .filter((e) => e.props.accessibilityState?.checked === true)
      .map((e) => [e.props.accessibilityLabel, StyleSheet.flatten(e.props.style)?.backgroundColor !== undefined]);

  // The columns after the label are the starting state, the captions in order, the caption to
  // choose and the event it must add.
  it.each<[string, React.ReactElement, string, Partial<UserStateFields>, string[], string, object]>([
    ['sort', <FriendsSortButton key="sort" />, 'Сортировка', { friendsSort: 'bonus' }, ['По дате регистрации', 'По размеру бонусов'], 'По дате регистрации', new UserFriendsSortChangedEvent('date')],
    ['filter', <FriendsFilterButton key="filter" />, 'Фильтр', { friendsFilter: 'all' }, ['Показать всех', 'Только активных'], 'Только активных', new UserFriendsFilterChangedEvent('active')],
  ])('%s: the current entry is checked and highlighted; a choice adds its event', async (_name, button, label, fields, captions, choose, event) => {
    // Each menu has two entries and the case chooses the one not in force, so the other caption is
    // the current one.
    const current = captions.find((c) => c !== choose);
    const bloc = new FakeUserBloc({ status: UserStatus.success, user: member([petrov()]), ...fields });
    showWith(bloc, button);
    await open(label);
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(captions);
    expect(checked()).toEqual([[current, true]]);
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: choose }));
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    // Exactly one event, equal in class and value; the next line checks that the choice also
    // closed the menu.
    expect(bloc.events).toEqual([event]);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });
});

it('draws in the dark theme too', () => {
  // Covers demo data, landscape and both kinds of card at once; the background of the first card
  // must come from the dark theme.
  showTab({ status: UserStatus.demo, user: member([petrov(), orlova()]) }, 'landscape', { dark: true });
  expect(screen.getByText('ДЕМОНСТРАЦИОННЫЙ ПРОФИЛЬ')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getAllByTestId('friend-card')[0].props.style).backgroundColor).toBe(KVThemes.darkTheme.card.color);
});

describe('a greyed friend, as a screen reader hears it', () => {
  // The expired friend is still flagged active, so the date alone is enough to end the friendship.
  // When both apply, as with orlova, the card above speaks of the inactive flag.
  it.each([
    ['active', { isActive: true, expiryDate: inDays(10) }, undefined],
    ['flagged inactive', { isActive: false, expiryDate: inDays(10) }, 'Дружба не активна'],
    ['expired', { isActive: true, expiryDate: inDays(-2) }, 'Срок дружбы истёк'],
  ] as const)('%s', (_case, fields, spoken) => {
    // Undefined for an active friend means that nothing is added to the spoken name.
    expect(friendStateSpoken(new Friend({ number: 1, name: 'Х', ...fields }))).toBe(spoken);
  });
});
