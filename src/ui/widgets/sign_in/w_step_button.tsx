// The full-width button of a sign-in step: its label, or a small white progress mark while
// the step's request is under way.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '../../theme/themes';
import { LoadingRing } from '../loading/w_loading_ring';

const WHITE = '#FFFFFF';

export interface StepButtonProps {
  label: string;
  enabled: boolean;
  /** Shows the progress mark instead of the label. */
  busy: boolean;
  onPress: () => void;
}

export function StepButton({ label, enabled, busy, onPress }: StepButtonProps) {
  const colors = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      // The name stays while the mark is shown, so a screen reader still knows the button.
      accessibilityLabel={label}
      // The ARIA forms, which the browser build maps as well (it drops accessibilityState).
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
      // Off while busy, but in full colour so the white mark shows; faded when off otherwise.
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.mainColor, opacity: busy ? 1 : !enabled ? 0.55 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? (
        // The button says it is busy; the mark itself is only drawn.
        <View testID="step-button-progress" style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants">
          <LoadingRing size={15} color={WHITE} />
        </View>
      ) : (
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 35,
    marginHorizontal: 40,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { color: WHITE, fontSize: 16, fontWeight: '700' },
  mark: { width: 15, height: 15, alignItems: 'center', justifyContent: 'center' },
});
