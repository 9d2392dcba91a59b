/*
 * Draws an icon button in the theme's app-bar icon colour and, on a press, pushes the code route
 * through the navigation object of the surrounding navigator.
 */
import React from 'react';
import { useNavigation } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';

import { pushNamed, RouteNames } from '../../navigation/routes';
import { useKVTheme } from '../../theme/themes';
import { ScreenIconPath } from '../icons/w_screen_icons';
import { paperSvgIcon } from '../icons/w_svg_icon';

/**
 * Built once when the module loads, so each render passes the same icon value.
 */
const qrScannerIcon = paperSvgIcon(ScreenIconPath.qrScanner);

/** The app-bar button that opens the member-code screen. */
export function BarCodeButton() {
  const theme = useKVTheme();
  const navigation = useNavigation();
  return (
    <IconButton
      icon={qrScannerIcon}
      iconColor={theme.appBar.icon}
      accessibilityLabel="Штрихкод"
      onPress={() => pushNamed(navigation, RouteNames.code)}
      testID="bar-code-button"
    />
  );
}
