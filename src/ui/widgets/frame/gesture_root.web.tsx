import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * In the browser the drawer has no gesture library (w_main_drawer.web.tsx), so its root is a
 * plain view and the library stays out of the page's script.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
