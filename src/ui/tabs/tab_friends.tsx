// The friends tab: one card per first-circle friend with the second circle in a strip,
// filtered and sorted by the app bar's menus, with the member and visit panels.

import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useBlocState, useShared } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import type { UserState } from '../../bloc/user/user_state';
import type { Friend } from '../../model/friend';
import { FriendOneTreeItem, SLOT_HEIGHT, slotHeight } from '../widgets/lists/w_friend_tree_item';
import { EmptyMessage, ProfileTabFrame, ProfileTabLandscape, ProfileTabPortrait, useLandscape } from '../widgets/panels/w_profile_tab';

export const NO_FRIENDS_TEXT =
  'Ваши друзья не зарегистрированы в программе клиентской лояльности "Vuzo daduzo". Расскажите им о Калвентовских банях! Если они зарегистрируются программе "Vuzo daduzo" по Вашей рекомендации, то вы будете получать 3% от их чека в виде бонусов, а друзья получат большую скидку на первое посещение!';
export const NO_DISPLAYED_FRIENDS_TEXT = 'Не найдено.\nИзмените фильтр.';

export function NoFriends() {
  return <EmptyMessage text={NO_FRIENDS_TEXT} testID="no-friends" />;
}

export function NoDisplayedFriends() {
  return <EmptyMessage text={NO_DISPLAYED_FRIENDS_TEXT} testID="no-displayed-friends" />;
}

const keyOf = (_: Friend, index: number) => String(index);

/** The cards, virtualised on their 190/120 slots; room above for the member panel and below for the visit panel in portrait. */
export function YesFriends({ friends }: { friends: readonly Friend[] }) {
  const state = useBlocState(useShared(UserBloc));
  const landscape = useLandscape();
  const { height } = useWindowDimensions();
  const user = state.user;
  const top = landscape ? 10 : 151;
  const bottom = !landscape && user.someoneIsInTheBath ? 116 : 0;
  const monthsAtMax = user.getMonthsOfFriendship === user.getMaxMonthsOfFriendship;
  // The sorts reorder the list in place, so the slot offsets follow the state, not the list's identity.
  const offsets = useMemo(() => {
    const out = new Float64Array(friends.length + 1);
    out[0] = top;
    for (let i = 0; i < friends.length; i++) out[i + 1] = out[i] + slotHeight(friends[i]);
    return out;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [friends, top, state]);
  const layout = useCallback(
    (_: ArrayLike<Friend> | null | undefined, index: number) => ({ length: offsets[index + 1] - offsets[index], offset: offsets[index], index }),
    [offsets],
  );
  const renderFriend = useCallback(
    ({ item }: { item: Friend }) => (
      <View style={[styles.slot, { height: slotHeight(item) }]}>
        <FriendOneTreeItem friend={item} monthsAtMax={monthsAtMax} />
      </View>
    ),
    [monthsAtMax],
  );
  return (
    <FlatList
      testID="friend-list"
      data={friends}
      extraData={state}
      renderItem={renderFriend}
      keyExtractor={keyOf}
      getItemLayout={layout}
      // What the window can show first; cards are heavy (up to nine gauges each), so later ones
      // come two at a time, keeping every frame short while the list is flung.
      initialNumToRender={Math.max(1, Math.ceil((height - top) / SLOT_HEIGHT) + 1)}
      maxToRenderPerBatch={2}
      windowSize={7}
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom }}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
}

function friendsContent(state: UserState): React.ReactNode {
  const all = state.user.friends;
  if (all === undefined || all.length === 0) return <NoFriends />;
  const shown = state.displayedFriends;
  return shown.length > 0 ? <YesFriends friends={shown} /> : <NoDisplayedFriends />;
}

export function TabFriendsViewPortrait() {
  const state = useBlocState(useShared(UserBloc));
  return <ProfileTabPortrait state={state} list={() => friendsContent(state)} testID="tab-friends-portrait" />;
}

export function TabFriendsViewLandscape() {
  const state = useBlocState(useShared(UserBloc));
  return <ProfileTabLandscape state={state} list={() => friendsContent(state)} testID="tab-friends-landscape" />;
}

export function TabFriends() {
  const state = useBlocState(useShared(UserBloc));
  const landscape = useLandscape();
  return <ProfileTabFrame state={state} view={landscape ? <TabFriendsViewLandscape /> : <TabFriendsViewPortrait />} />;
}

const styles = StyleSheet.create({
  slot: { justifyContent: 'center' },
});
