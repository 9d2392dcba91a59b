// Status texts under a gauge, shown one at a time: each fades in, stands, fades out, then a pause.

import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

/** One text's run: 4 s, fading in over the first 35 %, standing until 90 %, fading out. */
export const STATUS_RUN_MS = 4000;
export const STATUS_FADE_IN_MS = 0.35 * STATUS_RUN_MS;
export const STATUS_FADE_OUT_MS = 0.1 * STATUS_RUN_MS;
/** Nothing is shown between two texts for this long. */
export const STATUS_PAUSE_MS = 1000;

const useNativeDriver = Platform.OS !== 'web';

export interface StatusRotationProps {
  texts: readonly string[];
  style?: StyleProp<TextStyle>;
}

export function StatusRotation({ texts, style }: StatusRotationProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  // Owners rebuild with new arrays of the same texts on every profile state; only new wording restarts.
  const key = texts.join('\u0000');
  const count = texts.length;
  // `turn` counts the runs, so that a single animated text starts again after its pause.
  const [shown, setShown] = useState({ key, turn: 0 });
  const turn = shown.key === key ? shown.turn : 0;
  if (shown.key !== key) setShown({ key, turn: 0 });

  useEffect(() => {
    if (count === 0) return undefined;
    opacity.setValue(0);
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: STATUS_FADE_IN_MS, easing: Easing.linear, useNativeDriver }),
      Animated.delay(STATUS_RUN_MS - STATUS_FADE_IN_MS - STATUS_FADE_OUT_MS),
      Animated.timing(opacity, { toValue: 0, duration: STATUS_FADE_OUT_MS, easing: Easing.linear, useNativeDriver }),
      // The pause keeps the (now transparent) text in place, so the gauge above does not jump.
      Animated.delay(STATUS_PAUSE_MS),
    ]);
    run.start(({ finished }) => {
      if (finished) setShown((s) => (s.key === key ? { key, turn: s.turn + 1 } : s));
    });
    return () => run.stop();
  }, [turn, key, count, opacity]);

  if (count === 0) return null;
  return (
    <View style={styles.box}>
      <Animated.Text style={[style, styles.text, { opacity }]} numberOfLines={2} ellipsizeMode="tail">
        {texts[turn % count]}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { textAlign: 'center' },
});
