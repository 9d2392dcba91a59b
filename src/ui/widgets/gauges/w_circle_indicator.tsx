// The round gauge: a disc with its shadow, a free arc and a filled arc that shows a fraction.

import React from 'react';
import { Platform, StyleSheet, View, type ColorValue, type ViewStyle } from 'react-native';

import { _RadialPercentPainter } from './w_gauge_face';
import { clampPercent, type GaugeArcsHandle } from './w_gauge_geometry';

export { _RadialPercentPainter, type RadialPercentPainterProps } from './w_gauge_face';
export { arcPath, clampPercent, radialPercentGeometry, type ArcGeometry, type GaugeArcsHandle, type RadialGeometry } from './w_gauge_geometry';

export interface CircleIndicatorProps {
  /** The value and unit column, centred in the disc. */
  children?: React.ReactNode;
  percent: number;
  fillColor: ColorValue;
  rightColor: ColorValue;
  leftColor: ColorValue;
  lineWidth: number;
  height: number;
  width: number;
  /** For an owner that sets a new fraction often: in a browser it goes onto the drawn arcs without rendering. */
  arcsRef?: React.Ref<GaugeArcsHandle>;
  /** The gauge around the disc speaks for it (see w_info_indicator). */
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
}

/** A gauge's ARIA value: the filled share of its ring in whole per cent. */
export function gaugeValueNow(percent: number): number {
  return Math.round(clampPercent(percent) * 100);
}

export function CircleIndicator({ children, percent, fillColor, rightColor, leftColor, lineWidth, height, width, arcsRef, ...hidden }: CircleIndicatorProps) {
  return (
    <View style={[{ width, height }, CONTAINED]} {...hidden}>
      <_RadialPercentPainter
        percent={percent}
        fillColor={fillColor}
        rightColor={rightColor}
        leftColor={leftColor}
        lineWidth={lineWidth}
        width={width}
        height={height}
        arcsRef={arcsRef}
      />
      {/* Texts keep 1.5 strokes away from the edge so they stay inside the ring. */}
      <View style={[StyleSheet.absoluteFill, styles.centre, CONTAINED, { padding: 1.5 * lineWidth }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});

// In a browser a new figure or fraction (a countdown's every second) lays out the gauge alone,
// not the page around it, and a new figure the disc's texts alone. Layout containment by itself
// does not stop the browser there; with size containment too each box is a layout root of its
// own. Both boxes have their size from outside (the gauge's given size, the disc they fill),
// never from their content, so the containment changes nothing drawn.
const CONTAINED = Platform.OS === 'web' ? ({ contain: 'size layout' } as unknown as ViewStyle) : undefined;
