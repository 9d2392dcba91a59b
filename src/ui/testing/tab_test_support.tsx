// Shared by the tab view tests: a profile holder whose state the test sets, and a renderer in
// a chosen orientation.

import React from 'react';
import { Dimensions } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';

import type { StateListener } from '../../bloc/bloc';
import { provideValue, SharedScope } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import type { UserEvent } from '../../bloc/user/user_event';
import { UserState, type UserStateFields } from '../../bloc/user/user_state';
import { KVThemeScope, KVThemes } from '../theme/themes';

/** Publishes whatever state the test sets; keeps the events it is given. */
export class FakeUserBloc {
  state: UserState;
  readonly events: UserEvent[] = [];
  private readonly listeners = new Set<StateListener<UserState>>();

  constructor(fields: Partial<UserStateFields> = {}) {
    this.state = new UserState(fields);
  }

  /**
   * An arrow property, so it keeps its `this` when passed around as a bare function. The Set holds
   * a listener added twice only once, and one unsubscribe then removes it.
   */
  readonly subscribe = (listener: StateListener<UserState>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Only records the event: the state stays as it is until the test calls `set`.
   */
  add(event: UserEvent): void {
    this.events.push(event);
  }

  set(fields: Partial<UserStateFields>): void {
    // Replaced before the listeners run, so one that reads `state` back gets the new value; fields
    // not passed carry over from the old state.
    this.state = new UserState({ ...this.state, ...fields });
    act(() => {
      for (const l of this.listeners) l(this.state);
    });
  }
}

export type Orientation = 'portrait' | 'landscape';

/**
 * Dimensions are global to the module, so the choice outlasts the call; `act` lets views already
 * mounted re-render at the new size.
 */
export function setOrientation(orientation: Orientation): void {
  const [width, height] = orientation === 'portrait' ? [390, 844] : [844, 390];
  const metrics = { width, height, scale: 1, fontScale: 1 };
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

export interface ShowOptions {
  orientation?: Orientation;
  navigation?: object;
  dark?: boolean;
}

export function showWith(bloc: FakeUserBloc, node: React.ReactElement, options: ShowOptions = {}) {
  // Set before rendering, so the first layout already has the right size; the portrait default
  // also undoes a landscape left by an earlier test.
  setOrientation(options.orientation ?? 'portrait');
  const tree = (
    <KVThemeScope theme={options.dark ? KVThemes.darkTheme : KVThemes.lightTheme}>
      <SharedScope entries={[provideValue(UserBloc, bloc as unknown as UserBloc)]}>{node}</SharedScope>
    </KVThemeScope>
  );
  // Without `navigation` no provider is added, so the context keeps its default.
  return render(
    options.navigation !== undefined ? <NavigationContext.Provider value={options.navigation as never}>{tree}</NavigationContext.Provider> : tree,
  );
}
