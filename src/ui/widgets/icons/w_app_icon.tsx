import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useKVTheme } from '../../theme/themes';

/** The font family of the icons: loaded by the root on devices, declared by the page in a browser. */
export const APP_ICONS_FONT = 'AppIcons';

/** The code points of the AppIcons font. */
export const AppIconGlyph = {
  bonuses: 0xe807,
  friends: 0xe804,
  services: 0xe80f,
  sort: 0xe809,
  filter: 0xe80b,
  bySize: 0xf158,
  darkTheme: 0xf5aa,
  removeProfile: 0xe802,
} as const;

export interface AppIconProps {
  codePoint: number;
  size?: number;
  /** Default: the theme's icon colour. */
  color?: string;
}

/** One glyph of the AppIcons font; decorative, so hidden from screen readers. */
export function AppIcon({ codePoint, size = 24, color }: AppIconProps) {
  const theme = useKVTheme();
  return (
    <Text
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      selectable={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color: color ?? theme.iconColor }]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: APP_ICONS_FONT, textAlign: 'center', includeFontPadding: false },
});
