// How a framed page tells the browser build that a link was tapped. The frame runs in an opaque
// origin (sandboxed without allow-same-origin), so the client cannot look into it; the page's own
// script reports the tap instead, and the client believes only a report that comes from that
// frame's window while the member's tap is still fresh.

/** The `type` of a tap report; the site's page posts `{ type, href }` to its parent. */
export const LINK_TAP_MESSAGE = 'kalvento:link-tap';

/** Longer addresses are not links anyone taps. */
const MAX_HREF = 2048;

export interface FrameMessage {
  source: unknown;
  data: unknown;
}

/**
 * The tapped address, or undefined when the report is not to be believed: another window sent
 * it, it is not a tap report, or no user gesture is active. Chromium activates every ancestor of
 * the frame the member touched, so the client's own `navigator.userActivation` shows whether a
 * real tap (not a script of the page) stands behind the report. Without that API: refused.
 */
export function tappedLink(message: FrameMessage, frameWindow: unknown, activation: { isActive: boolean } | undefined): string | undefined {
  if (frameWindow === null || frameWindow === undefined || message.source !== frameWindow) return undefined;
  if (activation?.isActive !== true) return undefined;
  const data = message.data as { type?: unknown; href?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.type !== LINK_TAP_MESSAGE) return undefined;
  const href = data.href;
  if (typeof href !== 'string' || href.length === 0 || href.length > MAX_HREF) return undefined;
  return href;
}
