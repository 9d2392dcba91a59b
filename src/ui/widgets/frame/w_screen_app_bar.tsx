import React from 'react';
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { replaceNamed, RouteNames } from '../../navigation/routes';
import { useKVTheme, type KVTheme } from '../../theme/themes';
import { ScreenIconPath } from '../icons/w_screen_icons';
import { paperSvgIcon } from '../icons/w_svg_icon';

const backIcon = paperSvgIcon(ScreenIconPath.back);

export type ScreenNavigation = NavigationProp<ParamListBase>;

/**
 * Removes the screen of `routeKey` from the stack, wherever it is: a screen opened over it
 * (a push message) stays. A screen opened straight from an address goes to the main screen.
 */
export function closeScreen(navigation: ScreenNavigation, routeKey: string): void {
  if (!navigation.canGoBack()) {
    replaceNamed(navigation, RouteNames.main);
    return;
  }
  navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: navigation.getState()?.key });
}

/** A close action bound to the calling screen. */
export function useCloseScreen(): () => void {
  const navigation = useNavigation<ScreenNavigation>();
  const route = useRoute();
  return () => closeScreen(navigation, route.key);
}

/** The title colour of every screen opened from the main screen: the main screen's own title colour. */
export function screenTitleColor(theme: KVTheme): string {
  return theme.colors.inversePrimary;
}

/** The app bar of a screen opened from the main screen: a way back and the title. */
export function ScreenAppBar({ title }: { title: string }) {
  const theme = useKVTheme();
  const close = useCloseScreen();
  return (
    <Appbar.Header role="banner" style={{ backgroundColor: theme.appBar.background }}>
      <Appbar.Action icon={backIcon} color={theme.appBar.icon} accessibilityLabel="Назад" onPress={close} />
      <Appbar.Content title={title} color={screenTitleColor(theme)} />
    </Appbar.Header>
  );
}
