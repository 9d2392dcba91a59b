import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeColors } from '../../theme/themes';
import { useScreenFocused } from '../use_screen_focused';
import { Logo } from './w_logo';
import { LoadingRing } from './w_loading_ring';

/** The ring's side; the logo inside it is 2 smaller on every side. */
export const LOADING_RING_SIZE = 164;

/** The logo, inside a turning ring while `progress` is on (the default) and its screen is shown. */
export function LoadingLogo({ progress = true, size = LOADING_RING_SIZE }: { progress?: boolean; size?: number }) {
  const colors = useThemeColors();
  const shown = useScreenFocused();
  const box = { width: size, height: size };
  return (
    <View style={[styles.box, box]} testID="loading-logo">
      {progress && shown ? (
        <LoadingRing testID="loading-ring" size={size} color={colors.gaugeFillColor} style={StyleSheet.absoluteFill} />
      ) : null}
      <Logo side={size - 4} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
