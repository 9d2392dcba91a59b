// The friends tab's sort and filter menus in the app bar.

import React from 'react';

import { UserFriendsFilterChangedEvent, UserFriendsSortChangedEvent } from '../../../bloc/user/user_event';
import { AppIconGlyph } from '../icons/w_app_icon';
import type { ListMenuEntry } from './w_list_menu';
import { UserListMenuButton, type UserListMenu } from './w_user_list_menu';

/**
 * Describes the sort and filter menus of the friends list as constant objects for the shared menu
 * button. Both entry lists are fixed; the current value is read from the user state, and a choice
 * becomes a user event.
 */
export const FRIENDS_SORT_ENTRIES: readonly ListMenuEntry[] = [
  { caption: 'По дате регистрации', value: 'date', icon: { icon: 'dateRange' } },
  { caption: 'По размеру бонусов', value: 'bonus', icon: { glyph: AppIconGlyph.bySize } },
];

/**
 * These values have to match what the state holds as the current filter, or no entry can be
 * recognised as chosen.
 */
export const FRIENDS_FILTER_ENTRIES: readonly ListMenuEntry[] = [
  { caption: 'Показать всех', value: 'all', icon: { icon: 'checkAll' } },
  { caption: 'Только активных', value: 'active', icon: { glyph: AppIconGlyph.bySize } },
];

const SORT_MENU: UserListMenu = {
  testID: 'friends-sort',
  label: 'Сортировка',
  glyph: AppIconGlyph.sort,
  entries: () => FRIENDS_SORT_ENTRIES,
  current: (state) => state.friendsSort,
  choose: (value) => new UserFriendsSortChangedEvent(value),
};

/**
 * Being a module constant, the object keeps its identity between renders.
 */
const FILTER_MENU: UserListMenu = {
  testID: 'friends-filter',
  label: 'Фильтр',
  glyph: AppIconGlyph.filter,
  // Ignores the state, as the choices do not depend on which friends there are.
  entries: () => FRIENDS_FILTER_ENTRIES,
  current: (state) => state.friendsFilter,
  choose: (value) => new UserFriendsFilterChangedEvent(value),
};

export function FriendsSortButton() {
  return <UserListMenuButton menu={SORT_MENU} />;
}

export function FriendsFilterButton() {
  return <UserListMenuButton menu={FILTER_MENU} />;
}
