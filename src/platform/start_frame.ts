// Whether start-up draws the load screen's view before it builds the data layer. A native app
// shows its splash screen meanwhile, so it goes straight on.
export const drawsStartFrame = false;

/** Resolves once the view drawn before it is on screen. */
export function afterStartFrame(): Promise<void> {
  return Promise.resolve();
}
