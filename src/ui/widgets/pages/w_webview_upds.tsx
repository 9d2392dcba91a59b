/*
 * Shows the update page under a cover with a turning ring until the page's first load. PageView
 * reports that load once, which clears isLoading; the cover unmounts, and the ring's effect
 * cleanup stops its animation.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { settings } from '../../../config';
import { useKVTheme, useThemeColors } from '../../theme/themes';
import { updsLinkRule } from './link_rules';
import { PageView } from './w_page_view';

export const UPDATE_PAGE_PATH = '/kalvento-dazir/update.html';

export function updatePageUrl(updateBaseUrl: string = settings.updateBaseUrl): string {
  return `${updateBaseUrl.replace(/\/+$/, '')}${UPDATE_PAGE_PATH}`;
}

/**
 * The border is drawn inside the width, so the hole is 60 − 2 × 8 = 44 across.
 */
const RING = 60;
const STROKE = 8;

/** A turning ring, 60 × 60 with an 8-pixel stroke. */
function Ring({ color }: { color: string }) {
  // Lazy state keeps one animated value for the ring's life; a new one on each render would not be
  // the one the running loop drives.
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
  useEffect(() => {
    // One turn a second. 360 degrees looks the same as 0, and linear easing keeps the speed even,
    // so the restart doesn't show.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // The transparent top side makes the turning visible; a closed ring would seem to stand still.
  return (
    <Animated.View
      testID="upds-ring"
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка страницы обновления"
      style={[styles.ring, { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] }]}
    />
  );
}

/** The update page of the update server; its links open outside the client. */
export function UpdsWebView() {
  const theme = useKVTheme();
  const colors = useThemeColors();
  const [isLoading, setLoading] = useState(true);
  return (
    <View style={styles.stack}>
      <PageView
        url={updatePageUrl()}
        rule={updsLinkRule}
        label="Страница обновления"
        backgroundColor={theme.pageBackground}
        onFirstLoad={() => setLoading(false)}
      />
      {isLoading ? (
        <View testID="upds-cover" style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: theme.card.color }]}>
          <View style={styles.gap} />
          <Ring color={colors.gaugeFillColor} />
          <View style={styles.gap} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  ring: { width: RING, height: RING, borderRadius: RING / 2, borderWidth: STROKE },
});
