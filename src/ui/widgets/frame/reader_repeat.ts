// Two tabs (bonuses and friends) draw the same stale-data strip, and a state can be published
// twice: the same announcement within this window is said once.
export const REPEAT_WINDOW_MS = 2000;

let last: { text: string; at: number } | undefined;

/** Whether the text was announced less than the window ago; records it otherwise. */
export function sameAsLast(text: string, now: number): boolean {
  if (last !== undefined && last.text === text && now - last.at < REPEAT_WINDOW_MS) return true;
  last = { text, at: now };
  return false;
}

/** For tests: the next announcement is said whatever came before. */
export function forgetLastAnnouncement(): void {
  last = undefined;
}
