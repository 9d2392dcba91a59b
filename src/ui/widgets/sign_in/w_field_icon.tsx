// Icons drawn before the sign-in fields.
import React from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FIELD_ICON_PATHS as PATHS, type FieldIconProps } from './w_field_icon_paths';

export type { FieldIconKind, FieldIconProps } from './w_field_icon_paths';

/** A decorative icon: the field it stands before carries the name. */
export function FieldIcon({ kind, color, size = 24 }: FieldIconProps) {
  return (
    <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={PATHS[kind]} fill={color} />
      </Svg>
    </View>
  );
}
