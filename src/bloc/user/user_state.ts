import { debugLog } from '../../log';
import type { Bonus } from '../../model/bonus';
import { nowMicros } from '../../model/clock';
import type { Friend } from '../../model/friend';
import { User } from '../../model/user';

export enum UserStatus {
  initial = 'initial',
  loading = 'loading',
  localSuccess = 'localSuccess',
  localOnly = 'localOnly',
  success = 'success',
  demo = 'demo',
  failure = 'failure',
}

export interface UserStateFields {
  readonly status: UserStatus;
  readonly user: User;
  readonly friendsFilter: string;
  readonly friendsSort: string;
  readonly bonusesFilter: string;
  readonly bonusesSort: string;
  readonly isInTheBathCount: number;
  readonly errorText: string;
}

export type UserStateChanges = Partial<Omit<UserStateFields, 'status'>>;

// In place, stable, with each key computed once rather than on every comparison.
function sortByKey<T>(list: T[], key: (item: T) => number, descending: boolean): void {
  const keyed = list.map((item) => ({ item, key: key(item) }));
  keyed.sort(descending ? (a, b) => b.key - a.key : (a, b) => a.key - b.key);
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].item;
}

// Any in-place sort of friends lists, by any state, advances this. A state's remembered
// friends list is only valid while no other sort has reordered the (shared) lists since.
let friendsOrderEpoch = 0;

export class UserState implements UserStateFields {
  readonly status: UserStatus;
  readonly user: User;
  readonly friendsFilter: string;
  readonly friendsSort: string;
  readonly bonusesFilter: string;
  readonly bonusesSort: string;
  readonly isInTheBathCount: number;
  readonly errorText: string;

  // Display lists, filled on first read; several views read them on every rebuild.
  #bonusesMemo: readonly Bonus[] | undefined;
  #friendsMemo: readonly Friend[] | undefined;
  #friendsMemoEpoch = -1;

  constructor(fields: Partial<UserStateFields> = {}) {
    this.status = fields.status ?? UserStatus.initial;
    this.user = fields.user ?? User.empty();
    this.friendsFilter = fields.friendsFilter ?? '';
    this.friendsSort = fields.friendsSort ?? '';
    this.bonusesFilter = fields.bonusesFilter ?? '';
    this.bonusesSort = fields.bonusesSort ?? '';
    this.isInTheBathCount = fields.isInTheBathCount ?? 0;
    this.errorText = fields.errorText ?? '';
  }

  copyWith(status: UserStatus, changes: UserStateChanges = {}): UserState {
    debugLog(`____User_constructor__state.status: UserStatus.${status}`);
    const next = new UserState({
      status,
      user: changes.user ?? this.user,
      friendsFilter: changes.friendsFilter ?? this.friendsFilter,
      friendsSort: changes.friendsSort ?? this.friendsSort,
      bonusesFilter: changes.bonusesFilter ?? this.bonusesFilter,
      bonusesSort: changes.bonusesSort ?? this.bonusesSort,
      isInTheBathCount: changes.isInTheBathCount ?? this.isInTheBathCount,
      errorText: changes.errorText ?? this.errorText,
    });
    // The visit counter and status changes come every second during a visit: the same profile
    // with the same choices keeps its display lists instead of filtering and sorting again.
    if (next.user === this.user) {
      if (next.bonusesFilter === this.bonusesFilter && next.bonusesSort === this.bonusesSort) {
        next.#bonusesMemo = this.#bonusesMemo;
      }
      if (next.friendsFilter === this.friendsFilter && next.friendsSort === this.friendsSort) {
        next.#friendsMemo = this.#friendsMemo;
        next.#friendsMemoEpoch = this.#friendsMemoEpoch;
      }
    }
    return next;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserState &&
      other.status === this.status &&
      other.user.equals(this.user) &&
      other.friendsSort === this.friendsSort &&
      other.friendsFilter === this.friendsFilter &&
      other.bonusesSort === this.bonusesSort &&
      other.bonusesFilter === this.bonusesFilter &&
      other.isInTheBathCount === this.isInTheBathCount &&
      other.errorText === this.errorText
    );
  }

  /** The bonus history as the bonuses tab shows it; a new list, the profile's stays as it is. */
  get displayedBonuses(): readonly Bonus[] {
    if (this.#bonusesMemo === undefined) this.#bonusesMemo = this.computeDisplayedBonuses();
    return this.#bonusesMemo;
  }

  /**
   * The first circle as the friends tab shows it. Sorts in place: each listed friend's
   * second circle and, unless only active friends are shown, the profile's own list.
   */
  get displayedFriends(): readonly Friend[] {
    if (this.#friendsMemo === undefined || this.#friendsMemoEpoch !== friendsOrderEpoch) {
      this.#friendsMemo = this.computeDisplayedFriends();
      this.#friendsMemoEpoch = ++friendsOrderEpoch;
    }
    return this.#friendsMemo;
  }

  private computeDisplayedBonuses(): readonly Bonus[] {
    const bonuses = this.user.bonuses;
    if (bonuses === undefined) return [];
    const filter = this.bonusesFilter;
    const kept = filter === '' ? [...bonuses] : bonuses.filter((b) => b.filter.includes(filter));
    if (this.bonusesSort === 'date') {
      // An entry without a date counts as now, so it comes before every past entry.
      const now = nowMicros();
      sortByKey(kept, (b) => b.date?.micros ?? now, true);
    } else {
      sortByKey(kept, (b) => b.bonus ?? 0, true);
    }
    return kept;
  }

  private computeDisplayedFriends(): readonly Friend[] {
    const friends = this.user.friends;
    if (friends === undefined) return [];
    const result = this.friendsFilter === 'active' ? friends.filter((f) => f.isActive === true) : friends;
    if (this.friendsSort === 'bonus') {
      sortByKey(result, (f) => f.bonuses ?? 0, true);
      for (const friend of result) {
        if (friend.friends !== undefined) sortByKey(friend.friends, (f) => f.bonuses ?? 0, true);
      }
    } else {
      // An absent date counts as now: first in the first circle, last in the second.
      const now = nowMicros();
      sortByKey(result, (f) => f.registrationDate?.micros ?? now, true);
      for (const friend of result) {
        if (friend.friends !== undefined) sortByKey(friend.friends, (f) => f.registrationDate?.micros ?? now, false);
      }
    }
    return result;
  }
}
