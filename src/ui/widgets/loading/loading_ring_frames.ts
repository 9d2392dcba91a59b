// The motion of the waiting views' ring, as the UI library's activity indicator moves: over one
// 2.4 s turn, the whole ring turns twice at an even pace, while each of its two half-arcs swings
// out and back on an ease curve, so the arc grows and shrinks. The browser plays it as CSS
// keyframes, which its compositor runs without a frame of script.

/** One turn of the motion, ms. */
export const RING_TURN_MS = 2400;

/** The ease of a half-arc's swing out; its swing back is the same curve run backwards. */
export const SWING_EASE = [0.4, 0, 0.7, 1] as const;

/** The curve that runs `ease` backwards in time: f'(t) = 1 - f(1 - t). */
export function reversedEase([x1, y1, x2, y2]: readonly [number, number, number, number]): [number, number, number, number] {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

const css = (points: readonly number[]) => `cubic-bezier(${points.join(',')})`;

// The web toolkit writes keyframes as they are, so a transform is a CSS text here.
type Keyframes = Record<string, { transform: string; animationTimingFunction?: string }>;

/** Where half-arc `index` (0 or 1) rests and how far it swings, in degrees. */
export function halfArcSwing(index: 0 | 1): { rest: number; out: number } {
  return index === 1 ? { rest: 360 - 15, out: -(180 - 30) } : { rest: -(180 - 15), out: 180 - 30 };
}

/** The keyframes of half-arc `index`: out over the first half of a turn, back over the second. */
export function halfArcKeyframes(index: 0 | 1): Keyframes {
  const { rest, out } = halfArcSwing(index);
  return {
    '0%': { transform: `rotate(${rest}deg)`, animationTimingFunction: css(SWING_EASE) },
    '50%': { transform: `rotate(${rest + out}deg)`, animationTimingFunction: css(reversedEase(SWING_EASE)) },
    '100%': { transform: `rotate(${rest}deg)` },
  };
}

/** The whole ring's turn: twice round, from a start 45° along, at an even pace. */
export const RING_TURN_KEYFRAMES: Keyframes = {
  '0%': { transform: 'rotate(45deg)' },
  '100%': { transform: `rotate(${2 * 360 + 45}deg)` },
};
