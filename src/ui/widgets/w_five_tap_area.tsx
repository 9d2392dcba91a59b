// A hidden entrance: taps are counted, each tap sets the count back to 0 five seconds later,
// and from the fifth tap before such a reset on, every tap runs the action. It names nothing
// and cannot be focused, so screen readers and the keyboard pass it by.
import React, { useEffect, useRef } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export const FIVE_TAPS = 5;
export const FIVE_TAP_RESET_MS = 5000;

export interface FiveTapAreaProps {
  onFifthTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

export interface FiveTaps {
  tap(): void;
  /** Starts a new series; the resets of earlier taps no longer touch it. */
  restart(): void;
}

/** The counting alone, for a control that is not a FiveTapArea. */
export function useFiveTaps(onFifthTap: () => void): FiveTaps {
  const series = useRef({ count: 0 });
  const resets = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = resets.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return {
    tap() {
      // Every tap has its own reset, so the count runs from the first tap of a series.
      const current = series.current;
      const timer = setTimeout(() => {
        resets.current.delete(timer);
        current.count = 0;
      }, FIVE_TAP_RESET_MS);
      resets.current.add(timer);
      current.count += 1;
      if (current.count >= FIVE_TAPS) onFifthTap();
    },
    restart() {
      series.current = { count: 0 };
    },
  };
}

export function FiveTapArea({ onFifthTap, style, testID, children }: FiveTapAreaProps) {
  const taps = useFiveTaps(onFifthTap);

  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      onPress={taps.tap}
      android_ripple={{ color: 'rgba(128,128,128,0.25)', borderless: true }}
      style={({ pressed }) => [style, pressed ? { opacity: 0.7 } : null]}
    >
      {children}
    </Pressable>
  );
}
