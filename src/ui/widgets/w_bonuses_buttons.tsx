// The bonuses tab's sort and filter menus in the app bar.

import React from 'react';

import { useBlocState, useShared } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserBonusesFilterChangedEvent, UserBonusesSortChangedEvent } from '../../bloc/user/user_event';
import type { User } from '../../model/user';
import { AppIconGlyph } from './w_app_icon';
import { ListMenuButton, type ListMenuEntry } from './w_list_menu';

/**
 * These entries depend on no profile, so one constant serves each draw, unlike the filter list
 * below.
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
  // A profile without a friends list keeps just the four fixed entries. The friend's name itself
  // is the filter value, so two friends of the same name give two entries that choose the same
  // thing.
  for (const friend of user.friends ?? []) {
    entries.push({ caption: friend.name ?? '-', value: friend.name, icon: { icon: 'person' } });
  }
  return entries;
}

/**
 * Holds no choice of its own: the current one is read from the bloc's state, and a pick only adds
 * an event, so the menu changes once the bloc's state does.
 */
export function BonusesSortButton() {
  const bloc = useShared(UserBloc);
  const state = useBlocState(bloc);
  return (
    <ListMenuButton
      testID="bonuses-sort"
      label="Сортировка"
      glyph={AppIconGlyph.sort}
      entries={BONUSES_SORT_ENTRIES}
      current={state.bonusesSort}
      onChoose={(value) => bloc.add(new UserBonusesSortChangedEvent(value))}
    />
  );
}

/**
 * Works like the sort button, but its entries are rebuilt from state.user on each render, so a
 * changed friends list shows up in the menu.
 */
export function BonusesFilterButton() {
  const bloc = useShared(UserBloc);
  const state = useBlocState(bloc);
  return (
    <ListMenuButton
      testID="bonuses-filter"
      label="Фильтр"
      glyph={AppIconGlyph.filter}
      entries={bonusesFilterEntries(state.user)}
      current={state.bonusesFilter}
      onChoose={(value) => bloc.add(new UserBonusesFilterChangedEvent(value))}
    />
  );
}
