// The browser's screen-reader channel: one polite live region, made when the client starts so
// that it is in the page before any text arrives (readers skip a region born with its text).
import { sameAsLast } from './reader_repeat';

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement | null {
  if (region !== null || typeof document === 'undefined' || document.body === null) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'reader-announcer');
  // Out of sight, not out of the reader's tree.
  region.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}
liveRegion();

/** Says the text politely, once: the same text again within a moment is not said twice. */
export function announce(text: string): void {
  if (text === '' || sameAsLast(text, Date.now())) return;
  const box = liveRegion();
  if (box === null) return;
  // Emptied first, so that a text equal to the last one is still a change.
  box.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    box.textContent = text;
  }, 100);
}

/** Puts the focus on a drawn element, which a reader then reads. */
export function moveReaderFocus(target: unknown): void {
  const element = target as HTMLElement | null | undefined;
  if (element === null || element === undefined || typeof element.focus !== 'function') return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}
