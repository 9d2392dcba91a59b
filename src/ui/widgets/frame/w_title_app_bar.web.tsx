// The browser's title-only app bar: the UI library's small Material 3 app bar with its title
// alone, laid out as the library lays it out (64 high, the title 16 from the edge in the theme's
// titleLarge type, one line). The sign-in draws it before the library's app bar and its icon
// buttons, ripples and surfaces are loaded, which the sign-in does not otherwise need.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKVTheme } from '../../theme/themes';

/** The app bar of a screen that has nothing but its title (the sign-in). */
export function TitleAppBar({ title }: { title: string }) {
  const theme = useKVTheme();
  const { top, left, right } = useSafeAreaInsets();
  const background = theme.appBar.background;
  const color = theme.colors.inversePrimary ?? theme.colors.onPrimary;
  return (
    <View role="banner" style={{ backgroundColor: background, paddingTop: top, paddingHorizontal: Math.max(left, right) }}>
      <View style={[styles.bar, { backgroundColor: background }]}>
        <View pointerEvents="box-none" style={styles.content}>
          <Text role="heading" numberOfLines={1} style={[styles.title, theme.fonts.titleLarge, { color }]}>
            {title}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flex: 1, marginLeft: 12 },
  title: { textAlign: 'left', writingDirection: 'ltr' },
});
