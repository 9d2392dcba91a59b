// The main screen's side drawer in the browser. The device's drawer layout needs a gesture and an
// animation library that together weigh more than the rest of the page's script; here the same
// drawer is a sliding panel over a scrim, on the toolkit's own animation and touch responder.
// Open, it is a modal dialog: the screen under it is inert, the focus moves to its first entry
// and goes round its controls, Escape closes it, and the focus goes back to where it was.
import React, { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useKVTheme } from '../../theme/themes';
import { NOT_A_TAB_STOP, focusFirstInside, HiddenBehind, keepTabInside, rememberFocus, useKeys } from '../frame/a11y_platform';
import { DRAWER_LABEL, DRAWER_MAX_WIDTH, EDGE_WIDTH, MainDrawerContext, type MainDrawerControl } from './w_main_drawer_control';
import type { MainDrawerProps } from './w_main_drawer';

export { useMainDrawer, type MainDrawerControl } from './w_main_drawer_control';
export type { MainDrawerProps } from './w_main_drawer';

const SLIDE_MS = 250;
const SCRIM = 'rgba(0, 0, 0, 0.54)';

/** The side drawer of the main screen: opened by its menu button or by a swipe from the left edge. */
export function MainDrawer({ renderContent, children }: MainDrawerProps) {
  const theme = useKVTheme();
  const { width } = useWindowDimensions();
  const drawerWidth = Math.min(DRAWER_MAX_WIDTH, Math.round(width * 0.85));
  const [open, setOpen] = useState(false);
  // Whether the closed drawer has finished sliding out; only then is its content hidden.
  const [slidOut, setSlidOut] = useState(true);
  const [shown] = useState(() => new Animated.Value(0));
  const control = useMemo<MainDrawerControl>(
    () => ({
      openDrawer: () => {
        setSlidOut(false);
        setOpen(true);
      },
      closeDrawer: () => setOpen(false),
      isOpen: open,
    }),
    [open],
  );

  useEffect(() => {
    const slide = Animated.timing(shown, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver: false });
    slide.start(({ finished }) => {
      if (finished && !open) setSlidOut(true);
    });
    return () => slide.stop();
  }, [open, shown]);

  // Escape closes the open drawer, as it closes any panel of a page, also when the focus has
  // gone to the page itself (a click on the scrim's edge); a dialog over it takes its own Escape.
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // The closed drawer's content is built after the screen's first frame, in slices, rather than
  // in the main screen's first render; opening it first builds it at once.
  const [contentBuilt, setContentBuilt] = useState(false);
  useEffect(() => startTransition(() => setContentBuilt(true)), []);

  // Closed and slid out, the content is out of reach of screen readers and of the Tab key.
  const hideContent = !open && slidOut;
  const [layer, setLayer] = useState<View | null>(null);
  const contentRef = useRef<View>(null);
  useEffect(() => {
    const element = contentRef.current as unknown as { inert?: boolean } | null;
    if (element !== null) element.inert = hideContent;
  }, [hideContent]);

  // The focus goes in when it opens (once the content is no longer inert) and back when it closes.
  useEffect(() => {
    if (!open) return;
    const giveBack = rememberFocus();
    const frame = requestAnimationFrame(() => focusFirstInside(contentRef.current));
    return () => {
      cancelAnimationFrame(frame);
      giveBack();
    };
  }, [open]);

  useKeys(layer, open ? (press) => press.key === 'Tab' && keepTabInside(contentRef.current, press.shift) : undefined);

  // A rightward drag that starts at the left edge opens the drawer; a leftward one on it closes
  // it. Taps anywhere go on to the views below.
  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !open && g.x0 <= EDGE_WIDTH && g.dx > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx > 40) control.openDrawer();
        },
      }),
    [open, control],
  );
  const swipeClose = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => open && g.dx < -12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -40) control.closeDrawer();
        },
      }),
    [open, control],
  );

  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth - 8, 0] });
  return (
    <MainDrawerContext.Provider value={control}>
      <View style={styles.fill}>
        <View style={styles.fill} {...edgeSwipe.panHandlers}>
          <HiddenBehind hidden={open} testID="main-drawer-behind">
            {children}
          </HiddenBehind>
        </View>
        <View
          ref={setLayer}
          role="dialog"
          aria-modal
          aria-label={DRAWER_LABEL}
          aria-hidden={hideContent}
          {...NOT_A_TAB_STOP}
          pointerEvents="box-none"
          style={StyleSheet.absoluteFill}
        >
          {slidOut ? null : (
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
              {/* For a pointer; the keyboard has Escape, so it is no Tab stop. */}
              <Pressable
                style={[StyleSheet.absoluteFill, styles.scrim]}
                onPress={control.closeDrawer}
                accessibilityRole="button"
                accessibilityLabel="Закрыть меню"
                focusable={false}
              />
            </Animated.View>
          )}
          <Animated.View
            style={[styles.panel, { width: drawerWidth, backgroundColor: theme.colors.surface, transform: [{ translateX }] }]}
            {...swipeClose.panHandlers}
          >
            <View ref={contentRef} testID="main-drawer" style={styles.fill}>
              {contentBuilt || !slidOut ? renderContent(control.closeDrawer) : null}
            </View>
          </Animated.View>
        </View>
      </View>
    </MainDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: SCRIM },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    // The drawer's own shadow over the screen, as the device's drawer draws it.
    boxShadow: '2px 0px 8px rgba(0, 0, 0, 0.3)',
  },
});
