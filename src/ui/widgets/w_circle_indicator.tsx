// The round gauge: a disc with its shadow, a free arc and a filled arc that shows a fraction.

import React, { useId } from 'react';
import { Platform, StyleSheet, View, type ColorValue, type ViewStyle } from 'react-native';
import Svg, { Defs, Ellipse, Path, RadialGradient, Stop } from 'react-native-svg';

/** How far the disc's shadow reaches, in points (the disc's elevation). */
const ELEVATION = 5;

export interface ArcGeometry {
  /** Degrees from 3 o'clock, clockwise on the screen. */
  startDeg: number;
  sweepDeg: number;
  /** SVG path data of the arc on the oval. */
  d: string;
}

export interface RadialGeometry {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** Undefined when nothing of that arc is drawn. */
  free?: ArcGeometry;
  filled?: ArcGeometry;
}

/** The fraction as drawn: anything outside 0..1 is clamped; a missing figure draws the full ring. */
export function clampPercent(percent: number): number {
  if (Number.isNaN(percent)) return 1;
  return Math.min(1, Math.max(0, percent));
}

function point(cx: number, cy: number, rx: number, ry: number, deg: number): string {
  const rad = (deg * Math.PI) / 180;
  return `${round(cx + rx * Math.cos(rad))} ${round(cy + ry * Math.sin(rad))}`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** An open arc on the oval; a full turn is drawn as two halves, since one SVG arc cannot close. */
export function arcPath(cx: number, cy: number, rx: number, ry: number, startDeg: number, sweepDeg: number): string {
  if (sweepDeg >= 360) {
    return (
      `M ${point(cx, cy, rx, ry, startDeg)} ` +
      `A ${rx} ${ry} 0 0 1 ${point(cx, cy, rx, ry, startDeg + 180)} ` +
      `A ${rx} ${ry} 0 0 1 ${point(cx, cy, rx, ry, startDeg + 360)}`
    );
  }
  const large = sweepDeg > 180 ? 1 : 0;
  return `M ${point(cx, cy, rx, ry, startDeg)} A ${rx} ${ry} 0 ${large} 1 ${point(cx, cy, rx, ry, startDeg + sweepDeg)}`;
}

/** Where the disc and the two arcs go in a width × height area for a stroke of lineWidth. */
export function radialPercentGeometry(percent: number, lineWidth: number, width: number, height: number): RadialGeometry {
  const p = clampPercent(percent);
  // The oval sits inside the area with half a stroke to spare on every side.
  const rx = Math.max(0, (width - lineWidth) / 2);
  const ry = Math.max(0, (height - lineWidth) / 2);
  const cx = lineWidth / 2 + rx;
  const cy = lineWidth / 2 + ry;
  const arc = (startDeg: number, sweepDeg: number): ArcGeometry | undefined =>
    sweepDeg > 0 ? { startDeg, sweepDeg, d: arcPath(cx, cy, rx, ry, startDeg, sweepDeg) } : undefined;
  return {
    cx,
    cy,
    rx,
    ry,
    free: arc(360 * p - 90, 360 * (1 - p)),
    filled: arc(-90, 360 * p),
  };
}

export interface RadialPercentPainterProps {
  percent: number;
  fillColor: ColorValue;
  rightColor: ColorValue;
  leftColor: ColorValue;
  lineWidth: number;
  width: number;
  height: number;
}

interface SurfaceProps {
  width: number;
  height: number;
  children: React.ReactNode;
}

// The shadow reaches past the gauge's own box, so each drawing surface is larger by that much.
const PAD = ELEVATION * 2;

function Surface({ width, height, children }: SurfaceProps) {
  return (
    <Svg
      width={width + 2 * PAD}
      height={height + 2 * PAD}
      viewBox={`${-PAD} ${-PAD} ${width + 2 * PAD} ${height + 2 * PAD}`}
      style={{ position: 'absolute', left: -PAD, top: -PAD, pointerEvents: 'none' }}
    >
      {children}
    </Svg>
  );
}

// The disc and its shadow do not move with the fraction, so a running countdown redraws only
// the arcs' surface once a second, not the gradient and the ovals.
const DiscLayer = React.memo(function DiscLayer({
  fillColor,
  lineWidth,
  width,
  height,
}: Pick<RadialPercentPainterProps, 'fillColor' | 'lineWidth' | 'width' | 'height'>) {
  // SVG ids must be unique in the document and free of the colons React puts into its ids.
  const shadowId = `kv-shadow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const g = radialPercentGeometry(1, lineWidth, width, height);
  const edge = Math.max(g.rx, g.ry, 1);
  return (
    <Surface width={width} height={height}>
      <Defs>
        <RadialGradient id={shadowId} cx="50%" cy="50%" rx="50%" ry="50%">
          <Stop offset={edge / (edge + ELEVATION)} stopColor="#000000" stopOpacity={0.35} />
          <Stop offset={1} stopColor="#000000" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={g.cx} cy={g.cy + ELEVATION / 2} rx={g.rx + ELEVATION} ry={g.ry + ELEVATION} fill={`url(#${shadowId})`} />
      <Ellipse cx={g.cx} cy={g.cy} rx={g.rx} ry={g.ry} fill={fillColor} />
    </Surface>
  );
});

const ArcLayer = React.memo(function ArcLayer({
  percent,
  rightColor,
  leftColor,
  lineWidth,
  width,
  height,
}: Omit<RadialPercentPainterProps, 'fillColor'>) {
  const g = radialPercentGeometry(percent, lineWidth, width, height);
  return (
    <Surface width={width} height={height}>
      {g.free && (
        <Path testID="gauge-free-arc" d={g.free.d} stroke={leftColor} strokeWidth={lineWidth} strokeLinecap="butt" fill="none" />
      )}
      {g.filled && (
        <Path testID="gauge-filled-arc" d={g.filled.d} stroke={rightColor} strokeWidth={lineWidth} strokeLinecap="round" fill="none" />
      )}
    </Surface>
  );
});

/** Paints the disc (with its shadow), then the free arc, then the filled arc on top. */
export const _RadialPercentPainter = React.memo(function RadialPercentPainter({
  percent,
  fillColor,
  rightColor,
  leftColor,
  lineWidth,
  width,
  height,
}: RadialPercentPainterProps) {
  return (
    <>
      <DiscLayer fillColor={fillColor} lineWidth={lineWidth} width={width} height={height} />
      <ArcLayer percent={percent} rightColor={rightColor} leftColor={leftColor} lineWidth={lineWidth} width={width} height={height} />
    </>
  );
});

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
}

export function CircleIndicator({ children, percent, fillColor, rightColor, leftColor, lineWidth, height, width }: CircleIndicatorProps) {
  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clampPercent(percent) * 100) }}
    >
      <_RadialPercentPainter
        percent={percent}
        fillColor={fillColor}
        rightColor={rightColor}
        leftColor={leftColor}
        lineWidth={lineWidth}
        width={width}
        height={height}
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

// In a browser a new figure in the disc (a countdown's every second) lays out the disc alone,
// not the page around it; the box has a fixed size, so nothing outside depends on its content.
const CONTAINED = Platform.OS === 'web' ? ({ contain: 'layout' } as unknown as ViewStyle) : undefined;
