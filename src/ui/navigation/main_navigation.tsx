// The route table: which screen each route name builds. Only the application root imports it;
// screens open routes through the rules in routes.ts, which import no screen.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthScreen } from '../screens/auth_screen';
import { LoadScreen } from '../screens/load_screen';
import { ScreenFactory } from '../screens/screen_factory';
import { useKVTheme } from '../theme/themes';
import { CodeScreen, LinkScreen, MainScreen, PushScreen } from './deferred';
import { onGenerateRoute, pushNamed, replaceNamed, resetNavigation, RouteNames, type AnyNavigation, type RouteName } from './routes';

/** The fallback page: nothing but its text; the stack's header offers the way back. */
export function NavigationErrorScreen() {
  const theme = useKVTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.pageBackground }]}>
      <Text style={{ color: theme.colors.onBackground }}>Navigation error!</Text>
    </View>
  );
}

/** The route table and the navigation rules of the client. */
export class MainNavigation {
  private static _screenFactory: ScreenFactory | undefined;

  readonly routes: ReadonlyMap<RouteName, React.ComponentType>;

  constructor() {
    const factory = (MainNavigation._screenFactory ??= new ScreenFactory());
    this.routes = new Map<RouteName, React.ComponentType>([
      [RouteNames.load, LoadScreen],
      [RouteNames.auth, AuthScreen],
      [RouteNames.main, MainScreen],
      [RouteNames.push, PushScreen],
      [RouteNames.code, CodeScreen],
      [RouteNames.link, LinkScreen],
      [RouteNames.info1, factory.makeInfoScreen(1)],
      [RouteNames.info2, factory.makeInfoScreen(2)],
      [RouteNames.info3, factory.makeInfoScreen(3)],
    ]);
  }

  static onGenerateRoute(settings: { name: string }): string {
    return onGenerateRoute(settings);
  }

  static pushNamed(navigation: AnyNavigation, name: string): void {
    pushNamed(navigation, name);
  }

  static replaceNamed(navigation: AnyNavigation, name: string): void {
    replaceNamed(navigation, name);
  }

  static resetNavigation(navigation: AnyNavigation): void {
    resetNavigation(navigation);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
