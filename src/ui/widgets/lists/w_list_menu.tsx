// The app bar's list menus (sort and filter of the bonuses and friends tabs): an icon button
// that opens a pop-up menu; the entry holding the current value carries a check mark and is
// highlighted when the menu opens. For the reader the menu is a set of choices with the current
// one checked; in the browser the arrow keys move between the entries, and Escape and Tab close
// the menu with the focus back on its button.

import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text, TouchableRipple } from 'react-native-paper';

import { useKVTheme } from '../../theme/themes';
import { focusFirstInside, focusView, MENU_BUTTON_PROPS, MENU_CHOICE_ROLE, rovingTabStop, useKeys, type KeyPress } from '../frame/a11y_platform';
import { stepIndex } from '../frame/key_steps';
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
// A little longer than the library's menu takes to fade out (250 ms at the theme's speed).
const FADE_OUT_MS = 300;
// The library's icon button: 40 across with 6 around it; measured once laid out.
const BUTTON_BOX = { width: 52, height: 52 };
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
  /** The entry the menu gives the keyboard's focus to when it opens. */
  tabStop: boolean;
  highlight: string;
  testID: string;
  onPress(): void;
  onFocus(): void;
  entryRef(view: View | null): void;
}

// The toolkit's own menu entry draws its icon at 24 and cannot say which entry is the current one
// to assistive technology; this one is 48 high like it, with an 18-point icon and a 10-point gap.
function Entry({ entry, checked, tabStop, highlight, testID, onPress, onFocus, entryRef }: EntryProps) {
  const theme = useKVTheme();
  return (
    <TouchableRipple
      ref={entryRef}
      testID={testID}
      onPress={onPress}
      onFocus={onFocus}
      role={MENU_CHOICE_ROLE}
      accessibilityLabel={entry.caption}
      aria-checked={checked}
      {...rovingTabStop(tabStop)}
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
  const buttonRef = useRef<View>(null);
  // Drawn in the library's portal, so it arrives after this view's effects: held in state.
  const [list, setList] = useState<View | null>(null);
  const entryViews = useRef<(View | null)[]>([]);
  const focused = useRef(-1);
  const reopen = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(reopen.current), []);

  const isChecked = (entry: ListMenuEntry) => entry.value !== undefined && entry.value === current;
  const checkedAt = entries.findIndex(isChecked);
  // The toolkit gives the focus to the menu's first Tab stop when it has opened: the current entry.
  const stopAt = checkedAt < 0 ? 0 : checkedAt;

  // However the menu closes, the focus goes back to its button at once.
  const closedAt = useRef(-Infinity);
  // One function for good: the library starts its opening again whenever its dismissal changes.
  const close = useCallback(() => {
    closedAt.current = Date.now();
    setOpen(false);
    // The library's button holds its pressable part inside a surface.
    focusFirstInside(buttonRef.current);
  }, []);
  // The library's menu opens under its anchor, and once it has faded out gives the focus to the
  // anchor's first control, by then perhaps taking it from where the member has gone on to. So
  // its anchor is an empty box over the button, of the button's size, which no touch reaches.
  const [box, setBox] = useState(BUTTON_BOX);
  // One element while the box stays: the library starts its opening again (and gives the focus
  // into the menu once more when that ends, perhaps after it has closed) whenever its anchor
  // changes while it opens.
  const anchor = useMemo(() => <View pointerEvents="none" style={box} />, [box]);

  const choose = (entry: ListMenuEntry) => {
    close();
    if (entry.value !== undefined) onChoose(entry.value);
  };

  const onKey = (press: KeyPress): boolean => {
    if (press.key === 'Escape' || press.key === 'Tab') {
      close();
      return true;
    }
    if (press.key === ' ') {
      const entry = entries[focused.current];
      if (entry !== undefined) choose(entry);
      return entry !== undefined;
    }
    const next = stepIndex(press.key, focused.current, entries.length, 'vertical');
    if (next === undefined) return false;
    focusView(entryViews.current[next]);
    return true;
  };
  useKeys(list, open ? onKey : undefined);

  const button = (
    <IconButton
      ref={buttonRef}
      testID={testID}
      accessibilityLabel={label}
      aria-expanded={open}
      {...MENU_BUTTON_PROPS}
      iconColor={iconColor}
      icon={({ size, color }) => <AppIcon codePoint={glyph} size={size} color={color} />}
      onPress={() => {
        // The library's menu, opened again while it fades out, unmounts the new entries when
        // the fade ends and draws them anew (the focus falling to the page meanwhile): it opens
        // once the fade is over.
        const show = () => {
          focused.current = -1;
          setUsed(true);
          setOpen(true);
        };
        const wait = closedAt.current + FADE_OUT_MS * theme.animation.scale - Date.now();
        clearTimeout(reopen.current);
        if (wait > 0) reopen.current = setTimeout(show, wait);
        else show();
      }}
    />
  );
  return (
    <View
      onLayout={({ nativeEvent: { layout } }) =>
        setBox((old) => (old.width === layout.width && old.height === layout.height ? old : { width: layout.width, height: layout.height }))
      }
    >
      {button}
      {used ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Menu
            visible={open}
            onDismiss={close}
            overlayAccessibilityLabel="Закрыть меню"
            anchorPosition="bottom"
            contentStyle={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}
            anchor={anchor}
          >
            {/* The library draws the menu in its portal, outside the screen's landmarks; the
                popup is named as a (non-modal) dialog, so its entries belong to a region of their own. */}
            <View role="dialog" aria-label={label}>
              <View ref={setList} role="menu" aria-label={label} testID={`${testID ?? 'list-menu'}-list`}>
                {entries.map((entry, i) => (
                  <Entry
                    key={`${i}-${entry.caption}`}
                    testID={`${testID ?? 'list-menu'}-entry-${i}`}
                    entry={entry}
                    checked={isChecked(entry)}
                    tabStop={i === stopAt}
                    highlight={highlight}
                    onPress={() => choose(entry)}
                    onFocus={() => (focused.current = i)}
                    entryRef={(view) => (entryViews.current[i] = view)}
                  />
                ))}
              </View>
            </View>
          </Menu>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { borderRadius: 16 },
  entry: { height: 48, minWidth: 112, maxWidth: 280, paddingHorizontal: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, justifyContent: 'center', alignItems: 'center' },
  caption: { marginLeft: 10, flexShrink: 1 },
});
