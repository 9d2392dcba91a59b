/*
 * Pins down how UserState turns a profile and its filter and sort choices into the two display
 * lists, and what its equality compares. A state is built by stateOf, a getter is read, and the
 * names or amounts are compared with hand-sorted expectations. The bonus getter sorts a copy,
 * while the friends getter reorders lists held by the profile itself, so reading one state can
 * change the order another state of the same profile sees. The order of reads therefore matters in
 * the friends tests.
 */
import { setLogSink, type LogSink } from '../../log';
import { Bonus } from '../../model/bonus';
import { setClock } from '../../model/clock';
import { DateTime } from '../../model/date_time';
import { Friend } from '../../model/friend';
import { Friend2 } from '../../model/friend2';
import { User } from '../../model/user';
import { UserState, UserStatus } from './user_state';

const NOW = DateTime.parse('2026-03-01T12:00:00.000');
/**
 * A day is 86400 seconds, so daysAgo(3) lies 259200 seconds before NOW; a larger n is an older
 * date.
 */
const daysAgo = (n: number) => NOW.addSeconds(-n * 86400);

let restoreLog: LogSink;
beforeEach(() => {
  // Undated entries take the current time as their sort key. Fixing it at NOW makes them newer
  // than the daysAgo dates, whatever day the tests run.
  setClock(() => NOW.micros);
  // copyWith writes a debug line on each call. The replaced sink is kept so that afterEach can put
  // it back.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  setClock(undefined);
  setLogSink(restoreLog);
});

const stateOf = (user: User, choices: Partial<UserState> = {}) =>
  new UserState({ status: UserStatus.success, user, ...choices });

describe('displayedBonuses', () => {
  const bonuses = [
    new Bonus({ name: 'Посещение бани', type: 'Начисление бонусов', bonus: 5.25, date: daysAgo(3) }),
    new Bonus({ name: 'Посещение бани', type: 'Списание бонусов', bonus: -53, date: daysAgo(1) }),
    new Bonus({ name: 'Петров Алексей', type: 'Перевод другу', bonus: 0, date: daysAgo(2) }),
    new Bonus({ name: 'С днём рождения', type: 'Начисление бонусов' }),
  ];
  // The rows below can share this profile because displayedBonuses filters or copies into a new
  // array before it sorts.
  const user = new User({ bonuses });
  const amounts = (state: UserState) => state.displayedBonuses.map((b) => b.bonus);

  // The filter is a case-sensitive substring match, so 'петров' finds nothing where 'Петров
  // Алексей' finds the transfer. A sort other than 'date', the empty one included, goes by amount,
  // largest first: 5.25, then 0 and the absent amount counted as 0, then -53.
  it.each([
    ['|-|', 'bonus', [-53]],
    ['|+|', 'bonus', [5.25, 0, undefined]],
    ['Перевод', 'bonus', [0]],
    ['Петров Алексей', 'bonus', [0]],
    ['петров', 'bonus', []],
    ['', 'bonus', [5.25, 0, undefined, -53]],
    // Without a date an entry counts as now: it comes first.
    ['', 'date', [undefined, -53, 0, 5.25]],
    ['|+|', 'date', [undefined, 0, 5.25]],
    ['', '', [5.25, 0, undefined, -53]],
  ])('filter %p, sort %p', (bonusesFilter, bonusesSort, expected) => {
    const state = stateOf(user, { bonusesFilter, bonusesSort });
    const shown = amounts(state);
    // The set still tells 0 from undefined, so this settles which entries are shown; their order
    // is compared below with the two made equal.
    expect(new Set(shown)).toEqual(new Set(expected));
    // Absent and 0 tie under the amount sort; their order is free.
    const tieFree = (list: (number | undefined)[]) => (bonusesSort === 'date' ? list : list.map((v) => v ?? 0));
    expect(tieFree(shown)).toEqual(tieFree(expected));
    expect(user.bonuses).toEqual(bonuses);
  });

  it('an absent list gives an empty result; a repeated read is the same list', () => {
    expect(stateOf(new User({})).displayedBonuses).toEqual([]);
    const state = stateOf(user, { bonusesSort: 'date' });
    expect(state.displayedBonuses).toBe(state.displayedBonuses);
  });
});

describe('displayedFriends', () => {
  // Builds new objects on each call, because displayedFriends sorts in place and a shared circle
  // would carry one row's order into the next.
  function circle() {
    const second = (...spec: [string, number | undefined, number | undefined][]) =>
      spec.map(
        ([name, bonuses, ago]) =>
          new Friend2({ name, bonuses, registrationDate: ago === undefined ? undefined : daysAgo(ago) }),
      );
    return [
      new Friend({
        name: 'A',
        isActive: true,
        bonuses: 10,
        registrationDate: daysAgo(30),
        friends: second(['a1', 5, 3], ['a2', 7, undefined], ['a3', 9, 10]),
      }),
      new Friend({ name: 'B', isActive: false, bonuses: 50, registrationDate: daysAgo(5) }),
      new Friend({ name: 'C', bonuses: undefined, registrationDate: undefined, friends: [] }),
      new Friend({ name: 'D', isActive: true, bonuses: 20, registrationDate: daysAgo(60), friends: second(['d1', 1, 1]) }),
    ];
  }
  const names = (list: readonly { name?: string }[] | undefined) => (list ?? []).map((f) => f.name);

  // B has isActive false and C has none, so 'active' drops both. An empty sort means by date here,
  // unlike the bonus list, where it means by amount. By amount the first circle is B 50, D 20, A
  // 10, C counted as 0.
  it.each([
    // Newest first; without a date a friend counts as now, so it leads.
    ['all', 'date', ['C', 'B', 'A', 'D'], ['a3', 'a1', 'a2']],
    ['all', 'bonus', ['B', 'D', 'A', 'C'], ['a3', 'a2', 'a1']],
    ['active', 'date', ['A', 'D'], ['a3', 'a1', 'a2']],
    ['active', 'bonus', ['D', 'A'], ['a3', 'a2', 'a1']],
    ['', '', ['C', 'B', 'A', 'D'], ['a3', 'a1', 'a2']],
  ])('filter %p, sort %p', (friendsFilter, friendsSort, first, secondOfA) => {
    const friends = circle();
    const user = new User({ friends });
    // This read does the sorting, so the second circles must be examined after it.
    const shown = stateOf(user, { friendsFilter, friendsSort }).displayedFriends;
    expect(names(shown)).toEqual(first);
    // Second circle: oldest first by date (absent last), largest first by amount (absent as 0).
    expect(names(friends.find((f) => f.name === 'A')!.friends)).toEqual(secondOfA);
    // Filtering makes a new array, which leaves the profile's first circle in its original order.
    // Without the filter the getter sorts and returns the profile's own array, hence the identity
    // check.
    if (friendsFilter === 'active') {
      expect(names(user.friends)).toEqual(['A', 'B', 'C', 'D']);
    } else {
      expect(shown).toBe(user.friends);
    }
  });

  it('a remembered list is read again as a recomputation would give it, after another order', () => {
    const user = new User({ friends: circle() });
    const byDate = stateOf(user, { friendsSort: 'date' });
    const byBonus = byDate.copyWith(UserStatus.success, { friendsSort: 'bonus' });
    const first = byDate.displayedFriends;
    expect(byDate.displayedFriends).toBe(first);
    // This read puts the shared array into amount order and advances the module's epoch. The next
    // byDate read sees that its remembered epoch is stale and sorts again; otherwise it would
    // return the same array still in amount order.
    expect(names(byBonus.displayedFriends)).toEqual(['B', 'D', 'A', 'C']);
    expect(names(byDate.displayedFriends)).toEqual(['C', 'B', 'A', 'D']);
    expect(names(user.friends)).toEqual(['C', 'B', 'A', 'D']);
  });

  it('an absent list gives an empty result', () => {
    expect(stateOf(new User({})).displayedFriends).toEqual([]);
  });
});

describe('UserState', () => {
  // The profile part is left to User.equals, which treats an empty bonus list and an absent one
  // alike. The copies each differ from the original in a single field.
  it('equality ignores what User equality ignores, and counts the counter and error text', () => {
    const a = stateOf(new User({ name: 'x', bonuses: [] }));
    expect(a.equals(stateOf(new User({ name: 'x' })))).toBe(true);
    expect(a.equals(a.copyWith(UserStatus.success, { isInTheBathCount: -1 }))).toBe(false);
    expect(a.equals(a.copyWith(UserStatus.success, { errorText: 'e' }))).toBe(false);
    expect(a.equals(a.copyWith(UserStatus.demo))).toBe(false);
  });
});

describe('display lists across copies', () => {
  const names = (list: readonly { name?: string }[]) => list.map((f) => f.name);
  const user = new User({
    bonuses: [new Bonus({ bonus: 1, date: daysAgo(2) }), new Bonus({ bonus: 2, date: daysAgo(1) })],
    friends: [new Friend({ name: 'A', bonuses: 1 }), new Friend({ name: 'B', bonuses: 2 })],
  });

  // Status and counter play no part in computing the lists, so copyWith hands over the remembered
  // ones when the user object and the choices are unchanged.
  it('a new status or counter with the same profile and choices keeps both lists', () => {
    const first = stateOf(user, { bonusesSort: 'date', friendsSort: 'bonus' });
    const bonuses = first.displayedBonuses;
    const friends = first.displayedFriends;
    const counted = first.copyWith(UserStatus.localOnly, { isInTheBathCount: 7 });
    expect(counted.displayedBonuses).toBe(bonuses);
    expect(counted.displayedFriends).toBe(friends);
  });

  // The two flags say whether the bonus and the friends list should be computed anew; a changed
  // choice for one list must not discard the other.
  it.each([
    ['another profile', { user: new User({ bonuses: [new Bonus({ bonus: 3 })], friends: [new Friend({ name: 'C' })] }) }, true, true],
    ['another bonus filter', { bonusesFilter: '|+|' }, true, false],
    ['another bonus sort', { bonusesSort: 'bonus' }, true, false],
    ['another friends filter', { friendsFilter: 'active' }, false, true],
    ['another friends sort', { friendsSort: 'date' }, false, true],
  ])('%s gives fresh lists where it matters', (_what, changes, newBonuses, newFriends) => {
    const first = stateOf(user, { bonusesSort: 'date', friendsSort: 'bonus' });
    const bonuses = first.displayedBonuses;
    // A copy is needed, since a later read may reorder the very array the getter returned.
    const friends = [...first.displayedFriends];
    const next = first.copyWith(UserStatus.success, changes);
    // Each bonus computation returns a new array, so identity shows whether the remembered list
    // was carried over.
    expect(next.displayedBonuses === bonuses).toBe(!newBonuses);
    // Friends lists are sorted in place, so compare the order a fresh state would give.
    const fresh = new UserState({ ...next, status: next.status }).displayedFriends;
    // The friends have no dates, so under the date sort they tie and keep whatever order the last
    // sort left. Spreading next copies its public fields but not its private memo, which makes the
    // fresh state compute its list.
    expect(names(next.displayedFriends)).toEqual(names(fresh));
    if (!newFriends) expect(next.displayedFriends).toEqual(friends);
  });
});
