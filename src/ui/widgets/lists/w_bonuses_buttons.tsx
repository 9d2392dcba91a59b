// The bonuses tab's sort and filter menus in the app bar.

import React from 'react';

import { UserBonusesFilterChangedEvent, UserBonusesSortChangedEvent } from '../../../bloc/user/user_event';
import type { User } from '../../../model/user';
import { AppIconGlyph } from '../icons/w_app_icon';
import type { ListMenuEntry } from './w_list_menu';
import { UserListMenuButton, type UserListMenu } from './w_user_list_menu';

/**
 * Describes the two menus as constant objects and hands each to the shared menu button. The
 * functions in an object take the user state and give the entries and the current value; a chosen
 * value goes back as a user event, so nothing here keeps or changes the choice itself. The sort
 * entries are fixed, while the filter entries depend on the user's friends.
 */
export const BONUSES_SORT_ENTRIES: readonly ListMenuEntry[] = [
  { caption: 'По дате получения', value: 'date', icon: { icon: 'dateRange' } },
  { caption: 'По размеру бонусов', value: 'bonus', icon: { glyph: AppIconGlyph.bySize } },
];

/** The fixed entries, then one per first-circle friend in the profile's order (a nameless one chooses nothing). */
export function bonusesFilterEntries(user: User): ListMenuEntry[] {
  const entries: ListMenuEntry[] = [
    { caption: 'Все', value: '', icon: { icon: 'people' } },
    { caption: 'Начисления', value: '|+|', icon: { icon: 'addCircle' } },
    { caption: 'Списания', value: '|-|', icon: { icon: 'removeCircle' } },
    { caption: 'Переводы', value: 'Перевод', icon: { icon: 'changeCircle' } },
  ];
  // A user without a friends list gets just the four fixed entries.
  for (const friend of user.friends ?? []) {
    // The friend's name is itself the filter value, so two friends of the same name give entries
    // with equal values. A nameless friend shows as "-" but keeps an undefined value, so the dash
    // is never sent as a filter.
    entries.push({ caption: friend.name ?? '-', value: friend.name, icon: { icon: 'person' } });
  }
  return entries;
}

const SORT_MENU: UserListMenu = {
  testID: 'bonuses-sort',
  label: 'Сортировка',
  glyph: AppIconGlyph.sort,
  entries: () => BONUSES_SORT_ENTRIES,
  current: (state) => state.bonusesSort,
  choose: (value) => new UserBonusesSortChangedEvent(value),
};

const FILTER_MENU: UserListMenu = {
  testID: 'bonuses-filter',
  label: 'Фильтр',
  glyph: AppIconGlyph.filter,
  // Built from the state on each call, so the entries follow a changed friends list.
  entries: (state) => bonusesFilterEntries(state.user),
  current: (state) => state.bonusesFilter,
  choose: (value) => new UserBonusesFilterChangedEvent(value),
};

export function BonusesSortButton() {
  return <UserListMenuButton menu={SORT_MENU} />;
}

export function BonusesFilterButton() {
  return <UserListMenuButton menu={FILTER_MENU} />;
}
