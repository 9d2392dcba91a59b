// An app-bar list menu over the profile holder: what it lists and which entry is current come
// from the holder's state, and a choice becomes the holder's event.

import React from 'react';

import { useBlocState, useShared } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import type { UserEvent } from '../../../bloc/user/user_event';
import type { UserState } from '../../../bloc/user/user_state';
import { ListMenuButton, type ListMenuEntry } from './w_list_menu';

export interface UserListMenu {
  testID: string;
  /** The button's accessible name. */
  label: string;
  /** The button's AppIcons glyph. */
  glyph: number;
  entries(state: UserState): readonly ListMenuEntry[];
  current(state: UserState): string;
  /** The event a chosen value adds. */
  choose(value: string): UserEvent;
}

export function UserListMenuButton({ menu }: { menu: UserListMenu }) {
  const bloc = useShared(UserBloc);
  const state = useBlocState(bloc);
  return (
    <ListMenuButton
      testID={menu.testID}
      label={menu.label}
      glyph={menu.glyph}
      entries={menu.entries(state)}
      current={menu.current(state)}
      onChoose={(value) => bloc.add(menu.choose(value))}
    />
  );
}
