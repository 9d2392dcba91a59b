import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKVTheme } from '../../theme/themes';
import { withAlpha } from '../../theme/color';
import { focusView, rovingTabStop, useKeys, type KeyPress } from './a11y_platform';
import { stepIndex } from './key_steps';

/** The tab list's spoken name. */
export const BOTTOM_BAR_LABEL = 'Разделы';

export const BOTTOM_BAR_HEIGHT = 78;
const ICON_SIZE = 20;

export interface BottomBarItem {
  key: string;
  caption: string;
  /** The item's spoken name. */
  label: string;
  renderIcon: (size: number, color: string) => React.ReactNode;
}

export interface MainBottomBarProps {
  items: readonly BottomBarItem[];
  selected: number;
  onSelect: (position: number) => void;
}

/**
 * The main screen's bottom navigation: each item a small framed column of icon and caption. The
 * unselected frames are drawn in the bar's own colour, so only the selected item shows one.
 * For the reader it is a tab list; in the browser it is one Tab stop (the selected tab), and the
 * arrow keys, Home and End choose another tab.
 */
export function MainBottomBar({ items, selected, onSelect }: MainBottomBarProps) {
  const theme = useKVTheme();
  const { bottom } = useSafeAreaInsets();
  const ink = theme.colors.inversePrimary;
  const [bar, setBar] = useState<View | null>(null);
  const tabViews = useRef<(View | null)[]>([]);
  const focused = useRef(selected);

  useKeys(bar, (press: KeyPress) => {
    if (press.key === ' ') {
      onSelect(focused.current);
      return true;
    }
    const next = stepIndex(press.key, focused.current, items.length, 'horizontal');
    if (next === undefined) return false;
    focusView(tabViews.current[next]);
    onSelect(next);
    return true;
  });

  return (
    <View
      ref={setBar}
      role="tablist"
      aria-label={BOTTOM_BAR_LABEL}
      style={[styles.bar, { height: BOTTOM_BAR_HEIGHT + bottom, paddingBottom: bottom, backgroundColor: theme.bottomBar.background }]}
    >
      {items.map((item, position) => {
        const isSelected = position === selected;
        return (
          <Pressable
            key={item.key}
            ref={(view) => {
              tabViews.current[position] = view;
            }}
            role="tab"
            accessibilityLabel={item.label}
            aria-selected={isSelected}
            {...rovingTabStop(isSelected)}
            onFocus={() => (focused.current = position)}
            onPress={() => onSelect(position)}
            android_ripple={{ color: withAlpha(ink, 0.2), borderless: true }}
            style={styles.item}
          >
            <View
              testID={`bottom-item-frame-${item.key}`}
              style={[styles.frame, { borderColor: isSelected ? ink : theme.extension.mainColor }]}
            >
              {item.renderIcon(ICON_SIZE, ink)}
              <Text numberOfLines={1} style={[styles.caption, { color: ink, fontSize: theme.bottomBar.labelFontSize }]}>
                {item.caption}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    gap: 2,
    maxWidth: '100%',
  },
  caption: { textAlign: 'center' },
});
