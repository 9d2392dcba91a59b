// The standard icons of the list menus, drawn from Material Design Icons (Apache-2.0) path data,
// so the menus need no second icon font.

import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { useKVTheme } from '../../theme/themes';

/**
 * Holds the outlines of the menu icons and draws one of them by name. The name type is taken from
 * the keys of the path table, so a caller can ask only for an icon that has an outline, and the
 * lookup while drawing needs no fallback. The outline is filled with the caller's colour or the
 * theme's.
 */
const PATHS = {
  check: 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z',
  checkAll:
    'M0.41,13.41L6,19L7.41,17.58L1.83,12M22.24,5.58L11.66,16.17L7.5,12L6.07,13.41L11.66,19L23.66,7M18,7L16.59,5.58L10.24,11.93L11.66,13.34L18,7Z',
  dateRange:
    'M9,10H7V12H9V10M13,10H11V12H13V10M17,10H15V12H17V10M19,3H18V1H16V3H8V1H6V3H5C3.89,3 3,3.9 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5A2,2 0 0,0 19,3M19,19H5V8H19V19Z',
  people:
    'M12,5.5A3.5,3.5 0 0,1 15.5,9A3.5,3.5 0 0,1 12,12.5A3.5,3.5 0 0,1 8.5,9A3.5,3.5 0 0,1 12,5.5M5,8C5.56,8 6.08,8.15 6.53,8.42C6.38,9.85 6.8,11.27 7.66,12.38C7.16,13.34 6.16,14 5,14A3,3 0 0,1 2,11A3,3 0 0,1 5,8M19,8A3,3 0 0,1 22,11A3,3 0 0,1 19,14C17.84,14 16.84,13.34 16.34,12.38C17.2,11.27 17.62,9.85 17.47,8.42C17.92,8.15 18.44,8 19,8M5.5,18.25C5.5,16.18 8.41,14.5 12,14.5C15.59,14.5 18.5,16.18 18.5,18.25V20H5.5V18.25M0,20V18.5C0,17.11 1.89,15.94 4.45,15.6C3.86,16.28 3.5,17.22 3.5,18.25V20H0M24,20H20.5V18.25C20.5,17.22 20.14,16.28 19.55,15.6C22.11,15.94 24,17.11 24,18.5V20Z',
  addCircle: 'M17,13H13V17H11V13H7V11H11V7H13V11H17M12,2A10,10 0 0,0 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10,10 0 0,0 12,2Z',
  removeCircle: 'M17,13H7V11H17M12,2A10,10 0 0,0 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10,10 0 0,0 12,2Z',
  changeCircle:
    'M22 12C22 6.5 17.5 2 12 2S2 6.5 2 12 6.5 22 12 22 22 17.5 22 12M15 6.5L18.5 10L15 13.5V11H11V9H15V6.5M9 17.5L5.5 14L9 10.5V13H13V15H9V17.5Z',
  person: 'M12,4A4,4 0 0,1 16,8A4,4 0 0,1 12,12A4,4 0 0,1 8,8A4,4 0 0,1 12,4M12,14C16.42,14 20,15.79 20,18V20H4V18C4,15.79 7.58,14 12,14Z',
} as const;

/**
 * Follows the table by itself: a new outline becomes a valid name at once, and removing one turns
 * each typed use of it into a compile error.
 */
export type MenuIconName = keyof typeof PATHS;

/** A decorative icon (the menu entry's caption names it), in the theme's icon colour unless told. */
export function MenuIcon({ name, size = 18, color }: { name: MenuIconName; size?: number; color?: string }) {
  // Read even when a colour is passed, because a hook has to run on every render.
  const theme = useKVTheme();
  // The view box stays at the outlines' 24 units whatever the size, so the default 18 draws each
  // unit at 0.75 and a size of 24 draws them one to one.
  return (
    <Svg testID={`menu-icon-${name}`} width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden>
      <Path d={PATHS[name]} fill={color ?? theme.iconColor} />
    </Svg>
  );
}
