// The round gauge's drawing: the disc with its shadow, then the free arc, then the filled arc.

import React, { useId } from 'react';
import type { ColorValue } from 'react-native';
import { Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';

import { ELEVATION, GaugeArcs, GaugeSurface, radialPercentGeometry, type GaugeArcsHandle } from './w_gauge_geometry';
import { LiveGaugeArcs } from './w_live_gauge_arcs';

export interface RadialPercentPainterProps {
  percent: number;
  fillColor: ColorValue;
  rightColor: ColorValue;
  leftColor: ColorValue;
  lineWidth: number;
  width: number;
  height: number;
  arcsRef?: React.Ref<GaugeArcsHandle>;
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
    <GaugeSurface width={width} height={height}>
      <Defs>
        <RadialGradient id={shadowId} cx="50%" cy="50%" rx="50%" ry="50%">
          <Stop offset={edge / (edge + ELEVATION)} stopColor="#000000" stopOpacity={0.35} />
          <Stop offset={1} stopColor="#000000" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={g.cx} cy={g.cy + ELEVATION / 2} rx={g.rx + ELEVATION} ry={g.ry + ELEVATION} fill={`url(#${shadowId})`} />
      <Ellipse cx={g.cx} cy={g.cy} rx={g.rx} ry={g.ry} fill={fillColor} />
    </GaugeSurface>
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
  arcsRef,
}: RadialPercentPainterProps) {
  return (
    <>
      <DiscLayer fillColor={fillColor} lineWidth={lineWidth} width={width} height={height} />
      {arcsRef === undefined ? (
        <GaugeArcs percent={percent} rightColor={rightColor} leftColor={leftColor} lineWidth={lineWidth} width={width} height={height} />
      ) : (
        <LiveGaugeArcs
          percent={percent}
          rightColor={rightColor}
          leftColor={leftColor}
          lineWidth={lineWidth}
          width={width}
          height={height}
          handleRef={arcsRef}
        />
      )}
    </>
  );
});

