// A first-circle friend's card (number and name, bonus period, bonuses from the friend and from
// the friend's own friends, the strip of second-circle friends) and a second-circle item.

import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import type { Friend } from '../../../model/friend';
import type { Friend2 } from '../../../model/friend2';
import { arrDays, arrRubbles, russStr } from '../../../model/functions';
import { type AnyNavigation, pushNamed, RouteNames } from '../../navigation/routes';
import { useKVTheme } from '../../theme/themes';
import { roundHalfAway } from './w_bonus_list_tile';
import { gaugeLabel, InfoIndicator } from '../gauges/w_info_indicator';
import { tileBoxDecoration } from '../w_tile_box_decoration';

/**
 * Draws a friend's card with its gauges and, when the friend has friends, a taller card with a
 * sideways strip of them. The card's height and the list slot's height are both chosen by the same
 * flag, so they have to change together. Amounts are rounded first, and the rounded number then
 * picks the word form of the unit, so number and unit agree. The same values also build the spoken
 * labels, to which the reason for a greyed card is added.
 */
export const CARD_HEIGHT_WITH_FRIENDS = 180;
export const CARD_HEIGHT = 110;
/**
 * Each slot is 10 higher than its card, 190 for 180 and 120 for 110, which leaves the gap between
 * neighbouring cards.
 */
export const SLOT_HEIGHT_WITH_FRIENDS = 190;
export const SLOT_HEIGHT = 120;

const GREY = '#9E9E9E';
const PERIOD = 'БОНУСНЫЙ\nПЕРИОД';

/**
 * Gives the row height without drawing the row. It has to test the same flag as the card's own
 * height, or cards would overlap or leave holes.
 */
export function slotHeight(friend: Friend): number {
  return friend.hasFriends ? SLOT_HEIGHT_WITH_FRIENDS : SLOT_HEIGHT;
}

/**
 * A missing percentage reads as "по 0%", and 5 reads as "по 5%".
 */
const percentText = (percent: number | undefined) => `по ${percent ?? 0}%`;

/** What a greyed card means, for a screen reader, which does not see the grey. */
export function friendStateSpoken(friend: Friend): string | undefined {
  // The active check comes first, so an active friend has no spoken state and the labels stay
  // plain.
  if (friend.getActive) return undefined;
  // Only an explicit false counts as inactive. A friend whose flag is undefined but who is not
  // active is spoken of as expired.
  return friend.isActive === false ? 'Дружба не активна' : 'Срок дружбы истёк';
}

/**
 * Joins the two as separate sentences, so the reader pauses before the state.
 */
function withState(label: string, state: string | undefined): string {
  return state === undefined ? label : `${label}. ${state}`;
}

/**
 * The pressable carries the whole spoken label and the gauge inside is silent, so the period is
 * one control for the reader. The call to extend appears in both the label and the drawn status,
 * and both depend on the member's months.
 */
function PeriodGauge({ friend, monthsAtMax }: { friend: Friend; monthsAtMax: boolean }) {
  const theme = useKVTheme();
  // Read from the context directly, since the navigation hook throws outside a navigator. Here the
  // value is merely undefined and a tap does nothing.
  const navigation = useContext(NavigationContext) as AnyNavigation | undefined;
  // Cuts off the part day instead of rounding: 12.9 days left shows 12, and 0.9 shows 0.
  const days = Math.trunc(friend.remainingTimeInDays);
  const unit = russStr(days, arrDays);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={gaugeLabel(PERIOD, String(days), unit, monthsAtMax ? undefined : 'Продлить!')}
      onPress={() => {
        if (navigation !== undefined) pushNamed(navigation, RouteNames.info2);
      }}
      style={styles.gauge}
      testID="friend-period"
    >
      <InfoIndicator.medium
        silent
        value={String(days)}
        unit={unit}
        name={PERIOD}
        percent={friend.percentExpiryDate}
        // The reverse of the defaults.
        leftColor={theme.extension.gaugeRightColor}
        rightColor={theme.extension.gaugeLeftColor}
        animated
        enabled
        // The member's own months decide it, not the friend's.
        status={[monthsAtMax ? ' ' : 'Продлить!']}
      />
    </Pressable>
  );
}

/**
 * Used through the memoised export, which compares props by identity. A friend changed in place
 * would not redraw; a new object is needed.
 */
function FriendOneTreeItemView({ friend, monthsAtMax }: { friend: Friend; monthsAtMax: boolean }) {
  const theme = useKVTheme();
  const onSurface = theme.colors.onSurface;
  // Decides both whether the period gauge is shown at all and whether the bonus gauges are drawn
  // enabled.
  const active = friend.getActive;
  const hasFriends = friend.hasFriends;
  // An unset sex falls to the masculine wording.
  const woman = friend.sex === true;

  // Unknown stays apart from zero: undefined draws an empty value, while 0 draws "0". The unit is
  // then worded as for 0.
  const own = friend.bonuses === undefined ? undefined : roundHalfAway(friend.bonuses);
  const ownUnit = russStr(own ?? 0, arrRubbles);
  const ownName = woman ? 'БОНУСЫ\nОТ ПОДРУГИ' : 'БОНУСЫ\nОТ ДРУГА';
  const ownStatus = percentText(friend.percent);

  // Halves go away from zero, so 2.5 gives 3 and -2.5 gives -3.
  const second = roundHalfAway(friend.friendsBonuses);
  const secondUnit = russStr(second, arrRubbles);
  const secondName = woman ? 'БОНУСЫ ОТ\nЕЁ ДРУЗЕЙ' : 'БОНУСЫ ОТ\nЕГО ДРУЗЕЙ';
  // The percentage is taken from the first second-circle friend and stands for the whole gauge;
  // with no such friend it reads 0%.
  const secondStatus = percentText(friend.friends?.[0]?.percent);
  // One state serves both bonus gauges, so each label tells it even when the reader lands on only
  // one of them.
  const state = friendStateSpoken(friend);

  return (
    <View
      style={[styles.card, tileBoxDecoration(theme), { height: hasFriends ? CARD_HEIGHT_WITH_FRIENDS : CARD_HEIGHT }]}
      testID="friend-card"
    >
      <View style={styles.top}>
        <View style={styles.nameBlock}>
          <Text style={[styles.number, { color: onSurface }]} numberOfLines={2}>
            {`№ ${friend.number ?? '-'}`}
          </Text>
          <Text style={[styles.name, { color: onSurface }]} numberOfLines={2} ellipsizeMode="tail">
            {friend.name ?? '-'}
          </Text>
          <Text style={styles.blank}>{''}</Text>
        </View>
        {active ? <PeriodGauge friend={friend} monthsAtMax={monthsAtMax} /> : null}
        <View style={styles.gauge}>
          <InfoIndicator.medium
            value={own === undefined ? '' : String(own)}
            unit={ownUnit}
            name={ownName}
            status={[ownStatus]}
            enabled={active}
            label={withState(gaugeLabel(ownName, own === undefined ? '' : String(own), ownUnit, ownStatus), state)}
          />
        </View>
        {hasFriends ? (
          <View style={styles.gauge}>
            <InfoIndicator.medium
              label={withState(gaugeLabel(secondName, String(second), secondUnit, secondStatus), state)}
              value={String(second)}
              unit={secondUnit}
              name={secondName}
              leftColor={theme.extension.doneColor}
              status={[secondStatus]}
              enabled={active}
            />
          </View>
        ) : null}
      </View>
      {hasFriends ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.caption} numberOfLines={1}>
            ВТОРОЙ УРОВЕНЬ КРУГА ДРУЗЕЙ
          </Text>
          <View style={styles.divider} />
          <ScrollView horizontal bounces alwaysBounceHorizontal overScrollMode="always" style={styles.strip} contentContainerStyle={styles.stripContent}>
            {(friend.friends ?? []).map((f2, i) => (
              <View key={i} style={styles.stripItem}>
                <FriendTwoTreeItem friend={f2} />
              </View>
            ))}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

/** Memoised on the friend and the member's months: rows redraw only when either changes. */
export const FriendOneTreeItem = React.memo(FriendOneTreeItemView);

export function FriendTwoTreeItem({ friend }: { friend: Friend2 }) {
  // Unlike the card's own gauge, a missing amount is shown as 0 here.
  const amount = friend.bonuses === undefined ? 0 : roundHalfAway(friend.bonuses);
  const unit = russStr(amount, arrRubbles);
  const name = friend.name ?? '-';
  return (
    <View testID="friend2-item">
      <InfoIndicator.small
        value={String(amount)}
        unit={unit}
        name={name}
        enabled={friend.isActive}
        label={withState(`${name}: ${amount} ${unit}`, friend.isActive === false ? 'Не активен' : undefined)}
      />
    </View>
  );
}

/**
 * The card has a fixed height and clips what overflows, so larger texts or gauges need the height
 * constants raised too. The strip takes whatever height the top row, dividers and caption leave.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 10, overflow: 'hidden', paddingTop: 10, justifyContent: 'flex-start' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  nameBlock: { flex: 1, height: 86, paddingHorizontal: 10, justifyContent: 'space-between', alignItems: 'flex-start' },
  number: { fontSize: 12 },
  name: { fontSize: 19 },
  blank: { fontSize: 10 },
  gauge: { marginRight: 8 },
  divider: { height: 0.5, backgroundColor: GREY, marginHorizontal: 10 },
  caption: { color: GREY, fontSize: 6, fontWeight: '900', letterSpacing: 4, paddingHorizontal: 10 },
  strip: { flex: 1 },
  stripContent: { alignItems: 'center' },
  stripItem: { paddingHorizontal: 10 },
});
