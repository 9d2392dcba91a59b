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
