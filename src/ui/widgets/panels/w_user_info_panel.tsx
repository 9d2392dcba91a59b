// The member's standing in three gauges: circle of friends, bonus period, available bonuses.
// A tap on a gauge opens the information page that explains it.

import React, { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { NavigationContext, StackActions } from '@react-navigation/native';

import { useBlocState, useShared } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { arrFriends, arrMonths, arrRubbles, russStr } from '../../../model/functions';
import type { User } from '../../../model/user';
import { useKVTheme } from '../../theme/themes';
import { formatDdMmYyyy } from '../gauges/time_format';
import { captionSentence, gaugeLabel, InfoIndicator } from '../gauges/w_info_indicator';
import { consentChecklist, consentChecklistSpoken } from '../pages/w_info_record';
import { infoBoxDecoration } from '../w_tile_box_decoration';

/** The consent checklist and, after it, a reminder for each consent not yet given. */
export function periodStatusStr(user: User): string[] {
  const out = [consentChecklist(user)];
  if (user.canSocialRegistred !== true) out.push('Вступайте\nв группу ВК');
  if (user.canGetPush !== true) out.push('Разрешите\nPUSH сообщения');
  if (user.canGetEmail !== true) out.push('Разрешите\ne-Mail рассылку');
  if (user.canGetSMS !== true) out.push('Разрешите\nSMS рассылку');
  return out;
}

/** When the bonuses burn, or that there are none. A profile without a burn date claims none. */
export function bonusStatusStr(user: User): string[] {
  if (user.getActiveBonuses > 0) {
    if (user.bonusBurnDate === undefined) return ['СРОЧНО\nВ БАНЮ!'];
    return [`СГОРЯТ\n${formatDdMmYyyy(user.bonusBurnDate)}`, 'СРОЧНО\nВ БАНЮ!'];
  }
  return ['НЕТ\nБОНУСОВ!', 'ПОРА БЫ\nВ БАНЬКУ!'];
}

const FRIENDS = 'ВАШ\nКРУГ ДРУЗЕЙ';
const PERIOD = 'БОНУСНЫЙ\nПЕРИОД';
const BONUSES = 'ДОСТУПНЫЕ\nБОНУСЫ';

function useUser(): User {
  return useBlocState(useShared(UserBloc)).user;
}

/** Pushes a named route on top of the current screen; outside a navigator (a test, the gallery's preview) it does nothing. */
function useOpen(route: string): () => void {
  const navigation = useContext(NavigationContext);
  return () => navigation?.dispatch(StackActions.push(route));
}

function Tappable({ route, label, children }: { route: string; label: string; children: React.ReactNode }) {
  const open = useOpen(route);
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={label} style={styles.tappable}>
      {children}
    </Pressable>
  );
}

export function Indicator1() {
  const user = useUser();
  const c1 = user.activeFriendsCountByDate;
  const c2 = user.activeFriends2CountByDate;
  return (
    <Tappable route="/main_screen/info_screen1" label={gaugeLabel(FRIENDS, String(c1 + c2), russStr(c1 + c2, arrFriends), `1-й круг: ${c1}, 2-й круг: ${c2}`)}>
      <InfoIndicator
        value={String(c1 + c2)}
        unit={russStr(c1 + c2, arrFriends)}
        valueFontSize={20}
        name={FRIENDS}
        silent
        status={[`1-й КРУГ: ${c1}\n2-й КРУГ: ${c2}`]}
      />
    </Tappable>
  );
}

/**
 * A rotating status as a screen reader hears it: the checklist in words, a reminder as a
 * sentence. What the gauge does not show is in brackets, so that the name holds the visible
 * words in their order (voice control and the label-in-name check go by those).
 */
function statusSpoken(user: User, text: string): string {
  if (text === consentChecklist(user)) return consentChecklistSpoken(user);
  return captionSentence(text);
}

export function Indicator2() {
  const user = useUser();
  const m = user.getMonthsOfFriendship;
  const status = periodStatusStr(user);
  // The name follows the status text on show, as the caption and figure do.
  const [shown, setShown] = useState(0);
  const label = gaugeLabel(PERIOD, String(m), `${russStr(m, arrMonths)} (из ${user.getMaxMonthsOfFriendship})`, statusSpoken(user, status[shown % status.length]));
  return (
    <Tappable route="/main_screen/info_screen2" label={label}>
      <InfoIndicator
        value={String(m)}
        unit={russStr(m, arrMonths)}
        valueFontSize={20}
        name={PERIOD}
        silent
        percent={user.percentMonthsOfFriendship}
        status={status}
        onStatusTurn={setShown}
      />
    </Tappable>
  );
}

export function Indicator3() {
  const user = useUser();
  const theme = useKVTheme();
  const colors = theme.extension;
  const b = user.getActiveBonuses;
  const e = user.percentExpiryDate;
  const status = bonusStatusStr(user);
  const [shown, setShown] = useState(0);
  return (
    <Tappable route="/main_screen/info_screen3" label={gaugeLabel(BONUSES, String(b), russStr(b, arrRubbles), captionSentence(status[shown % status.length]))}>
      <InfoIndicator
        value={String(b)}
        unit={russStr(b, arrRubbles)}
        valueFontSize={20}
        name={BONUSES}
        silent
        percent={e}
        // Swapped against the defaults: the used share of the bonus life shows in dark red.
        rightColor={colors.gaugeLeftColor}
        leftColor={colors.gaugeRightColor}
        statusColor={e > 0.75 ? colors.alertColor : theme.colors.onSurface}
        status={status}
        onStatusTurn={setShown}
      />
    </Tappable>
  );
}

export function UserInfoPortrait() {
  const theme = useKVTheme();
  return (
    <View style={[styles.portrait, infoBoxDecoration(theme)]}>
      <View style={styles.cell}>
        <Indicator1 />
      </View>
      <View style={styles.cell}>
        <Indicator2 />
      </View>
      <View style={styles.cell}>
        <Indicator3 />
      </View>
    </View>
  );
}

export function UserInfoLandscape() {
  const theme = useKVTheme();
  const divider = <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
  return (
    <ScrollView contentContainerStyle={styles.scroll} bounces alwaysBounceVertical keyboardDismissMode="on-drag">
      <View style={[styles.landscape, infoBoxDecoration(theme)]}>
        <View style={styles.cell}>
          <Indicator1 />
        </View>
        {divider}
        <View style={styles.cell}>
          <Indicator2 />
        </View>
        {divider}
        <View style={styles.cell}>
          <Indicator3 />
        </View>
      </View>
    </ScrollView>
  );
}

export function UserInfoPanel() {
  const { width, height } = useWindowDimensions();
  return width > height ? <UserInfoLandscape /> : <UserInfoPortrait />;
}

const styles = StyleSheet.create({
  portrait: {
    height: 135,
    overflow: 'hidden',
    margin: 10,
    paddingHorizontal: 6,
    paddingVertical: 5,
    flexDirection: 'row',
  },
  // Padding inside the scrolling area rather than a margin around it, so the box's shadow is not cut.
  scroll: { padding: 10 },
  landscape: { height: 410, overflow: 'hidden', paddingHorizontal: 6, paddingVertical: 5 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tappable: { alignItems: 'center', justifyContent: 'center' },
  // A divider of thickness 1 in the middle of the toolkit's usual 16-point gap.
  divider: { height: 1, marginVertical: 7.5 },
});
