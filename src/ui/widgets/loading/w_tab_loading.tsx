import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useKVTheme } from '../../theme/themes';
import { LoadingLogo, LOADING_RING_SIZE } from './w_loading_logo';

export interface TabLoadingProps {
  title: string;
  subtitle?: string;
  /** Absent: the ring is shown. */
  progress?: boolean;
}

const PADDING = 16;
const GAP = 20;
// Below this the logo could not be told; a view lower still scrolls.
const SMALLEST_RING = 64;

/** The ring's side that lets the texts and gaps fit the height the view was given. */
export function fittedRingSize(height: number, textsHeight: number, withSubtitle: boolean): number {
  if (height <= 0) return LOADING_RING_SIZE;
  const room = height - 2 * PADDING - GAP * (withSubtitle ? 2 : 1) - textsHeight;
  return Math.max(SMALLEST_RING, Math.min(LOADING_RING_SIZE, Math.floor(room)));
}

/**
 * What every waiting screen shows: a title, the logo in its ring, and an optional subtitle.
 * In a low place (a landscape tab, the news area under the update strip) the logo is drawn
 * smaller so that all of it fits; where even that is too low, the view scrolls.
 */
export function TabLoading({ title, subtitle, progress = true }: TabLoadingProps) {
  const theme = useKVTheme();
  const text = [styles.text, { color: theme.colors.onBackground }];
  const [height, setHeight] = useState(0);
  const [texts, setTexts] = useState({ title: 0, subtitle: 0 });
  const measure = (key: 'title' | 'subtitle') => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setTexts((t) => (t[key] === h ? t : { ...t, [key]: h }));
  };
  const ring = fittedRingSize(height, texts.title + (subtitle !== undefined ? texts.subtitle : 0), subtitle !== undefined);
  return (
    <ScrollView
      testID="tab-loading"
      style={styles.fill}
      contentContainerStyle={styles.column}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <Text style={text} onLayout={measure('title')}>
        {title}
      </Text>
      <View testID="tab-loading-gap" style={styles.gap} />
      <LoadingLogo progress={progress} size={ring} />
      {subtitle !== undefined ? (
        <>
          <View testID="tab-loading-gap" style={styles.gap} />
          <Text style={text} onLayout={measure('subtitle')}>
            {subtitle}
          </Text>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: PADDING },
  text: { fontSize: 16, textAlign: 'center' },
  gap: { height: GAP },
});
