// Icons drawn before the sign-in fields. The browser draws the outline as the page's own SVG,
// so the sign-in needs no drawing library before its first frame.
import React from 'react';
import { View } from 'react-native';

import { FIELD_ICON_PATHS, type FieldIconProps } from './w_field_icon_paths';

export type { FieldIconKind, FieldIconProps } from './w_field_icon_paths';

/** A decorative icon: the field it stands before carries the name. */
export function FieldIcon({ kind, color, size = 24 }: FieldIconProps) {
  return (
    <View accessible={false} aria-hidden style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={FIELD_ICON_PATHS[kind]} fill={color} />
      </svg>
    </View>
  );
}
