// First, so that every module evaluated after it sees the fixed-scale text components.
import './ui/theme/fixed_text_scale';
import React, { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import type { Locale } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Repository } from './api/repository';
import { AuthBloc } from './bloc/auth/auth_bloc';
import { provide, provideValue, SharedScope, useShared } from './bloc/provider';
import { PushBloc } from './bloc/push/push_bloc';
import { UpdaterBloc } from './bloc/updater/updater_bloc';
import { UserBloc } from './bloc/user/user_bloc';
import { debugLog } from './log';
import { resetLocalOffsetCache } from './model/date_time';
import { MainNavigation, NavigationErrorScreen } from './ui/navigation/main_navigation';
import { GALLERY_ROUTE, galleryEnabled, linkingFor, NAVIGATION_ERROR_ROUTE, rootNavigation, RouteNames, TABS_PREVIEW_ROUTE } from './ui/navigation/routes';
import { prepareLaterUi, RemoveAuthDataDialogs } from './ui/navigation/deferred';
import { createRootStack } from './ui/navigation/root_stack';
import { LoadingPage } from './ui/screens/load_screen';
import { type KVTheme, KVThemeColorsScope, KVThemes, KVThemeScope, ThemeProvider, useAnimatedTheme, useThemeMode } from './ui/theme/themes';
import { useAppIconsFont } from './ui/widgets/icons/app_icons_font';
import { ModalBackground } from './ui/widgets/frame/modal_layer';
// The browser's live region for announcements is in the page from the start (see reader.web.ts).
import './ui/widgets/frame/reader';

export const APP_TITLE = 'Калвентовские Бани';

/** The client's locales, in order of preference. */
export const supportedLocales = ['ru-RU', 'en'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** The first device locale the client speaks (English of any country is en); otherwise ru-RU. */
export function resolveLocale(deviceLocales: readonly Pick<Locale, 'languageCode'>[]): SupportedLocale {
  for (const locale of deviceLocales) {
    if (locale.languageCode === 'ru') return 'ru-RU';
    if (locale.languageCode === 'en') return 'en';
  }
  return supportedLocales[0];
}

/**
 * The browser's languages as locales with their language code. Read straight from the tags: the
 * toolkit's own list also formats numbers in every language, one long task at start.
 */
export function browserLocales(tags: readonly string[]): Pick<Locale, 'languageCode'>[] {
  return tags.map((tag) => ({ languageCode: tag.split('-')[0].toLowerCase() || null }));
}

let mainNavigation: MainNavigation | undefined;

/** The one route table of the process, built on first use. */
export function getMainNavigation(): MainNavigation {
  return (mainNavigation ??= new MainNavigation());
}

// The development pages. Their condition is spelt out in each, not read from galleryEnabled: the
// bundler folds it to false in a release build and drops the require, and with it the page's
// code, from the bundle.
function GalleryRoute() {
  if (__DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { GalleryScreen } = require('./ui/dev/gallery_screen') as { GalleryScreen: React.ComponentType };
    return <GalleryScreen />;
  }
  return null;
}

function TabsPreviewRoute() {
  if (__DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TabsPreviewScreen } = require('./ui/dev/tabs_preview_screen') as { TabsPreviewScreen: React.ComponentType };
    return <TabsPreviewScreen />;
  }
  return null;
}

// Made on first use rather than when this module runs: the browser's first frame is drawn
// before the navigation library is evaluated.
let stack: ReturnType<typeof createRootStack> | undefined;
function rootStack() {
  return (stack ??= createRootStack());
}

function AppFrame({ onReady }: { onReady?: () => void }) {
  const holder = useShared(ThemeProvider);
  const mode = useThemeMode(holder);
  const theme = useAnimatedTheme(mode === 'dark' ? KVThemes.darkTheme : KVThemes.lightTheme);
  const [{ routes, linking, extraRoutes }] = useState(() => {
    const table = getMainNavigation().routes;
    const extra: [string, React.ComponentType][] = galleryEnabled
      ? [
          [GALLERY_ROUTE, GalleryRoute],
          [TABS_PREVIEW_ROUTE, TabsPreviewRoute],
        ]
      : [];
    return { routes: [...table], extraRoutes: extra, linking: linkingFor([...table.keys(), ...extra.map(([name]) => name)]) };
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The page starts as Russian; the device's languages are asked for once the first frame is drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        document.documentElement.lang = resolveLocale(
          browserLocales(navigator.languages?.length ? navigator.languages : [navigator.language]),
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const Stack = rootStack();
  return (
    <KVThemeScope theme={theme}>
      <StatusBar style="light" />
      <ModalBackground>
        <NavigationContainer
          ref={rootNavigation}
          onReady={onReady}
          theme={theme.navigation}
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName={RouteNames.load}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.pageBackground } }}
          >
            {[...routes, ...extraRoutes].map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            <Stack.Screen
              name={NAVIGATION_ERROR_ROUTE}
              component={NavigationErrorScreen}
              options={{
                headerShown: true,
                title: '',
                headerStyle: { backgroundColor: theme.appBar.background },
                headerTintColor: theme.appBar.icon,
              }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ModalBackground>
      {/* Outside the navigator: the removal resets navigation, and its outcome must still show. */}
      <RemoveAuthDataDialogs />
    </KVThemeScope>
  );
}

/**
 * The root: the shared objects by type, then the themed frame with the route table.
 * `onReady` is called once the route table has drawn its first screen.
 */
export function App({ repository, onReady }: { repository: Repository; onReady?: () => void }) {
  // undefined until the stored flag is read: nothing is drawn before, so a dark start has no light frame.
  const [isDarkTheme, setIsDarkTheme] = useState<boolean | undefined>(undefined);
  const fontReady = useAppIconsFont();

  useEffect(() => {
    let live = true;
    const _initAppTheme = async () => {
      let stored = false;
      try {
        stored = await repository.getTheme();
      } catch (e) {
        debugLog(`____App getTheme failed: ${String(e)}`);
      }
      if (!live) return;
      // In the browser the route table's first render evaluates most of the page's modules; as a
      // transition it is done in slices, with the start's view on screen meanwhile.
      if (Platform.OS === 'web') startTransition(() => setIsDarkTheme(stored));
      else setIsDarkTheme(stored);
    };
    void _initAppTheme();
    return () => {
      live = false;
    };
  }, [repository]);

  useEffect(() => {
    // The device may have changed its time zone while the client was in the background.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') resetLocalOffsetCache();
    });
    return () => subscription.remove();
  }, []);


  // A font that fails to load costs the icons, not the app.
  if (isDarkTheme === undefined || !fontReady) return null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SharedScope entries={[provideValue(Repository, repository)]}>
        <SharedScope
          entries={[
            provide(AuthBloc, () => new AuthBloc(repository)),
            provide(UserBloc, () => new UserBloc(repository)),
            provide(UpdaterBloc, () => new UpdaterBloc(repository)),
            provide(PushBloc, () => new PushBloc()),
          ]}
        >
          <SharedScope entries={[provide(ThemeProvider, () => new ThemeProvider(repository, isDarkTheme))]}>
            <AppFrame onReady={onReady} />
          </SharedScope>
        </SharedScope>
      </SharedScope>
    </SafeAreaProvider>
  );
}

let runningRepository: Repository | undefined;
const rootListeners = new Set<() => void>();

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => {
    rootListeners.delete(listener);
  };
}

/** The theme of the load screen's view drawn before the repository exists (the browser's start). */
let startDark: boolean | undefined;

function Root() {
  const repository = useSyncExternalStore(subscribeRoot, () => runningRepository);
  const dark = useSyncExternalStore(subscribeRoot, () => startDark);
  if (Platform.OS === 'web') return <WebStart repository={repository} startDark={dark} />;
  return repository === undefined ? null : <App repository={repository} />;
}

/**
 * The browser's start: the load screen's view comes first, in the stored theme, and the frame
 * with the route table (the navigation and UI libraries, most of the bundle's evaluation) is
 * built once that view is on screen and the repository is here.
 */
function WebStart({ repository, startDark: dark }: { repository: Repository | undefined; startDark: boolean | undefined }) {
  const [readDark, setReadDark] = useState<boolean | undefined>(undefined);
  const [framed, setFramed] = useState(false);
  const [appReady, setAppReady] = useState(false);
  const isDark = dark ?? readDark;

  useEffect(() => {
    // Without a flag from start-up, the repository's.
    if (isDark !== undefined || repository === undefined) return;
    let live = true;
    repository.getTheme().then(
      (stored) => live && setReadDark(stored),
      () => live && setReadDark(false),
    );
    return () => {
      live = false;
    };
  }, [repository, isDark]);

  useEffect(() => {
    if (isDark === undefined || repository === undefined) return;
    // The frame's work starts in a task after the one that drew the view, not before its paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFramed(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [isDark, repository]);

  if (isDark === undefined) return null;
  // The view stays over the frame until the route table has drawn its first screen: the frame
  // draws nothing before (the safe-area insets are measured first), so no frame is ever blank.
  return (
    <>
      {framed && repository !== undefined ? <App repository={repository} onReady={() => setAppReady(true)} /> : null}
      {appReady ? null : (
        <View style={StyleSheet.absoluteFill}>
          <StartPage theme={isDark ? KVThemes.darkTheme : KVThemes.lightTheme} />
        </View>
      )}
    </>
  );
}

function StartPage({ theme }: { theme: KVTheme }) {
  return (
    <KVThemeColorsScope theme={theme}>
      <LoadingPage />
    </KVThemeColorsScope>
  );
}

let registered = false;

function registerRoot(): void {
  if (registered) return;
  registered = true;
  registerRootComponent(Root);
}

// The native side asks for the root component right after the bundle has run, long before
// start-up's awaits are over; so the root is registered at once and draws nothing until runApp.
if (process.env.NODE_ENV !== 'test') registerRoot();

/**
 * Draws the load screen's view in the stored theme before the Repository exists (the browser's
 * start-up, which has no splash screen of its own); runApp takes over from it. With a stored
 * profile the main screen is likely next, so its code is asked for now, alongside the start.
 */
export function showStartView(isDark: boolean, hasStoredProfile = false): void {
  if (hasStoredProfile) prepareLaterUi();
  startDark = isDark;
  registerRoot();
  for (const listener of [...rootListeners]) listener();
}

/** Runs the user interface with the process's Repository (the last step of start-up). */
export function runApp(repository: Repository): void {
  runningRepository = repository;
  registerRoot();
  for (const listener of [...rootListeners]) listener();
}
