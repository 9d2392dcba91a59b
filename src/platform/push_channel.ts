import type { PushListener, PushMessage } from './types';

/** A tiny fan-out of push messages, for clients whose messages arrive from our own code. */
export class PushChannel {
  private readonly listeners = new Set<PushListener>();

  listen(listener: PushListener): () => void {
    // A wrapper per call, so the same function registered twice is also removed twice.
    const entry: PushListener = (message) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch {
        // One failing listener must not keep the message from the others.
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A message as the web build's push channel sends it (JSON text), read defensively: only text
 * titles, bodies and data entries are kept; anything that is not a JSON object gives undefined.
 */
export function pushMessageFromJson(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  const message: PushMessage = { data: {} };
  const id = textOrUndefined(raw.messageId);
  if (id !== undefined) message.messageId = id;
  const n = raw.notification;
  if (n !== null && typeof n === 'object' && !Array.isArray(n)) {
    const { title, body } = n as Record<string, unknown>;
    message.notification = { title: textOrUndefined(title), body: textOrUndefined(body) };
  }
  const d = raw.data;
  if (d !== null && typeof d === 'object' && !Array.isArray(d)) {
    const data: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(d as Record<string, unknown>)) {
      if (typeof entry === 'string') data[key] = entry;
    }
    message.data = data;
  }
  return message;
}
