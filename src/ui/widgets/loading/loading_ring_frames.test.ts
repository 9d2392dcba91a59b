/*
 * Checks that a half-arc's swing back mirrors its swing out in time, and that each half-arc ends
 * its loop at the angle it began with.
 */
import { halfArcKeyframes, halfArcSwing, reversedEase, SWING_EASE } from './loading_ring_frames';

/** A point of the cubic Bézier curve from (0,0) to (1,1) with control points p1, p2, at parameter s. */
function point([x1, y1, x2, y2]: readonly number[], s: number): [number, number] {
  const b = (a: number, c: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * c * (1 - s) * s * s + s * s * s;
  return [b(x1, x2), b(y1, y2)];
}

/**
 * A transform written in another form gives NaN, which equals no expected angle, so the test
 * fails.
 */
const angle = (frame: { transform: string }) => Number(/^rotate\((-?[\d.]+)deg\)$/.exec(frame.transform)?.[1]);

describe('the ring motion', () => {
  it('runs the swing back as the swing out backwards in time: f(t) = 1 - f_out(1 - t)', () => {
    const back = reversedEase(SWING_EASE);
    for (const s of [0, 0.1, 0.25, 0.5, 0.8, 1]) {
      const [x, y] = point(SWING_EASE, s);
      // Running a curve backwards swaps its ends, so the partner of the point at s lies at 1 - s.
      const [xb, yb] = point(back, 1 - s);
      expect(xb).toBeCloseTo(1 - x, 12);
      expect(yb).toBeCloseTo(1 - y, 12);
    }
  });

  it.each([0, 1] as const)('swings half-arc %i out and back to where it started, so the loop has no jump', (index) => {
    const frames = halfArcKeyframes(index);
    const { rest, out } = halfArcSwing(index);
    // Half-arc 0 goes through -165°, -15°, -165°; half-arc 1 through 345°, 195°, 345°.
    expect(angle(frames['0%'])).toBe(rest);
    expect(angle(frames['50%'])).toBe(rest + out);
    expect(angle(frames['100%'])).toBe(rest);
  });
});
