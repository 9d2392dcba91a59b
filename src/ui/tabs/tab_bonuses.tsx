// The bonuses tab: the member's bonus history as tiles, filtered and sorted by the app bar's
// menus, with the member panel and, while someone is in the bath, the visit panel.

import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { useBlocState, useShared } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import type { UserState } from '../../bloc/user/user_state';
import type { Bonus } from '../../model/bonus';
import { BONUS_TILE_HEIGHT, BonusListTile } from '../widgets/lists/w_bonus_list_tile';
import { EmptyMessage, ProfileTabFrame, ProfileTabLandscape, ProfileTabPortrait, useLandscape } from '../widgets/panels/w_profile_tab';

/** Every row: the 80-high tile and a 10 gap under it. */
export const BONUS_ROW_HEIGHT = 90;

export const NO_BONUSES_TEXT =
  'У Вас нет начисленных бонусов. Расскажите друзьям о Калвентовских банях! Если они зарегистрируются в программе "Vuzo daduzo" по Вашей рекомендации, то вы будете получать 3% от их оплаты за посещение Калвентовских бань в виде бонусов, а друзья получат большую скидку на первое посещение!';
export const NO_DISPLAYED_BONUSES_TEXT = 'Бонусов не найдено.\nИзмените фильтр.';

export function NoBonuses() {
  return <EmptyMessage text={NO_BONUSES_TEXT} testID="no-bonuses" />;
}

export function NoDisplayedBonuses() {
  return <EmptyMessage text={NO_DISPLAYED_BONUSES_TEXT} testID="no-displayed-bonuses" />;
}

const renderBonus: ListRenderItem<Bonus> = ({ item }) => (
  <View style={styles.row}>
    <BonusListTile bonus={item} />
  </View>
);

const keyOf = (_: Bonus, index: number) => String(index);

/** The tiles, virtualised on their fixed rows; room above for the member panel and below for the visit panel in portrait. */
export function YesBonuses({ bonuses }: { bonuses: readonly Bonus[] }) {
  const state = useBlocState(useShared(UserBloc));
  const landscape = useLandscape();
  const { height } = useWindowDimensions();
  const top = landscape ? 10 : 154;
  const bottom = !landscape && state.user.someoneIsInTheBath ? 110 : 0;
  const layout = useCallback(
    (_: ArrayLike<Bonus> | null | undefined, index: number) => ({ length: BONUS_ROW_HEIGHT, offset: top + BONUS_ROW_HEIGHT * index, index }),
    [top],
  );
  return (
    <FlatList
      testID="bonus-list"
      // The tiles hold nothing to focus, so the list itself takes the keyboard's focus to scroll.
      focusable
      role="region"
      aria-label="История бонусов"
      data={bonuses}
      extraData={state}
      renderItem={renderBonus}
      keyExtractor={keyOf}
      getItemLayout={layout}
      // What the window can show first, then a few screens either way in small batches, so a long
      // history costs no more to show than a short one and no frame waits for many tiles.
      initialNumToRender={Math.max(1, Math.ceil((height - top) / BONUS_ROW_HEIGHT) + 1)}
      maxToRenderPerBatch={5}
      windowSize={11}
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom }}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
}

function bonusesContent(state: UserState): React.ReactNode {
  const all = state.user.bonuses;
  if (all === undefined || all.length === 0) return <NoBonuses />;
  const shown = state.displayedBonuses;
  return shown.length > 0 ? <YesBonuses bonuses={shown} /> : <NoDisplayedBonuses />;
}

export function TabBonusesViewPortrait() {
  const state = useBlocState(useShared(UserBloc));
  return <ProfileTabPortrait state={state} list={() => bonusesContent(state)} testID="tab-bonuses-portrait" />;
}

export function TabBonusesViewLandscape() {
  const state = useBlocState(useShared(UserBloc));
  return <ProfileTabLandscape state={state} list={() => bonusesContent(state)} testID="tab-bonuses-landscape" />;
}

export function TabBonuses() {
  const state = useBlocState(useShared(UserBloc));
  const landscape = useLandscape();
  return <ProfileTabFrame state={state} view={landscape ? <TabBonusesViewLandscape /> : <TabBonusesViewPortrait />} />;
}

const styles = StyleSheet.create({
  row: { height: BONUS_ROW_HEIGHT, paddingBottom: BONUS_ROW_HEIGHT - BONUS_TILE_HEIGHT },
});
