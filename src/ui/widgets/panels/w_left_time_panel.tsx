// Who is in the bath right now: the member's own visit, or else every first-circle friend's.

import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useBlocState, useShared } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import type { UserState } from '../../../bloc/user/user_state';
import { useKVTheme } from '../../theme/themes';
import { infoBoxDecoration } from '../w_tile_box_decoration';
import { TimeLeftIndicator } from '../gauges/w_timer_left_indicator';

/** The visit gauges for a state: only "ВАШ СЕАНС" while the member is in, else the friends in list order. */
export function timers(state: UserState): React.ReactElement[] {
  const user = state.user;
  // A visit counts only with a start and a non-zero length, so every listed one has a start time.
  if (user.isInTheBath && user.sessionStartTime !== undefined) {
    return [
      <TimeLeftIndicator
        key="self"
        seconds={user.sessionDuration ?? 0}
        startTime={user.sessionStartTime}
        name="ВАШ СЕАНС"
        place={user.sessionPlace}
      />,
    ];
  }
  const out: React.ReactElement[] = [];
  (user.friends ?? []).forEach((friend, i) => {
    if (!friend.isInTheBath || friend.sessionStartTime === undefined) return;
    out.push(
      <TimeLeftIndicator
        // A friend's number or code keeps the gauge when the list changes; the position is the fallback.
        key={`friend-${friend.code ?? friend.number ?? ''}-${i}`}
        seconds={friend.sessionDuration ?? 0}
        startTime={friend.sessionStartTime}
        name={friend.name ?? ''}
        place={friend.sessionPlace}
      />,
    );
  });
  return out;
}

export function TimeLeftPortrait() {
  const theme = useKVTheme();
  const state = useBlocState(useShared(UserBloc));
  return <View style={[styles.portrait, infoBoxDecoration(theme)]}>{timers(state)}</View>;
}

export function TimeLeftLandscape() {
  const theme = useKVTheme();
  const state = useBlocState(useShared(UserBloc));
  return (
    <ScrollView contentContainerStyle={styles.scroll} bounces alwaysBounceVertical keyboardDismissMode="on-drag">
      <View style={[styles.landscape, infoBoxDecoration(theme)]}>{timers(state)}</View>
    </ScrollView>
  );
}

export function TimeLeftPanel() {
  const { width, height } = useWindowDimensions();
  return width > height ? <TimeLeftLandscape /> : <TimeLeftPortrait />;
}

const styles = StyleSheet.create({
  portrait: {
    height: 102,
    overflow: 'hidden',
    margin: 10,
    paddingHorizontal: 6,
    paddingVertical: 5,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  // Padding inside the scrolling area rather than a margin around it, so the box's shadow is not cut.
  scroll: { padding: 10 },
  landscape: { overflow: 'hidden', paddingHorizontal: 6, paddingVertical: 5 },
});
