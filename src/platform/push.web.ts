import { linkSettings } from '../config';
import { debugLog } from '../log';
import { PushChannel, pushMessageFromJson } from './push_channel';
import type { PushClient, PushMessage } from './types';

// The browser build has no Firebase; foreground messages arrive through this channel,
// fed by whatever delivers them to the page (see deliverWebPushMessage): the stand-in
// server's push stream while someone listens.
const channel = new PushChannel();

/** Hands a message to the web build's foreground listeners. */
export function deliverWebPushMessage(message: PushMessage): void {
  channel.emit(message);
}

interface EventSourceLike {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

let source: EventSourceLike | undefined;

// Opened with the first listener and closed with the last, as the foreground stream of the
// native client lives only while the main screen listens. The browser reconnects by itself.
function connect(): void {
  const url = linkSettings.webPushUrl;
  const EventSourceClass = (globalThis as { EventSource?: new (url: string) => EventSourceLike }).EventSource;
  if (source !== undefined || url === '' || EventSourceClass === undefined) return;
  try {
    source = new EventSourceClass(url);
  } catch (e) {
    debugLog(`____Push web channel not opened: ${String(e)}`);
    return;
  }
  source.addEventListener('push', (event) => {
    const message = typeof event.data === 'string' ? pushMessageFromJson(event.data) : undefined;
    if (message === undefined) {
      debugLog('____Push web channel: a message that is not a JSON object was dropped');
      return;
    }
    deliverWebPushMessage(message);
  });
}

function disconnect(): void {
  source?.close();
  source = undefined;
}

export const pushClient: PushClient = {
  initialise: async () => undefined,
  getToken: async () => undefined,
  onMessage: (listener) => {
    const stop = channel.listen(listener);
    connect();
    return () => {
      stop();
      if (channel.size === 0) disconnect();
    };
  },
  // There is no background context in a page.
  setBackgroundMessageHandler: () => undefined,
};
