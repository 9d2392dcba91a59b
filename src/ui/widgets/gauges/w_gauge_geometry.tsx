// Where the round gauge's disc and arcs go, the drawing surface they are painted on, and the arcs.

import React from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** How far the disc's shadow reaches, in points (the disc's elevation). */
export const ELEVATION = 5;

// The shadow reaches past the gauge's own box, so each drawing surface is larger by that much.
export const PAD = ELEVATION * 2;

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

/** Lets an owner that changes the fraction often set it on the drawn arcs without rendering. */
export interface GaugeArcsHandle {
  setPercent(percent: number): void;
}

export interface GaugeArcsProps {
  percent: number;
  rightColor: ColorValue;
  leftColor: ColorValue;
  lineWidth: number;
  width: number;
  height: number;
  /** Taken by the browser's live arcs only; elsewhere a new fraction is rendered. */
  handleRef?: React.Ref<GaugeArcsHandle>;
}

interface SurfaceProps {
  width: number;
  height: number;
  children: React.ReactNode;
}

export function GaugeSurface({ width, height, children }: SurfaceProps) {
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

/** The free arc, then the filled arc on top, each drawn as its own path for the fraction. */
export const GaugeArcs = React.memo(function GaugeArcs({ percent, rightColor, leftColor, lineWidth, width, height }: GaugeArcsProps) {
  const g = radialPercentGeometry(percent, lineWidth, width, height);
  return (
    <GaugeSurface width={width} height={height}>
      {g.free && (
        <Path testID="gauge-free-arc" d={g.free.d} stroke={leftColor} strokeWidth={lineWidth} strokeLinecap="butt" fill="none" />
      )}
      {g.filled && (
        <Path testID="gauge-filled-arc" d={g.filled.d} stroke={rightColor} strokeWidth={lineWidth} strokeLinecap="round" fill="none" />
      )}
    </GaugeSurface>
  );
});
