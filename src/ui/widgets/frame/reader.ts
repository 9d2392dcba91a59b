// What a screen reader is told outside the view tree: a polite announcement of a change the
// member sees, and the reader's focus moved onto a view. (The browser has a twin.)
import { AccessibilityInfo } from 'react-native';

import { sameAsLast } from './reader_repeat';

/** Says the text politely, once: the same text again within a moment is not said twice. */
export function announce(text: string): void {
  if (text === '' || sameAsLast(text, Date.now())) return;
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Puts the reader's focus on a drawn view or text (a ref's current value), as focusView does
 * for views; in the browser a text is made focusable for it.
 */
export function moveReaderFocus(target: unknown): void {
  if (target === null || target === undefined) return;
  AccessibilityInfo.sendAccessibilityEvent(target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
}
