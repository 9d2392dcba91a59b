// The browser shows nothing of its own while the page starts, so start-up draws the load
// screen's view as soon as the stored theme is known, and builds the data layer after it.
export const drawsStartFrame = true;

/** Resolves in the task after the frame that shows what was drawn before it. */
export function afterStartFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
