// The browser's ring: the UI library's activity indicator drawn the same way (two half-arcs in
// clipping boxes), its motion played as CSS keyframes. It costs no frame of script while it
// turns, and draws in the very first frame without the toolkit's animation module.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { halfArcKeyframes, RING_TURN_KEYFRAMES, RING_TURN_MS } from './loading_ring_frames';

export interface LoadingRingProps {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LoadingRing({ size, color, style, testID }: LoadingRingProps) {
  const box = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const line = { width: size, height: size, borderColor: color, borderWidth: size / 10, borderRadius: size / 2 };
  return (
    <View
      testID={testID}
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={box}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[box, styles.turn]}>
              <View style={[half, index === 1 ? { top: size / 2 } : null]}>
                <View style={[box, index === 1 ? { transform: [{ translateY: -size / 2 }] } : null]}>
                  <View style={[box, index === 1 ? styles.swing1 : styles.swing0]}>
                    <View style={half}>
                      <View style={line} />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

// The web toolkit takes keyframes only in a style sheet, not inline.
const loop = { animationDuration: `${RING_TURN_MS}ms`, animationTimingFunction: 'linear', animationIterationCount: 'infinite' };

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turn: { ...loop, animationKeyframes: [RING_TURN_KEYFRAMES] } as ViewStyle,
  swing0: { ...loop, animationKeyframes: [halfArcKeyframes(0)] } as ViewStyle,
  swing1: { ...loop, animationKeyframes: [halfArcKeyframes(1)] } as ViewStyle,
});
