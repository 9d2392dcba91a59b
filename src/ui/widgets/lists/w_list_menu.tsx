// The app bar's list menus (sort and filter of the bonuses and friends tabs): an icon button
// that opens a pop-up menu; the entry holding the current value carries a check mark and is
// highlighted when the menu opens.

import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text, TouchableRipple } from 'react-native-paper';

import { useKVTheme } from '../../theme/themes';
import { AppIcon } from '../icons/w_app_icon';
import { MenuIcon, type MenuIconName } from '../icons/w_menu_icons';

export type ListMenuIcon = { glyph: number } | { icon: MenuIconName };

export interface ListMenuEntry {
  caption: string;
  /** Absent: the entry chooses nothing (a friend without a name), like dismissing the menu. */
  value: string | undefined;
  icon: ListMenuIcon;
}

export interface ListMenuButtonProps {
  /** The button's accessible name. */
  label: string;
  /** The button's AppIcons glyph. */
  glyph: number;
  entries: readonly ListMenuEntry[];
  current: string;
  onChoose(value: string): void;
  testID?: string;
}

const ICON_SIZE = 18;
// The toolkit's own highlight colours of a focused entry, per theme.
const HIGHLIGHT_LIGHT = 'rgba(188, 188, 188, 0.4)';
const HIGHLIGHT_DARK = 'rgba(204, 204, 204, 0.25)';

function EntryIcon({ icon, checked }: { icon: ListMenuIcon; checked: boolean }) {
  const theme = useKVTheme();
  let drawn: React.ReactNode;
  if (checked) drawn = <MenuIcon name="check" size={ICON_SIZE} />;
  else if ('glyph' in icon) drawn = <AppIcon codePoint={icon.glyph} size={ICON_SIZE} color={theme.iconColor} />;
  else drawn = <MenuIcon name={icon.icon} size={ICON_SIZE} />;
  return <View style={styles.icon}>{drawn}</View>;
}

interface EntryProps {
  entry: ListMenuEntry;
  checked: boolean;
  highlight: string;
  testID: string;
  onPress(): void;
}

// The toolkit's own menu entry draws its icon at 24 and cannot say which entry is the current one
// to assistive technology; this one is 48 high like it, with an 18-point icon and a 10-point gap.
function Entry({ entry, checked, highlight, testID, onPress }: EntryProps) {
  const theme = useKVTheme();
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={entry.caption}
      aria-selected={checked}
      style={[styles.entry, checked ? { backgroundColor: highlight } : null]}
    >
      <View style={styles.row}>
        <EntryIcon icon={entry.icon} checked={checked} />
        <Text variant="bodyLarge" numberOfLines={1} selectable={false} style={[styles.caption, { color: theme.colors.onSurface }]}>
          {entry.caption}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export function ListMenuButton({ label, glyph, entries, current, onChoose, testID }: ListMenuButtonProps) {
  const theme = useKVTheme();
  const [open, setOpen] = useState(false);
  // The toolkit's menu runs its closing steps when first mounted closed: it takes the focus to
  // its button (a ring on the app bar) and, 250 ms later, unmounts its entries, also when the
  // member has opened it meanwhile. So it is mounted only from the first opening on.
  const [used, setUsed] = useState(false);
  const highlight = theme.dark ? HIGHLIGHT_DARK : HIGHLIGHT_LIGHT;
  const iconColor = theme.appBar.icon;

  const button = (
    <IconButton
      testID={testID}
      accessibilityLabel={label}
      iconColor={iconColor}
      icon={({ size, color }) => <AppIcon codePoint={glyph} size={size} color={color} />}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
    />
  );
  if (!used) return button;

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel="Закрыть меню"
      anchorPosition="bottom"
      contentStyle={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}
      anchor={button}
    >
      {entries.map((entry, i) => {
        const checked = entry.value !== undefined && entry.value === current;
        return (
          <Entry
            key={`${i}-${entry.caption}`}
            testID={`${testID ?? 'list-menu'}-entry-${i}`}
            entry={entry}
            checked={checked}
            highlight={highlight}
            onPress={() => {
              setOpen(false);
              if (entry.value !== undefined) onChoose(entry.value);
            }}
          />
        );
      })}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { borderRadius: 16 },
  entry: { height: 48, minWidth: 112, maxWidth: 280, paddingHorizontal: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, justifyContent: 'center', alignItems: 'center' },
  caption: { marginLeft: 10, flexShrink: 1 },
});
