import React, { useLayoutEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface FadeIndexedStackProps {
  /** The child shown; a child is built when first shown, then stays built, keeps its state and takes no input while hidden. */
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
 * An indexed stack, whose children are built the first time they are shown (the start builds
 * only the first screen's), that fades the whole stack in, linearly from transparent, whenever another
 * child becomes visible; the child shown before vanishes at once. Rebuilding with the same
 * visible child leaves a running or finished fade alone.
 */
export function FadeIndexedStack({ index, duration, children }: FadeIndexedStackProps) {
  const items = React.Children.toArray(children) as React.ReactElement[];
  const visible = items[index]?.key ?? `#${index}`;
  const [opacity] = useState(() => new Animated.Value(0));
  const [built, setBuilt] = useState<ReadonlySet<React.Key>>(() => new Set([visible]));
  // Noted during the render that first shows the child, so that it is drawn in this very frame.
  if (!built.has(visible)) setBuilt(new Set(built).add(visible));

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
        const key = child.key ?? `#${i}`;
        return (
          <View
            key={child.key ?? i}
            style={[StyleSheet.absoluteFill, shown ? null : hiddenStyle]}
            pointerEvents={shown ? 'auto' : 'none'}
            aria-hidden={!shown}
            accessibilityElementsHidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          >
            {shown || built.has(key) ? child : null}
          </View>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
