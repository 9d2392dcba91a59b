import type { PushMessage } from '../../platform/types';

/** No identifier, no notification part, an empty data map. */
export const emptyPushMessage: PushMessage = Object.freeze({ data: Object.freeze({}) as Record<string, unknown> });

// Deliberately without value equality: every state is new, so the same message twice opens
// the push screen twice.
export class PushState {
  constructor(readonly message: PushMessage = emptyPushMessage) {}

  copyWith(message: PushMessage): PushState {
    return new PushState(message);
  }
}
