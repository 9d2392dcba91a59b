// The app bar's list menus (sort and filter of the bonuses and friends tabs): an icon button
// that opens a pop-up menu; the entry holding the current value carries a check mark and is
// highlighted when the menu opens.

import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { useKVTheme } from '../theme/themes';
import { AppIcon } from './w_app_icon';
import { MenuIcon, type MenuIconName } from './w_menu_icons';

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
  // The toolkit keeps 24 points for the icon; the icon sits at its start, so the gap to the caption is 10.
  return <View style={styles.icon}>{drawn}</View>;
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
      anchorPosition="bottom"
      contentStyle={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}
      anchor={button}
    >
      {entries.map((entry, i) => {
        const checked = entry.value !== undefined && entry.value === current;
        return (
          <Menu.Item
            key={`${i}-${entry.caption}`}
            testID={`${testID ?? 'list-menu'}-entry-${i}`}
            title={entry.caption}
            accessibilityLabel={entry.caption}
            accessibilityState={{ selected: checked }}
            leadingIcon={() => <EntryIcon icon={entry.icon} checked={checked} />}
            contentStyle={styles.content}
            style={checked ? { backgroundColor: highlight } : undefined}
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
  icon: { width: 24, height: 24, justifyContent: 'center', alignItems: 'flex-start' },
  // 24 − 18 = 6 of the icon's box already lie between icon and caption.
  content: { marginLeft: 4 },
});
