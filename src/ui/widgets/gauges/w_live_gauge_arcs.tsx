// Arcs for a gauge whose fraction changes every second. Outside a browser the countdown renders
// each new fraction, so these are the plain arcs; only the browser's twin takes the handle.

export { GaugeArcs as LiveGaugeArcs } from './w_gauge_geometry';
