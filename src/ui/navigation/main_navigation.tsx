import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';

import { AuthScreen } from '../screens/auth_screen';
import { LoadScreen } from '../screens/load_screen';
import { ScreenFactory } from '../screens/screen_factory';
import { useKVTheme } from '../theme/themes';
import { CodeScreen, LinkScreen, MainScreen, PushScreen } from './deferred';

/** Every route of the client, by the names the screens open them with. */
export const RouteNames = {
  load: '/',
  auth: '/auth',
  main: '/main_screen',
  push: '/main_screen/push_screen',
  code: '/main_screen/code_screen',
  link: '/main_screen/link_screen',
  info1: '/main_screen/info_screen1',
  info2: '/main_screen/info_screen2',
  info3: '/main_screen/info_screen3',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The development gallery; not a route of the client, and absent from release builds. */
export const GALLERY_ROUTE = '/dev/gallery';
/** The bonuses and friends tabs alone (development builds, the list benchmark). */
export const TABS_PREVIEW_ROUTE = '/dev/tabs';
export const galleryEnabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';

/** The page for names outside the table. Internal: no screen opens it by this name. */
export const NAVIGATION_ERROR_ROUTE = '__navigation_error';

/** Any navigation object will do: the helpers climb to the root stack themselves. */
export interface AnyNavigation {
  dispatch(action: NavigationAction): void;
  getState(): { routeNames: readonly string[] } | undefined;
  getParent?(): unknown;
  /** Only on the container ref, whose own getState says nothing until a screen asks. */
  getRootState?(): { routeNames: readonly string[] } | undefined;
}

/** The fallback page: nothing but its text; the stack's header offers the way back. */
export function NavigationErrorScreen() {
  const theme = useKVTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.pageBackground }]}>
      <Text style={{ color: theme.colors.onBackground }}>Navigation error!</Text>
    </View>
  );
}

/** The root stack's container, for code that runs outside any screen. */
export const rootNavigation = createNavigationContainerRef<ParamListBase>();

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  // The container ref is already the root and has no parent to ask.
  while (typeof current.getParent === 'function') {
    const parent = current.getParent();
    if (parent === undefined || parent === null) break;
    current = parent as AnyNavigation;
  }
  return current;
}

function knownOrFallback(root: AnyNavigation, name: string): string {
  const state = typeof root.getRootState === 'function' ? root.getRootState() : root.getState();
  const names: readonly string[] = state?.routeNames ?? [];
  return names.includes(name) ? name : MainNavigation.onGenerateRoute({ name });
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

  /** For a name outside the table: the fallback page, whatever was asked. */
  static onGenerateRoute(_settings: { name: string }): string {
    return NAVIGATION_ERROR_ROUTE;
  }

  /** Opens a route on top of the current screen; an unknown name opens the fallback page. */
  static pushNamed(navigation: AnyNavigation, name: string): void {
    const root = rootOf(navigation);
    root.dispatch(StackActions.push(knownOrFallback(root, name)));
  }

  /** Opens a route in place of the current screen. */
  static replaceNamed(navigation: AnyNavigation, name: string): void {
    const root = rootOf(navigation);
    root.dispatch(StackActions.replace(knownOrFallback(root, name)));
  }

  /** Empties the stack and starts again at the load screen. */
  static resetNavigation(navigation: AnyNavigation): void {
    rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: RouteNames.load }] }));
  }
}

/** Browser paths: each route name is its own path; any other path shows the fallback page. */
export function linkingFor(routeNames: readonly string[]): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  for (const name of routeNames) screens[name] = name.replace(/^\//, '');
  screens[NAVIGATION_ERROR_ROUTE] = '*';
  return { prefixes: [], config: { initialRouteName: RouteNames.load, screens } };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
