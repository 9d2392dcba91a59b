// The friends tab's sort and filter menus in the app bar.

import React from 'react';

import { useBlocState, useShared } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserFriendsFilterChangedEvent, UserFriendsSortChangedEvent } from '../../bloc/user/user_event';
import { AppIconGlyph } from './w_app_icon';
import { ListMenuButton, type ListMenuEntry } from './w_list_menu';

/**
 * Each `value` goes unchanged into the sort event and is compared with `state.friendsSort`, so
 * renaming one means changing the bloc too. With 'bonus' current, the second entry shows the check
 * in place of its glyph; a value matching no entry leaves both unchecked.
 */
export const FRIENDS_SORT_ENTRIES: readonly ListMenuEntry[] = [
  { caption: 'По дате регистрации', value: 'date', icon: { icon: 'dateRange' } },
  { caption: 'По размеру бонусов', value: 'bonus', icon: { glyph: AppIconGlyph.bySize } },
];

export const FRIENDS_FILTER_ENTRIES: readonly ListMenuEntry[] = [
  { caption: 'Показать всех', value: 'all', icon: { icon: 'checkAll' } },
  { caption: 'Только активных', value: 'active', icon: { glyph: AppIconGlyph.bySize } },
];

/**
 * The button keeps no choice of its own: a pick only adds an event, and the mark moves once the
 * bloc's state carries the new value.
 */
export function FriendsSortButton() {
  const bloc = useShared(UserBloc);
  const state = useBlocState(bloc);
  return (
    <ListMenuButton
      testID="friends-sort"
      label="Сортировка"
      glyph={AppIconGlyph.sort}
      entries={FRIENDS_SORT_ENTRIES}
      current={state.friendsSort}
      onChoose={(value) => bloc.add(new UserFriendsSortChangedEvent(value))}
    />
  );
}

/**
 * Picking the entry already checked still adds an event, since the menu passes on every defined
 * value without comparing it to `current`.
 */
export function FriendsFilterButton() {
  const bloc = useShared(UserBloc);
  const state = useBlocState(bloc);
  return (
    <ListMenuButton
      testID="friends-filter"
      label="Фильтр"
      glyph={AppIconGlyph.filter}
      entries={FRIENDS_FILTER_ENTRIES}
      current={state.friendsFilter}
      onChoose={(value) => bloc.add(new UserFriendsFilterChangedEvent(value))}
    />
  );
}
