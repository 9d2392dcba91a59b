import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface LoadingRingProps {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The turning ring of the waiting views: the UI library's activity indicator. */
export function LoadingRing({ size, color, style, testID }: LoadingRingProps) {
  return <ActivityIndicator testID={testID} animating size={size} color={color} style={style} />;
}
