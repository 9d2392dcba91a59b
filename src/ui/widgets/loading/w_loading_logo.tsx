import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useThemeColors } from '../../theme/themes';
import { useScreenFocused } from '../use_screen_focused';
import { LoadingRing } from './w_loading_ring';

const logo: number = require('../../../../assets/images/03.png');

const RING = 164;
const LOGO = 160;

/** The logo, inside a turning ring while `progress` is on (the default) and its screen is shown. */
export function LoadingLogo({ progress = true }: { progress?: boolean }) {
  const colors = useThemeColors();
  const shown = useScreenFocused();
  return (
    <View style={styles.box} testID="loading-logo">
      {progress && shown ? (
        <LoadingRing testID="loading-ring" size={RING} color={colors.gaugeFillColor} style={StyleSheet.absoluteFill} />
      ) : null}
      <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO, height: LOGO },
});
