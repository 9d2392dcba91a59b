import type { PushMessage } from '../../platform/types';

export abstract class PushEvent {}

/** A message received while the client is in the foreground. */
export class PushMessageEvent extends PushEvent {
  constructor(readonly message: PushMessage) {
    super();
  }
}
