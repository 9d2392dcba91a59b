// One entry of the bonus history: date and type, the name, and the amount in a gauge.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Bonus } from '../../../model/bonus';
import { DateTime } from '../../../model/date_time';
import { arrRubbles, russStr } from '../../../model/functions';
import { useKVTheme } from '../../theme/themes';
import { formatDdMmYyyy } from '../gauges/time_format';
import { InfoIndicator } from '../gauges/w_info_indicator';
import { tileBoxDecoration } from '../w_tile_box_decoration';

/** The nearest whole number, halves away from zero; never -0. */
export function roundHalfAway(x: number): number {
  return (x < 0 ? -Math.round(-x) : Math.round(x)) || 0;
}

/** The gauge's value and unit: "+150 рублей", "0 рублей", "-40 рублей". */
export function bonusReading(amount: number | undefined): { value: string; unit: string } {
  const rounded = amount === undefined ? 0 : roundHalfAway(amount);
  const sign = amount !== undefined && amount > 0 ? '+' : '';
  return { value: `${sign}${rounded}`, unit: russStr(rounded, arrRubbles) };
}

export const BONUS_TILE_HEIGHT = 80;

function BonusListTileView({ bonus }: { bonus: Bonus }) {
  const theme = useKVTheme();
  const colors = theme.extension;
  const { value, unit } = bonusReading(bonus.bonus);
  const gauge = bonus.bonus !== undefined && bonus.bonus < 0 ? colors.negativeColor : colors.gaugeRightColor;
  const date = formatDdMmYyyy(bonus.date ?? DateTime.now());
  const first = bonus.type === undefined ? date : `${date} ${bonus.type}`;
  return (
    <View style={[styles.tile, tileBoxDecoration(theme)]} testID="bonus-tile">
      <View style={styles.texts}>
        <Text style={[styles.first, { color: theme.disabledColor }]} numberOfLines={1} ellipsizeMode="tail">
          {first}
        </Text>
        <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
          {bonus.name ?? ''}
        </Text>
      </View>
      <InfoIndicator.medium value={value} unit={unit} label={`${value} ${unit}`} alignment="center" rightColor={gauge} fillColor={gauge} />
    </View>
  );
}

/** Memoised: a row redraws only for another entry. The tile does not react to taps. */
export const BonusListTile = React.memo(BonusListTileView);

const styles = StyleSheet.create({
  tile: { height: BONUS_TILE_HEIGHT, marginHorizontal: 10, padding: 10, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  first: { fontSize: 14 },
  name: { fontSize: 20 },
});
