import type { BoxShadowValue, ViewStyle } from 'react-native';

import type { KVTheme } from '../theme/themes';

/** Black at 50 %, offset (3, 3), blur 3: the one shadow of the client's boxes. */
export const boxShadow: BoxShadowValue = { offsetX: 3, offsetY: 3, blurRadius: 3, color: 'rgba(0, 0, 0, 0.5)' };

function box(fill: string): ViewStyle {
  return { backgroundColor: fill, borderRadius: 10, boxShadow: [boxShadow] };
}

/** A box in the theme's card colour. */
export function tileBoxDecoration(theme: KVTheme): ViewStyle {
  return box(theme.card.color);
}

/** A box in the theme's tile colour, for the information boxes. */
export function infoBoxDecoration(theme: KVTheme): ViewStyle {
  return box(theme.extension.tileColor);
}
