// The browser shows nothing of its own while the page starts, so start-up draws the load
// screen's view as soon as the stored theme is known, and builds the data layer after it.
export const drawsStartFrame = true;

/** The page's own picture of the load screen (index.html), shown until the client draws its view. */
export const START_SHELL_ID = 'start-shell';

/**
 * Resolves in the task after the frame that shows what was drawn before it. The page's start
 * shell goes then: the client's view, drawn over it in the same place, is on screen, and nothing
 * later may show through to it.
 */
export function afterStartFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        document.getElementById(START_SHELL_ID)?.remove();
        resolve();
      }, 0),
    );
  });
}
