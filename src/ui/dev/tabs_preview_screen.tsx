// Development page: the bonuses or friends tab alone with its two menus, over the root's
// profile holder. "?code=N" loads the member with that code from the server, "?demo=1" the
// demonstration profile, neither the usual load (cache first). "&tab=friends" shows the
// friends tab. The list benchmark reads the User Timing mark "profile-state", set when the
// holder publishes a loaded profile.

import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBlocState, useShared } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserBKChangedEvent, UserCreatingEvent } from '../../bloc/user/user_event';
import { UserStatus } from '../../bloc/user/user_state';
import { TabBonuses } from '../tabs/tab_bonuses';
import { TabFriends } from '../tabs/tab_friends';
import { useKVTheme } from '../theme/themes';
import { BonusesFilterButton, BonusesSortButton } from '../widgets/lists/w_bonuses_buttons';
import { FriendsFilterButton, FriendsSortButton } from '../widgets/lists/w_friends_buttons';

function params(): URLSearchParams {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return new URLSearchParams();
  return new URLSearchParams(window.location.search);
}

const LOADED = new Set([UserStatus.success, UserStatus.demo, UserStatus.localSuccess, UserStatus.localOnly]);

export function TabsPreviewScreen() {
  const theme = useKVTheme();
  const bloc = useShared(UserBloc);
  const state = useBlocState(bloc);
  const [query] = useState(params);
  const [tab, setTab] = useState(query.get('tab') === 'friends' ? 1 : 0);

  useEffect(() => {
    // Marked in the holder's own listener, so the mark is the moment of publication, before any render.
    const stop = bloc.subscribe((s) => {
      if (LOADED.has(s.status) && typeof performance !== 'undefined' && typeof performance.mark === 'function') {
        performance.mark('profile-state', { detail: s.status });
      }
    });
    const code = query.get('code');
    if (query.get('demo') === '1') bloc.add(new UserCreatingEvent(true));
    else if (code !== null) bloc.add(new UserBKChangedEvent(code));
    else bloc.add(new UserCreatingEvent(false));
    return stop;
  }, [bloc, query]);

  const bar = { color: theme.appBar.icon };
  const hasBonuses = (state.user.bonuses?.length ?? 0) > 0;
  const hasFriends = (state.user.friends?.length ?? 0) > 0;
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={[styles.bar, { backgroundColor: theme.appBar.background }]}>
        <Text style={[styles.title, bar]}>{tab === 0 ? 'Бонусы' : 'Друзья'}</Text>
        {tab === 0 && hasBonuses ? (
          <>
            <BonusesSortButton />
            <BonusesFilterButton />
          </>
        ) : null}
        {tab === 1 && hasFriends ? (
          <>
            <FriendsSortButton />
            <FriendsFilterButton />
          </>
        ) : null}
      </View>
      <View style={styles.fill}>
        <View style={[styles.fill, tab !== 0 && styles.hidden]}>
          <TabBonuses />
        </View>
        <View style={[styles.fill, styles.layer, tab !== 1 && styles.hidden]}>
          <TabFriends />
        </View>
      </View>
      <View style={[styles.bottom, { backgroundColor: theme.extension.mainColor }]}>
        {['Бонусы', 'Vuzo daduzo'].map((caption, i) => (
          <Pressable key={caption} accessibilityRole="tab" accessibilityState={{ selected: tab === i }} onPress={() => setTab(i)} style={styles.item}>
            <Text style={bar}>{caption}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 20 },
  bottom: { height: 78, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  item: { padding: 12 },
});
