// Where an arrow key takes the focus in a group of items (a menu's entries, the bottom tabs).

export type Axis = 'vertical' | 'horizontal';

/**
 * The item the key moves to among `count` items, from `index` (-1: none has the focus yet), going
 * round at the ends; Home and End go to the first and the last. Undefined: not a moving key.
 */
export function stepIndex(key: string, index: number, count: number, axis: Axis): number | undefined {
  if (count <= 0) return undefined;
  const [back, forth] = axis === 'vertical' ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case forth:
      return index < 0 ? 0 : (index + 1) % count;
    case back:
      return index < 0 ? count - 1 : (index - 1 + count) % count;
    default:
      return undefined;
  }
}
