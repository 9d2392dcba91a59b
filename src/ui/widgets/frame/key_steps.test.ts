import { stepIndex, type Axis } from './key_steps';

describe('stepIndex', () => {
  it.each<[string, number, number, Axis, number | undefined]>([
    ['ArrowDown', 0, 3, 'vertical', 1],
    ['ArrowDown', 2, 3, 'vertical', 0], // round from the last to the first
    ['ArrowUp', 0, 3, 'vertical', 2],
    ['ArrowUp', 1, 3, 'vertical', 0],
    ['ArrowDown', -1, 3, 'vertical', 0], // nothing focused yet
    ['ArrowUp', -1, 3, 'vertical', 2],
    ['Home', 2, 3, 'vertical', 0],
    ['End', 0, 3, 'horizontal', 2],
    ['ArrowRight', 1, 4, 'horizontal', 2],
    ['ArrowLeft', 0, 4, 'horizontal', 3],
    // The other axis's arrows, and other keys, move nothing.
    ['ArrowRight', 0, 3, 'vertical', undefined],
    ['ArrowDown', 0, 3, 'horizontal', undefined],
    ['Enter', 0, 3, 'vertical', undefined],
    ['ArrowDown', 0, 0, 'vertical', undefined],
  ])('%s from %i of %i (%s) → %s', (key, index, count, axis, expected) => {
    expect(stepIndex(key, index, count, axis)).toBe(expected);
  });
});
