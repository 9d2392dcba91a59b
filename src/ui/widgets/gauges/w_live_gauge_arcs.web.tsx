// The browser's arcs for a gauge whose fraction changes every second (the countdown). Each is
// the first dash of a stroke along the whole oval from 12 o'clock, the filled one clockwise,
// the free one the other way round, so together they make the ring with the seam where the
// filled one ends. The dash is one unit long and the oval is told how many units long it is
// (its pathLength): a new fraction changes that one attribute, which the browser lays out and
// paints without recomputing any style and without new geometry. The owner sets it on the
// drawing through the handle, without rendering at all. Plain SVG elements: the same drawing
// the SVG library makes, and one the handle can reach. The ring's edges come out the same but
// for the odd blend of an edge pixel: the oval is cut into curves at other points. They are
// drawn into the gauge's one drawing surface (w_gauge_face.web), after its disc.

import React, { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { clampPercent, radialPercentGeometry, type GaugeArcsProps } from './w_gauge_geometry';

// One unit of dash, then a gap longer than any oval can be in units.
const DASHES = '1 1e9';

interface Arc {
  /** The oval's length in dash units; the dash covers 1/pathLength of it. */
  pathLength: string;
  visibility: 'visible' | 'hidden';
}

// A part of nothing is hidden rather than drawn as a vanishing dash, whose round caps would show.
function arc(share: number): Arc {
  return share > 0 ? { pathLength: String(1 / share), visibility: 'visible' } : { pathLength: '1', visibility: 'hidden' };
}

/** Writes an arc's attributes onto its path, each only when it changes; what was written is kept, not read back. */
function arcWriter(): { attach(element: SVGPathElement | null, shown: Arc): void; write(next: Arc): void } {
  let path: SVGPathElement | null = null;
  let shown: Arc = { pathLength: '', visibility: 'visible' };
  return {
    attach(element, drawn) {
      path = element;
      shown = drawn;
    },
    write(next) {
      if (path === null) return;
      if (next.pathLength !== shown.pathLength) path.setAttribute('pathLength', next.pathLength);
      if (next.visibility !== shown.visibility) path.setAttribute('visibility', next.visibility);
      shown = next;
    },
  };
}

/** The whole oval from 12 o'clock: clockwise, or the other way round. */
function ovalFromTop(cx: number, cy: number, rx: number, ry: number, clockwise: boolean): string {
  const sweep = clockwise ? 1 : 0;
  const top = `${cx} ${cy - ry}`;
  return `M ${top} A ${rx} ${ry} 0 0 ${sweep} ${cx} ${cy + ry} A ${rx} ${ry} 0 0 ${sweep} ${top}`;
}

export const LiveArcPaths = React.memo(function LiveArcPaths({ percent, rightColor, leftColor, lineWidth, width, height, handleRef }: GaugeArcsProps) {
  const free = useRef<SVGPathElement>(null);
  const filled = useRef<SVGPathElement>(null);
  const [writers] = useState(() => ({ free: arcWriter(), filled: arcWriter() }));
  const p = clampPercent(percent);
  const freeArc = useMemo(() => arc(1 - p), [p]);
  const filledArc = useMemo(() => arc(p), [p]);
  // A new fraction from React is what the paths hold now; the owner's later ones go on from there.
  useLayoutEffect(() => {
    writers.free.attach(free.current, freeArc);
    writers.filled.attach(filled.current, filledArc);
  }, [writers, freeArc, filledArc]);
  useImperativeHandle(
    handleRef,
    () => ({
      setPercent(next: number) {
        const share = clampPercent(next);
        writers.free.write(arc(1 - share));
        writers.filled.write(arc(share));
      },
    }),
    [writers],
  );
  const { cx, cy, rx, ry } = radialPercentGeometry(1, lineWidth, width, height);
  return React.createElement(
    React.Fragment,
    null,
    React.createElement('path', {
      ref: free,
      'data-testid': 'gauge-free-arc',
      d: ovalFromTop(cx, cy, rx, ry, false),
      stroke: leftColor as string,
      strokeWidth: lineWidth,
      strokeLinecap: 'butt',
      fill: 'none',
      strokeDasharray: DASHES,
      pathLength: freeArc.pathLength,
      visibility: freeArc.visibility,
    }),
    React.createElement('path', {
      ref: filled,
      'data-testid': 'gauge-filled-arc',
      d: ovalFromTop(cx, cy, rx, ry, true),
      stroke: rightColor as string,
      strokeWidth: lineWidth,
      strokeLinecap: 'round',
      fill: 'none',
      strokeDasharray: DASHES,
      pathLength: filledArc.pathLength,
      visibility: filledArc.visibility,
    }),
  );
});
