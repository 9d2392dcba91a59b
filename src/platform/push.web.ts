import { PushChannel } from './push_channel';
import type { PushClient, PushMessage } from './types';

// The browser build has no Firebase; foreground messages arrive through this channel,
// fed by whatever delivers them to the page (see deliverWebPushMessage).
const channel = new PushChannel();

/** Hands a message to the web build's foreground listeners. */
export function deliverWebPushMessage(message: PushMessage): void {
  channel.emit(message);
}

export const pushClient: PushClient = {
  initialise: async () => undefined,
  getToken: async () => undefined,
  onMessage: (listener) => channel.listen(listener),
  // There is no background context in a page.
  setBackgroundMessageHandler: () => undefined,
};
