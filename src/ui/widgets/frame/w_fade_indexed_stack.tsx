import React, { useLayoutEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface FadeIndexedStackProps {
  /** The child shown; the others stay built, keep their state and take no input. */
  index: number;
  duration: number;
  /** Keyed children keep their state when the list around them changes. */
  children: React.ReactNode;
}

// Hidden children stay laid out (so lists keep their scroll positions) but are not drawn and not
// read out; in the browser visibility also keeps them out of find-in-page and of the test queries.
const hiddenStyle: ViewStyle = Platform.select<ViewStyle>({
  web: { opacity: 0, visibility: 'hidden' } as ViewStyle,
  default: { opacity: 0 },
});

/**
 * An indexed stack that fades the whole stack in, linearly from transparent, whenever another
 * child becomes visible; the child shown before vanishes at once. Rebuilding with the same
 * visible child leaves a running or finished fade alone.
 */
export function FadeIndexedStack({ index, duration, children }: FadeIndexedStackProps) {
  const items = React.Children.toArray(children) as React.ReactElement[];
  const visible = items[index]?.key ?? `#${index}`;
  const [opacity] = useState(() => new Animated.Value(0));

  // Before the frame is drawn, so the newly shown child never flashes at full opacity.
  useLayoutEffect(() => {
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      // On the phone the fade runs on the UI thread, free of the JavaScript work a tab change brings.
      useNativeDriver: Platform.OS === 'android',
    });
    fade.start();
    return () => fade.stop();
  }, [visible, duration, opacity]);

  return (
    <Animated.View testID="fade-indexed-stack" style={[styles.fill, { opacity }]}>
      {items.map((child, i) => {
        const shown = i === index;
        return (
          <View
            key={child.key ?? i}
            style={[StyleSheet.absoluteFill, shown ? null : hiddenStyle]}
            pointerEvents={shown ? 'auto' : 'none'}
            aria-hidden={!shown}
            accessibilityElementsHidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          >
            {child}
          </View>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
