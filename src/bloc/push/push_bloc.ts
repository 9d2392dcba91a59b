/*
 * Turns each received push message into a new state holding that message, so a message that
 * arrives twice is published twice.
 */
import { Bloc, type Emitter } from '../bloc';
import { PushEvent, PushMessageEvent } from './push_event';
import { PushState } from './push_state';

export class PushBloc extends Bloc<PushEvent, PushState> {
  constructor() {
    super(new PushState());
    this.on(PushMessageEvent, (event, emit) => this._onPushMessage(event, emit));
  }

  private async _onPushMessage(event: PushMessageEvent, emit: Emitter<PushState>): Promise<void> {
    emit(this.state.copyWith(event.message));
  }
}
