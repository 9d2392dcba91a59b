/*
 * Draws the download address as a QR code together with a title and the logo in one tile. The
 * three pieces are made once per render as plain elements and then placed by the window's shape:
 * stacked when it is upright, or the code beside a column of title and logo when it is wide.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { linkSettings } from '../../config';
import { useKVTheme } from '../theme/themes';
import { QrBox } from '../widgets/w_qr_box';
import { ScreenAppBar } from '../widgets/frame/w_screen_app_bar';
import { tileBoxDecoration } from '../widgets/w_tile_box_decoration';

const logo: number = require('../../../assets/images/03.png');

/**
 * The line break takes up both lines that numberOfLines allows, so a half that has to wrap in a
 * narrow window ends in an ellipsis and adds no third line.
 */
export const LINK_TITLE = 'Мобильное приложение\n«КАЛВЕНТОВСКИЕ БАНИ»';

/** The download page as a QR Code, for a friend to scan from this phone. */
export function LinkScreen() {
  const theme = useKVTheme();
  const { width, height } = useWindowDimensions();
  // The hook renders again on rotation or resize, so the layout follows. 844 by 390 is landscape;
  // a square window counts as upright.
  const landscape = width > height;
  const title = (
    <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={2} ellipsizeMode="tail">
      {LINK_TITLE}
    </Text>
  );
  const qr = <QrBox value={linkSettings.downloadPageUrl} label="QR-код ссылки на приложение" testID="link-qr" />;
  const picture = (
    <Image
      source={logo}
      resizeMode="contain"
      style={styles.logo}
      accessibilityRole="image"
      accessibilityLabel="Логотип Калвентовских бань"
    />
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="link-screen">
      <ScreenAppBar title="Ссылка друзьям" />
      <View role="main" aria-label="Ссылка друзьям" style={[tileBoxDecoration(theme), styles.tile, landscape ? styles.row : styles.column]}>
        {landscape ? (
          <>
            {qr}
            <View style={styles.side}>
              {title}
              {picture}
            </View>
          </>
        ) : (
          <>
            {title}
            {qr}
            {picture}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The side column stretches to the row's height, which gives the logo's flex a space to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tile: { flex: 1, margin: 16, padding: 16 },
  column: { justifyContent: 'space-between', alignItems: 'center', gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  side: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 24, fontWeight: '900', textAlign: 'center', alignSelf: 'stretch' },
  // Fills what the text and the code leave.
  logo: { flex: 1, minHeight: 0, width: '100%' },
});
