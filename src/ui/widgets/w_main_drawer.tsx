import React, { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { DrawerStatusContext } from '@react-navigation/drawer';

import { useKVTheme } from '../theme/themes';
import { DRAWER_MAX_WIDTH, EDGE_WIDTH, MainDrawerContext, type MainDrawerControl } from './w_main_drawer_control';

export { useMainDrawer, type MainDrawerControl } from './w_main_drawer_control';

const SLIDE_OUT_MS = 600;

export interface MainDrawerProps {
  /** Drawn inside the drawer, with the call that closes it. */
  renderContent: (closeDrawer: () => void) => React.ReactNode;
  children: React.ReactNode;
}

/** The side drawer of the main screen: opened by its menu button or by a swipe from the left edge. */
export function MainDrawer({ renderContent, children }: MainDrawerProps) {
  const theme = useKVTheme();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Whether the closed drawer has finished sliding out; only then is its content hidden.
  const [slidOut, setSlidOut] = useState(true);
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
  // Should the end of the slide not be reported, the content is hidden anyway soon after.
  useEffect(() => {
    if (open || slidOut) return;
    const timer = setTimeout(() => setSlidOut(true), SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [open, slidOut]);
  // The browser form keeps the closed drawer in the page, beside the screen: out of reach of the
  // keyboard and of screen readers only when hidden. The phone's form hides it by itself.
  const hideContent = Platform.OS === 'web' && !open && slidOut;
  // In the browser a view is its element: inert keeps the Tab key out as well.
  const contentRef = useRef<View>(null);
  useEffect(() => {
    const element = contentRef.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && element !== null) element.inert = hideContent;
  }, [hideContent]);

  // The browser form of the drawer has no gestures of its own: a rightward drag that starts at
  // the left edge opens it there. Taps anywhere, the edge included, go on to the views below.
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

  return (
    <MainDrawerContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={control.openDrawer}
        onClose={control.closeDrawer}
        onTransitionEnd={(closing) => {
          if (closing) setSlidOut(true);
        }}
        drawerType="front"
        swipeEnabled
        swipeEdgeWidth={EDGE_WIDTH}
        overlayAccessibilityLabel="Закрыть меню"
        drawerStyle={{ width: Math.min(DRAWER_MAX_WIDTH, Math.round(width * 0.85)), backgroundColor: theme.colors.surface }}
        overlayStyle={styles.scrim}
        renderDrawerContent={() => (
          // The content learns of each opening as it would inside a drawer navigator.
          <DrawerStatusContext.Provider value={open ? 'open' : 'closed'}>
            <View ref={contentRef} testID="main-drawer" style={styles.fill} aria-hidden={hideContent}>
              {renderContent(control.closeDrawer)}
            </View>
          </DrawerStatusContext.Provider>
        )}
      >
        <View style={styles.fill} {...(Platform.OS === 'web' ? edgeSwipe.panHandlers : {})}>
          {children}
        </View>
      </Drawer>
    </MainDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
