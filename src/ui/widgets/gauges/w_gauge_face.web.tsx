// The browser's drawing of the round gauge: the same disc, shadow and arcs as the SVG library
// draws, as plain SVG elements on one surface per gauge. A list of cards with several gauges
// each then builds half the drawing surfaces and none of the library's per-element work.

import React, { useId } from 'react';

import { ELEVATION, PAD, radialPercentGeometry } from './w_gauge_geometry';
import type { RadialPercentPainterProps } from './w_gauge_face';
import { LiveArcPaths } from './w_live_gauge_arcs.web';

export type { RadialPercentPainterProps } from './w_gauge_face';

const h = React.createElement;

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
  // SVG ids must be unique in the document and free of the colons React puts into its ids.
  const shadowId = `kv-shadow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const g = radialPercentGeometry(percent, lineWidth, width, height);
  const edge = Math.max(g.rx, g.ry, 1);
  const w = width + 2 * PAD;
  const hh = height + 2 * PAD;
  const arcs =
    arcsRef === undefined
      ? [
          g.free &&
            h('path', { key: 'free', 'data-testid': 'gauge-free-arc', d: g.free.d, stroke: leftColor, strokeWidth: lineWidth, strokeLinecap: 'butt', fill: 'none' }),
          g.filled &&
            h('path', { key: 'filled', 'data-testid': 'gauge-filled-arc', d: g.filled.d, stroke: rightColor, strokeWidth: lineWidth, strokeLinecap: 'round', fill: 'none' }),
        ]
      : h(LiveArcPaths, { percent, rightColor, leftColor, lineWidth, width, height, handleRef: arcsRef });
  return h(
    'svg',
    { width: w, height: hh, viewBox: `${-PAD} ${-PAD} ${w} ${hh}`, style: SURFACE },
    h(
      'defs',
      null,
      // rx and ry as the library writes them: the browser reads neither, so the radius is its 50 %.
      h(
        'radialGradient',
        { id: shadowId, cx: '50%', cy: '50%', rx: '50%', ry: '50%' },
        h('stop', { offset: edge / (edge + ELEVATION), stopColor: '#000000', stopOpacity: 0.35 }),
        h('stop', { offset: 1, stopColor: '#000000', stopOpacity: 0 }),
      ),
    ),
    h('ellipse', { cx: g.cx, cy: g.cy + ELEVATION / 2, rx: g.rx + ELEVATION, ry: g.ry + ELEVATION, fill: `url(#${shadowId})` }),
    h('ellipse', { cx: g.cx, cy: g.cy, rx: g.rx, ry: g.ry, fill: fillColor }),
    arcs,
  );
});

// The shadow reaches past the gauge's box by PAD on every side.
const SURFACE = { position: 'absolute', left: -PAD, top: -PAD, pointerEvents: 'none' } as const;
