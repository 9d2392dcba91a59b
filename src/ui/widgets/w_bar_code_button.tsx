/*
 * Draws a QR icon in the theme's app-bar colour and pushes the code route when pressed;
 * useNavigation throws outside a navigator, so the button has to be mounted within one.
 */
import React from 'react';
import { useNavigation } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';

import { MainNavigation, RouteNames } from '../navigation/main_navigation';
import { useKVTheme } from '../theme/themes';

/** The app-bar button that opens the member-code screen. */
export function BarCodeButton() {
  const theme = useKVTheme();
  const navigation = useNavigation();
  return (
    <IconButton
      icon="qrcode-scan"
      iconColor={theme.appBar.icon}
      accessibilityLabel="Штрихкод"
      onPress={() => MainNavigation.pushNamed(navigation, RouteNames.code)}
      testID="bar-code-button"
    />
  );
}
