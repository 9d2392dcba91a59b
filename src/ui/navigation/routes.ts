// The route names and the navigation rules that screens use. A leaf: it imports no screen, so a
// screen can open another by name without pulling in the route table (main_navigation.tsx).
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';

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

/** No route takes parameters: what a screen shows comes from the shared holders. */
export type RouteParams = { [Name in RouteName]: undefined };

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
  return names.includes(name) ? name : onGenerateRoute({ name });
}

/** For a name outside the table: the fallback page, whatever was asked. */
export function onGenerateRoute(_settings: { name: string }): string {
  return NAVIGATION_ERROR_ROUTE;
}

/** Opens a route on top of the current screen; an unknown name opens the fallback page. */
export function pushNamed(navigation: AnyNavigation, name: string): void {
  const root = rootOf(navigation);
  root.dispatch(StackActions.push(knownOrFallback(root, name)));
}

/** Opens a route in place of the current screen. */
export function replaceNamed(navigation: AnyNavigation, name: string): void {
  const root = rootOf(navigation);
  root.dispatch(StackActions.replace(knownOrFallback(root, name)));
}

/** Empties the stack and starts again at the load screen. */
export function resetNavigation(navigation: AnyNavigation): void {
  rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: RouteNames.load }] }));
}

/** Browser paths: each route name is its own path; any other path shows the fallback page. */
export function linkingFor(routeNames: readonly string[]): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  for (const name of routeNames) screens[name] = name.replace(/^\//, '');
  screens[NAVIGATION_ERROR_ROUTE] = '*';
  return { prefixes: [], config: { initialRouteName: RouteNames.load, screens } };
}
