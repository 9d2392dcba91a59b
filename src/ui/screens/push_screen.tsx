import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useShared } from '../../bloc/provider';
import { PushBloc } from '../../bloc/push/push_bloc';
import { arrRubbles, russStr } from '../../model/functions';
import type { PushMessage } from '../../platform/types';
import { useKVTheme } from '../theme/themes';
import { InfoIndicator } from '../widgets/gauges/w_info_indicator';
import { announce } from '../widgets/frame/reader';
import { ScreenAppBar } from '../widgets/frame/w_screen_app_bar';
import { tileBoxDecoration } from '../widgets/w_tile_box_decoration';

const logo: number = require('../../../assets/images/03.png');

// A plain decimal: sign, digits with an optional fraction, an optional exponent.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The "bonus" entry of a message's data, read as a decimal number and rounded to a whole one
 * (halves away from zero); undefined when the entry is absent or not a decimal number.
 */
export function pushBonus(data: Readonly<Record<string, unknown>> | undefined): number | undefined {
  if (data === undefined || !Object.prototype.hasOwnProperty.call(data, 'bonus')) return undefined;
  const raw = data.bonus;
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : undefined;
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n)) return undefined;
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  // No "-0" for an amount below one half.
  return rounded === 0 ? 0 : rounded;
}

/** What a screen reader hears as the push screen comes up: that a message came, its title and bonus. */
export function pushAnnouncement(message: PushMessage): string {
  const title = message.notification?.title ?? '';
  const bonus = pushBonus(message.data);
  const parts = ['Новое сообщение', title, bonus === undefined ? '' : `Бонус ${bonus} ${russStr(bonus, arrRubbles)}`];
  return parts.filter((p) => p.trim() !== '').join('. ');
}

/** The body of the push screen: the logo, the message's title and text, and its bonus. */
export function HeaderWidget({ message }: { message: PushMessage }) {
  const theme = useKVTheme();
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  const onSurface = theme.colors.onSurface;
  const bonus = pushBonus(message.data);
  const unit = bonus === undefined ? '' : russStr(bonus, arrRubbles);

  const picture = <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />;
  const texts = (
    <>
      <Text style={[styles.title, { color: onSurface }]} accessibilityRole="header" aria-level={2}>
        {message.notification?.title ?? ''}
      </Text>
      <Text style={[styles.body, { color: onSurface }]}>{message.notification?.body ?? ''}</Text>
      {bonus === undefined ? null : (
        <View style={styles.bonus} testID="push-bonus">
          <InfoIndicator value={String(bonus)} unit={unit} label={`Бонус ${bonus} ${unit}`} valueFontSize={28} size={100} unitFontSize={16} lineWidth={6} />
        </View>
      )}
      <View style={styles.end} />
    </>
  );
  return (
    <ScrollView role="main" aria-label="Сообщение" contentContainerStyle={styles.scroll}>
      <View style={[tileBoxDecoration(theme), styles.tile, landscape ? styles.row : styles.column]} testID="push-message">
        {landscape ? (
          <>
            {picture}
            <View style={styles.side}>{texts}</View>
          </>
        ) : (
          <>
            {picture}
            {texts}
          </>
        )}
      </View>
    </ScrollView>
  );
}

export function PushScreen() {
  const theme = useKVTheme();
  const bloc = useShared(PushBloc);
  // The message of the state that opened this screen: a later message opens a screen of its
  // own, and a rebuild (rotation, theme) must not swap what this one shows.
  const [message] = useState(() => bloc.state.message);
  useEffect(() => announce(pushAnnouncement(message)), [message]);
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="push-screen">
      <ScreenAppBar title="Сообщение" />
      <HeaderWidget message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  tile: { flexGrow: 1, margin: 16, padding: 16 },
  column: { justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  side: { flex: 1, alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  logo: { height: 200, width: 200 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 18, textAlign: 'center' },
  bonus: { marginTop: 50 },
  end: { height: 50 },
});
