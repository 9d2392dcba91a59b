import React, { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { DrawerStatusContext } from '@react-navigation/drawer';

import { useKVTheme } from '../../theme/themes';
import { HiddenBehind } from '../frame/a11y_platform';
import { DRAWER_LABEL, DRAWER_MAX_WIDTH, EDGE_WIDTH, MainDrawerContext, type MainDrawerControl } from './w_main_drawer_control';

export { useMainDrawer, type MainDrawerControl } from './w_main_drawer_control';

export interface MainDrawerProps {
  /** Drawn inside the drawer, with the call that closes it. */
  renderContent: (closeDrawer: () => void) => React.ReactNode;
  children: React.ReactNode;
}

/**
 * The side drawer of the main screen on a device: opened by its menu button or by a swipe from
 * the left edge. Open, it is a modal layer: the screen under it is hidden from TalkBack; closed,
 * its content is. The browser has its own (w_main_drawer.web.tsx).
 */
export function MainDrawer({ renderContent, children }: MainDrawerProps) {
  const theme = useKVTheme();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const control = useMemo<MainDrawerControl>(
    () => ({ openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false), isOpen: open }),
    [open],
  );
  return (
    <MainDrawerContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={control.openDrawer}
        onClose={control.closeDrawer}
        drawerType="front"
        swipeEnabled
        swipeEdgeWidth={EDGE_WIDTH}
        overlayAccessibilityLabel="Закрыть меню"
        drawerStyle={{ width: Math.min(DRAWER_MAX_WIDTH, Math.round(width * 0.85)), backgroundColor: theme.colors.surface }}
        overlayStyle={styles.scrim}
        renderDrawerContent={() => (
          // The content learns of each opening as it would inside a drawer navigator.
          <DrawerStatusContext.Provider value={open ? 'open' : 'closed'}>
            <View
              testID="main-drawer"
              style={styles.fill}
              role="dialog"
              aria-label={DRAWER_LABEL}
              aria-modal={open}
              accessibilityViewIsModal={open}
              importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!open}
            >
              {renderContent(control.closeDrawer)}
            </View>
          </DrawerStatusContext.Provider>
        )}
      >
        <HiddenBehind hidden={open} testID="main-drawer-behind">
          {children}
        </HiddenBehind>
      </Drawer>
    </MainDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
