import React, { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, Switch } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { DarkTheme as NavDarkTheme, DefaultTheme as NavLightTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { useShared } from '../../bloc/provider';
import { debugLog } from '../../log';
import { argb, isCssColor, lerpColor, withAlpha } from './color';

type ThemeColorsFields = {
  mainColor: string;
  gaugeFillColor: string;
  alertColor: string;
  doneColor: string;
  negativeColor: string;
  gaugeLeftColor: string;
  gaugeRightColor: string;
  tileColor: string;
};

const FIELDS: readonly (keyof ThemeColorsFields)[] = [
  'mainColor',
  'gaugeFillColor',
  'alertColor',
  'doneColor',
  'negativeColor',
  'gaugeLeftColor',
  'gaugeRightColor',
  'tileColor',
];

/** The client's eight named colours, one set per theme, as CSS hex texts. */
export class ThemeColors implements ThemeColorsFields {
  readonly mainColor: string;
  readonly gaugeFillColor: string;
  readonly alertColor: string;
  readonly doneColor: string;
  readonly negativeColor: string;
  readonly gaugeLeftColor: string;
  readonly gaugeRightColor: string;
  readonly tileColor: string;

  constructor(fields: ThemeColorsFields) {
    this.mainColor = fields.mainColor;
    this.gaugeFillColor = fields.gaugeFillColor;
    this.alertColor = fields.alertColor;
    this.doneColor = fields.doneColor;
    this.negativeColor = fields.negativeColor;
    this.gaugeLeftColor = fields.gaugeLeftColor;
    this.gaugeRightColor = fields.gaugeRightColor;
    this.tileColor = fields.tileColor;
  }

  static readonly light = new ThemeColors({
    mainColor: argb(0xff9e6946),
    gaugeFillColor: argb(0xffdfac6d),
    alertColor: argb(0xff880a0a),
    doneColor: argb(0xff1d721a),
    negativeColor: argb(0xfff07878),
    gaugeLeftColor: argb(0xff880a0a),
    gaugeRightColor: argb(0xffdfac6d),
    tileColor: argb(0xffc0c0c0),
  });

  static readonly dark = new ThemeColors({
    mainColor: argb(0xff805233),
    gaugeFillColor: argb(0xffdfac6d),
    alertColor: argb(0xffff8e8e),
    doneColor: argb(0xff5fcf5b),
    negativeColor: argb(0xfff07878),
    gaugeLeftColor: argb(0xff880a0a),
    gaugeRightColor: argb(0xffdfac6d),
    tileColor: argb(0xff494949),
  });

  copyWith(changes: Partial<ThemeColorsFields>): ThemeColors {
    return new ThemeColors({ ...this.fields(), ...changes });
  }

  /** The blend toward `other` at `t`; anything that is not a ThemeColors leaves this value as it is. */
  lerp(other: unknown, t: number): ThemeColors {
    if (!(other instanceof ThemeColors)) return this;
    const mixed = {} as ThemeColorsFields;
    for (const key of FIELDS) mixed[key] = lerpColor(this[key], other[key], t);
    return new ThemeColors(mixed);
  }

  equals(other: unknown): boolean {
    return other instanceof ThemeColors && FIELDS.every((key) => this[key] === other[key]);
  }

  private fields(): ThemeColorsFields {
    const out = {} as ThemeColorsFields;
    for (const key of FIELDS) out[key] = this[key];
    return out;
  }
}

export interface SwitchColors {
  thumbOn: string;
  thumbOff: string;
  trackOn: string;
  trackOff: string;
}

/** A Paper (Material 3) theme plus the settings of the client's own that Paper has no slot for. */
export interface KVTheme extends MD3Theme {
  extension: ThemeColors;
  pageBackground: string;
  appBar: { background: string; icon: string };
  bottomBar: { background: string; selected: string; unselected: string; iconSize: number; labelFontSize: number };
  iconColor: string;
  textButtonColor: string;
  card: { themeColor: string; color: string };
  disabledColor: string;
  textSelectionColor: string;
  /** Absent: the platform's own switch colours. */
  switchColors?: SwitchColors;
  navigation: NavigationTheme;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

// The client's settings as react-native-paper's colour slots. Paper draws the text cursor, the
// selection, focused fields and selected controls in `primary`, disabled content in
// `onSurfaceDisabled`, cards, menus and dialogs in the `elevation` levels and the active
// navigation indicator in `secondaryContainer`; left at Material 3's defaults these would show
// its purple tints. So every slot takes one of the client's colours, and the scheme's own
// primary (0xFF6200EE), which no view of the client shows, gives way to the selection colour.
/** What differs per theme beyond the theme's own fields: the inks on the selection and on the inverse surface. */
interface PaperInks {
  onTextSelection: string;
  inverseSurface: string;
  inverseOnSurface: string;
}

function paperColors(theme: KVTheme, inks: PaperInks): MD3Theme['colors'] {
  const main = theme.extension.mainColor;
  const gaugeFill = theme.extension.gaugeFillColor;
  const disabled = theme.disabledColor;
  const cardTheme = theme.card.themeColor;
  const card = theme.card.color;
  return {
    ...theme.colors,
    primary: theme.textSelectionColor,
    onPrimary: inks.onTextSelection,
    primaryContainer: gaugeFill,
    onPrimaryContainer: BLACK,
    secondaryContainer: main,
    onSecondaryContainer: theme.colors.inversePrimary,
    tertiary: main,
    onTertiary: WHITE,
    tertiaryContainer: gaugeFill,
    onTertiaryContainer: BLACK,
    surfaceVariant: cardTheme,
    onSurfaceVariant: theme.iconColor,
    surfaceDisabled: withAlpha(disabled, 0.12),
    onSurfaceDisabled: disabled,
    outline: disabled,
    outlineVariant: cardTheme,
    inverseSurface: inks.inverseSurface,
    inverseOnSurface: inks.inverseOnSurface,
    shadow: BLACK,
    scrim: BLACK,
    backdrop: withAlpha(BLACK, 0.5),
    elevation: { level0: 'transparent', level1: card, level2: card, level3: card, level4: card, level5: card },
  };
}

function buildLight(): KVTheme {
  const pageBackground = WHITE;
  const theme: KVTheme = {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: argb(0xff6200ee),
      onPrimary: WHITE,
      // No inverse primary is set, so it falls back to on primary.
      inversePrimary: WHITE,
      secondary: argb(0xff9e6946),
      onSecondary: BLACK,
      error: argb(0xffb00020),
      onError: WHITE,
      background: WHITE,
      onBackground: BLACK,
      surface: WHITE,
      onSurface: BLACK,
    },
    extension: ThemeColors.light,
    pageBackground,
    appBar: { background: argb(0xff9e6946), icon: WHITE },
    bottomBar: { background: argb(0xff9e6946), selected: WHITE, unselected: argb(0xffaa846b), iconSize: 24, labelFontSize: 12 },
    iconColor: BLACK,
    textButtonColor: argb(0xff9e6946),
    card: { themeColor: argb(0xffe0e0e0), color: argb(0xffeeeeee) },
    disabledColor: argb(0xff616161),
    textSelectionColor: argb(0xff9e6946),
    switchColors: undefined,
    navigation: NavLightTheme,
  };
  theme.colors = paperColors(theme, { onTextSelection: WHITE, inverseSurface: argb(0xff323232), inverseOnSurface: WHITE });
  theme.navigation = navigationTheme(theme, NavLightTheme);
  return theme;
}

function buildDark(): KVTheme {
  const grey300 = argb(0xffe0e0e0);
  const theme: KVTheme = {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: grey300,
      onPrimary: BLACK,
      inversePrimary: BLACK,
      secondary: argb(0xff805233),
      onSecondary: BLACK,
      error: argb(0xffcf6679),
      onError: BLACK,
      background: argb(0xff121212),
      onBackground: WHITE,
      surface: argb(0xff121212),
      onSurface: WHITE,
    },
    extension: ThemeColors.dark,
    pageBackground: argb(0xff212121),
    appBar: { background: argb(0xff805233), icon: WHITE },
    bottomBar: { background: argb(0xff805233), selected: BLACK, unselected: WHITE, iconSize: 24, labelFontSize: 12 },
    iconColor: WHITE,
    textButtonColor: argb(0xffdfac6d),
    card: { themeColor: argb(0xff616161), color: argb(0xff616161) },
    disabledColor: argb(0xffbdbdbd),
    textSelectionColor: argb(0xff805233),
    switchColors: { thumbOn: argb(0xffdfac6d), thumbOff: WHITE, trackOn: argb(0xff805233), trackOff: argb(0xff757575) },
    navigation: NavDarkTheme,
  };
  theme.colors = paperColors(theme, { onTextSelection: BLACK, inverseSurface: argb(0xffe0e0e0), inverseOnSurface: BLACK });
  theme.navigation = navigationTheme(theme, NavDarkTheme);
  return theme;
}

function navigationTheme(theme: KVTheme, base: NavigationTheme): NavigationTheme {
  return {
    ...base,
    dark: theme.dark,
    // React Navigation tints active items in primary and draws headers, tab bars and drawers
    // in card: the selection colour and the bars' own brown.
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.pageBackground,
      card: theme.bottomBar.background,
      text: theme.colors.onSurface,
      border: theme.card.themeColor,
      notification: theme.extension.alertColor,
    },
  };
}

let light: KVTheme | undefined;
let dark: KVTheme | undefined;

/** The two shared themes, made on first use. */
export const KVThemes = {
  get lightTheme(): KVTheme {
    return (light ??= buildLight());
  },
  get darkTheme(): KVTheme {
    return (dark ??= buildDark());
  },
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

// Colours blend; every other setting flips half way, as the toolkit's theme blend does.
function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (a instanceof ThemeColors) return a.lerp(b, t);
  if (isCssColor(a) && isCssColor(b)) return lerpColor(a, b, t);
  if (isPlainObject(a) && isPlainObject(b)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(b)) out[key] = lerpValue(a[key], b[key], t);
    return out;
  }
  return t < 0.5 ? a : b;
}

/** The theme between `a` (t = 0) and `b` (t = 1), for the switch animation. */
export function lerpTheme(a: KVTheme, b: KVTheme, t: number): KVTheme {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return lerpValue(a, b, t) as KVTheme;
}

export const THEME_ANIMATION_MS = 200;
const MAX_THEME_FRAMES = Math.round(THEME_ANIMATION_MS / (1000 / 60));

/** Follows `target`, blending from the theme shown before over THEME_ANIMATION_MS on display frames. */
export function useAnimatedTheme(target: KVTheme): KVTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const reduceMotion = useRef(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live) reduceMotion.current = on;
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      reduceMotion.current = on;
    });
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    // Where the member asked the system for less motion, the new theme comes at once.
    if (reduceMotion.current) {
      shownRef.current = target;
      setShown(target);
      return;
    }
    let start: number | undefined;
    let frame = 0;
    let frames = 0;
    const step = (now: number) => {
      start ??= now;
      frames += 1;
      // Each frame re-renders the whole tree, so the blend also ends after a 60 Hz count of frames.
      const t = Math.min(1, Math.max((now - start) / THEME_ANIMATION_MS, frames / MAX_THEME_FRAMES));
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

export type ThemeMode = 'light' | 'dark';

/** Where the theme flag is kept (the Repository's two theme operations). */
export interface ThemeStore {
  getTheme(): Promise<boolean>;
  setTheme(isDark: boolean): Promise<void>;
}

/** Holds the member's theme choice and tells its listeners after each change. */
export class ThemeProvider {
  private mode: ThemeMode;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly repository: ThemeStore,
    readonly storedChoice: boolean,
  ) {
    this.mode = storedChoice ? 'dark' : 'light';
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  get isDark(): boolean {
    return this.mode === 'dark';
  }

  toggleTheme(isDark: boolean): void {
    this.mode = isDark ? 'dark' : 'light';
    // Nothing waits for the write; the store swallows its own failures, this only guards the promise.
    this.repository.setTheme(isDark).catch((e: unknown) => debugLog(`____Theme setTheme failed: ${String(e)}`));
    for (const listener of [...this.listeners]) listener();
  }

  /** Bound, so it can go straight to useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.listeners.clear();
  }
}

/** The current theme mode of a holder, re-rendering on every change. */
export function useThemeMode(holder: ThemeProvider): ThemeMode {
  return useSyncExternalStore(holder.subscribe, () => holder.themeMode);
}

const KVThemeContext = createContext<KVTheme | undefined>(undefined);

const WEB_SELECTION_STYLE_ID = 'kv-text-selection';

// The browser's fields ignore the cursor and selection colours React Native passes; a page-wide
// rule gives every field and every selected text the theme's selection colour instead.
function useWebTextSelection(theme: KVTheme): void {
  const colour = theme.textSelectionColor;
  const ink = theme.colors.onPrimary;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let style = document.getElementById(WEB_SELECTION_STYLE_ID);
    if (style === null) {
      style = document.createElement('style');
      style.id = WEB_SELECTION_STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = `input, textarea { caret-color: ${colour}; } ::selection { background-color: ${colour}; color: ${ink}; }`;
  }, [colour, ink]);
}

/** Gives a subtree a theme: Paper's controls and the client's own colours. The root uses it; so can a gallery or a test. */
export function KVThemeScope({ theme, children }: { theme: KVTheme; children: React.ReactNode }) {
  useWebTextSelection(theme);
  return (
    <KVThemeContext.Provider value={theme}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </KVThemeContext.Provider>
  );
}

/**
 * The client's theme alone, without the UI library's provider: for the browser's first frame,
 * whose views take their colours from the theme and need none of the library's controls.
 */
export function KVThemeColorsScope({ theme, children }: { theme: KVTheme; children: React.ReactNode }) {
  return <KVThemeContext.Provider value={theme}>{children}</KVThemeContext.Provider>;
}

export function useKVTheme(): KVTheme {
  const theme = useContext(KVThemeContext);
  if (theme === undefined) throw new Error('No theme above this view: render it inside <KVThemeScope> (the root does).');
  return theme;
}

/** The ThemeColors of the current theme. */
export function useThemeColors(): ThemeColors {
  return useKVTheme().extension;
}

/** The drawer's dark-theme switch, in the platform's own form. */
export function ThemeChange() {
  const holder = useShared(ThemeProvider);
  const isDark = useThemeMode(holder) === 'dark';
  const { switchColors } = useKVTheme();
  // The browser's switch takes the thumb colour of the on position separately.
  const webThumb = switchColors === undefined ? {} : { activeThumbColor: switchColors.thumbOn };
  return (
    <Switch
      {...webThumb}
      accessibilityLabel="Тёмная тема"
      value={isDark}
      onValueChange={(value) => holder.toggleTheme(value)}
      thumbColor={switchColors === undefined ? undefined : isDark ? switchColors.thumbOn : switchColors.thumbOff}
      trackColor={switchColors === undefined ? undefined : { true: switchColors.trackOn, false: switchColors.trackOff }}
    />
  );
}
