// How a framed page tells the browser build that a link was tapped. The frame runs in an opaque
// origin (sandboxed without allow-same-origin), so the client cannot look into it; the page's own
// script reports the tap instead, and the client believes only a report that comes from that
// frame's window while the member's tap is still fresh and the focus is in the frame.

/** The `type` of a tap report; the site's page posts `{ type, href }` to its parent. */
export const LINK_TAP_MESSAGE = 'kalvento:link-tap';

/** Longer addresses are not links anyone taps. */
const MAX_HREF = 2048;

/**
 * Chromium keeps a sandboxed frame in a process of its own, and the news of its activation and
 * focus may reach the client a moment after the frame's message; a report is looked at again for so long.
 */
export const ACTIVATION_WAIT_MS = 150;
const RECHECK_MS = 10;

export interface FrameMessage {
  source: unknown;
  data: unknown;
}

/** What the client knows of the member's last gesture when a report comes. */
export interface Gesture {
  /** `navigator.userActivation`: undefined where the browser has no such API. */
  activation: { isActive: boolean } | undefined;
  /** Whether the frame holds the focus, which a tap inside it moves there. */
  inFrame: boolean;
}

/**
 * The tapped address, or undefined when the report is not to be believed: another window sent
 * it, it is not a tap report, or no tap inside the frame stands behind it. Chromium activates
 * every ancestor of the frame the member touched, so the client's own `navigator.userActivation`
 * shows that a real tap happened; but the activation is also the client's own for a few seconds
 * after a tap on the client itself (the tab that opens the page), so the focus must be in the
 * frame too: a tap inside the frame moves it there, a tap on the client moves it away. Without
 * the activation API: refused.
 */
export function tappedLink(message: FrameMessage, frameWindow: unknown, gesture: Gesture): string | undefined {
  if (frameWindow === null || frameWindow === undefined || message.source !== frameWindow) return undefined;
  if (gesture.activation?.isActive !== true || !gesture.inFrame) return undefined;
  const data = message.data as { type?: unknown; href?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.type !== LINK_TAP_MESSAGE) return undefined;
  const href = data.href;
  if (typeof href !== 'string' || href.length === 0 || href.length > MAX_HREF) return undefined;
  return href;
}

/**
 * Calls `then` with the tapped address once the report is believed, at once or within
 * ACTIVATION_WAIT_MS; never for a report that is not believed by then. The timers of reports
 * still waiting are in `pending`, for the view to clear when it goes.
 */
export function whenBelieved(
  message: FrameMessage,
  frameWindow: () => unknown,
  gesture: () => Gesture,
  then: (href: string) => void,
  pending: Set<ReturnType<typeof setTimeout>>,
): void {
  const started = Date.now();
  const look = () => {
    const href = tappedLink(message, frameWindow(), gesture());
    if (href !== undefined) {
      then(href);
      return;
    }
    // Only a report that lacks nothing but the gesture is worth another look.
    if (Date.now() - started >= ACTIVATION_WAIT_MS || tappedLink(message, frameWindow(), { activation: { isActive: true }, inFrame: true }) === undefined) return;
    const timer = setTimeout(() => {
      pending.delete(timer);
      look();
    }, RECHECK_MS);
    pending.add(timer);
  };
  look();
}
