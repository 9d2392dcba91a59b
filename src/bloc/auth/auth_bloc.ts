/*
 * Drives sign-in by phone number and PIN, from the stored-token check at start-up to logout. A
 * phone accepted by registration1 leaves a session id and a lifetime in the state; the PIN step
 * sends that session id to registration2 and stores the token that comes back. Failures become
 * states with an errorMessage, except that check-status and logout failures publish nothing.
 * Whether someone is signed in is decided by asking the repository if a token exists, not by the
 * server's answer alone.
 */
import type { Repository } from '../../api/repository';
import { debugLog } from '../../log';
import { textOf } from '../../model/json';
import { Bloc, type Emitter } from '../bloc';
import {
  AuthChangePhoneEvent,
  AuthCheckStatusEvent,
  AuthEvent,
  AuthLogoutEvent,
  AuthSendPhoneEvent,
  AuthSendPinEvent,
  AuthTimeExpiresEvent,
} from './auth_event';
import { AuthState, AuthStatus } from './auth_state';

/**
 * These texts cover outcomes decided in this class; a refusal by the server shows its own texts,
 * joined by errorMessageParse.
 */
export const MESSAGE_PHONE_SHORT = 'Номер введён некорретно!\nУказаны не все цифры!';
export const MESSAGE_PHONE_FIRST_DIGIT = 'Номер введён некорретно!\nПервая цифра должна быть 9-ка!';
export const MESSAGE_PIN_SHORT = 'ПИН-код введён некорретно!\nВ ПИН-коде должно быть 4 цифры!';
export const MESSAGE_EXCHANGE_FAILED = 'Ошибка информационного обмена!';
export const MESSAGE_TOKEN_NOT_SAVED = 'Ошибка сохранения токена!\nПопробуйте ещё раз...';
export const MESSAGE_PIN_TIME_EXPIRED = 'Истекло время проверки ПИН-кода!\nПопробуйте снова.';

/** Joins the "client" texts of an answer's errors, in order and without separator. */
export function errorMessageParse(errors: readonly unknown[] | undefined | null): string {
  // Two entries whose client texts are "A" and "B" give "AB"; a missing or empty list gives an
  // empty string.
  let message = '';
  for (const element of errors ?? []) {
    // typeof null is also "object", so null needs its own test: reading client from it would
    // throw, and the handlers' catch blocks would then report a server refusal as a failed
    // exchange.
    if (typeof element !== 'object' || element === null) continue;
    const client = textOf((element as Record<string, unknown>).client);
    if (client !== undefined) message += client;
  }
  return message;
}

function logText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * Bloc does not queue handlers, so another one may emit during an await. Each emission therefore
 * builds on this.state as it is at that moment; a copy taken before the await could bring back
 * values that have since been replaced.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly repository: Repository) {
    super(new AuthState());
    this.on(AuthCheckStatusEvent, (_event, emit) => this._onCheckStatus(emit));
    this.on(AuthTimeExpiresEvent, (_event, emit) => this._onTimeExpires(emit));
    this.on(AuthChangePhoneEvent, (_event, emit) => this._onChangePhone(emit));
    this.on(AuthSendPhoneEvent, (event, emit) => this._onSendPhone(event, emit));
    this.on(AuthSendPinEvent, (event, emit) => this._onSendPin(event, emit));
    this.on(AuthLogoutEvent, (_event, emit) => this._onLogout(emit));
    // Must come after the registrations, because add() throws for an event without a handler. The
    // check itself starts in a microtask, once the constructor has finished.
    this.add(new AuthCheckStatusEvent());
  }

  /**
   * The full reset for when no token is stored: unlike backToPhone, it also empties the phone and
   * the token.
   */
  private resetState(): AuthState {
    return this.state.copyWith(AuthStatus.unauthorized, {
      lifeTime: 0,
      sessionId: '',
      token: '',
      phone: '',
      pin: '',
      errorMessage: '',
      phoneVerified: false,
      pinVerified: false,
    });
  }

  // A store that cannot be read is not caught here: the state stays as it was.
  private async _onCheckStatus(emit: Emitter<AuthState>): Promise<void> {
    const exists = await this.repository.tokenExists();
    if (exists) {
      // This is the one place that emits authorized; a completed PIN step ends in pinDone, and a
      // later AuthCheckStatusEvent moves it on.
      if (this.state.status !== AuthStatus.authorized) emit(this.state.copyWith(AuthStatus.authorized));
    } else if (this.state.status !== AuthStatus.unauthorized) {
      emit(this.resetState());
    }
  }

  private async _onSendPhone(event: AuthSendPhoneEvent, emit: Emitter<AuthState>): Promise<void> {
    const phone = event.phone;
    // Emitted before the checks, so a second identical refusal follows a different status instead
    // of repeating a state that the emitter may drop as equal.
    emit(this.state.copyWith(AuthStatus.inProgress));
    // Length is tested first, so phone[0] exists when it is read. "912345678" has 9 characters and
    // is too short, "8123456789" fails on its first digit, and "9123456789" goes on to the server.
    const refusal =
      phone.length < 10 ? MESSAGE_PHONE_SHORT : phone[0] !== '9' ? MESSAGE_PHONE_FIRST_DIGIT : undefined;
    if (refusal !== undefined) {
      emit(
        this.state.copyWith(AuthStatus.failurePhone, {
          phone,
          phoneVerified: false,
          pinVerified: false,
          errorMessage: refusal,
        }),
      );
      return;
    }
    try {
      const answer = await this.repository.registration1(phone);
      // Strict comparison: an answer without a status is handled as a refusal.
      if (answer.status === true) {
        debugLog(`____responce.lifeTime: ${logText(answer.lifetime)}`);
        emit(
          this.state.copyWith(AuthStatus.phoneDone, {
            phone,
            pin: answer.pin,
            sessionId: answer.sessionId,
            // A lifetime of 0 or less would end the PIN step before it began: it counts as absent.
            lifeTime: answer.lifetime !== undefined && answer.lifetime > 0 ? answer.lifetime : 60,
            phoneVerified: true,
            pinVerified: false,
            errorMessage: errorMessageParse(answer.errors),
          }),
        );
      } else {
        // JSON.stringify(undefined) returns undefined rather than text, hence the fallback to
        // null.
        debugLog(JSON.stringify(answer.errors ?? null));
        emit(
          this.state.copyWith(AuthStatus.failurePhone, {
            phone,
            phoneVerified: false,
            pinVerified: false,
            errorMessage: errorMessageParse(answer.errors),
          }),
        );
      }
    } catch {
      // Reached when the request rejects, so there are no server texts to show and the fixed
      // message takes their place.
      debugLog('___ERROR_Ошибка _onSendPhone');
      emit(
        this.state.copyWith(AuthStatus.failurePhone, {
          phone,
          phoneVerified: false,
          pinVerified: false,
          errorMessage: MESSAGE_EXCHANGE_FAILED,
        }),
      );
    }
  }

  private async _onSendPin(event: AuthSendPinEvent, emit: Emitter<AuthState>): Promise<void> {
    const pin = event.pin;
    emit(this.state.copyWith(AuthStatus.inProgress));
    // "123" is refused here without a request; "1234" is sent.
    if (pin.length < 4) {
      this.failPin(emit, { errorMessage: MESSAGE_PIN_SHORT });
      return;
    }
    try {
      // The session id is read before the request is awaited, so a time-out that clears it
      // meanwhile does not alter what was sent.
      const answer = await this.repository.registration2(pin, this.state.sessionId);
      if (answer.status === true) {
        if (answer.token !== undefined) await this.repository.setToken(answer.token);
        // The store is asked again after the write, so pinDone is published only when a token can
        // be found there. A rejection from setToken or tokenExists ends in the catch below.
        if (await this.repository.tokenExists()) {
          debugLog('___SUCCESS_Токен успешно сохранён!');
          emit(
            this.state.copyWith(AuthStatus.pinDone, {
              pin,
              phoneVerified: true,
              pinVerified: true,
              token: answer.token,
              sessionId: '',
              errorMessage: '',
            }),
          );
        } else {
          debugLog('___ERROR_ПИН-код валиден, но токен не сохранён!');
          emit(
            this.state.copyWith(AuthStatus.failurePhone, {
              pin,
              phoneVerified: true,
              pinVerified: true,
              errorMessage: MESSAGE_TOKEN_NOT_SAVED,
            }),
          );
        }
      } else {
        // With no time left failPin reports a time-out instead of these errors, so they are not
        // logged either.
        if (this.state.lifeTime > 0) debugLog(JSON.stringify(answer.errors ?? null));
        this.failPin(emit, { pinVerified: false, errorMessage: errorMessageParse(answer.errors) });
      }
    } catch {
      this.failPin(emit, { pinVerified: false, errorMessage: MESSAGE_EXCHANGE_FAILED });
    }
  }

  // The countdown may have run out while the request was under way: the PIN step would then
  // come back without a session and with a countdown that never ends, so any PIN failure with
  // no time left is the time-out.
  private failPin(emit: Emitter<AuthState>, changes: { pinVerified?: boolean; errorMessage: string }): void {
    if (this.state.lifeTime <= 0) {
      // The caller's message is dropped here; _onTimeExpires publishes MESSAGE_PIN_TIME_EXPIRED in
      // its place, starting in a later microtask.
      this.add(new AuthTimeExpiresEvent());
      return;
    }
    emit(this.state.copyWith(AuthStatus.failurePin, changes));
  }

  /**
   * Has no status test like the one in _onChangePhone: failPin can add this event while the status
   * is still inProgress, and that test would turn it away.
   */
  private async _onTimeExpires(emit: Emitter<AuthState>): Promise<void> {
    emit(this.backToPhone(MESSAGE_PIN_TIME_EXPIRED));
  }

  // Only from a PIN step that waits for the member: an answer under way would still sign in.
  private async _onChangePhone(emit: Emitter<AuthState>): Promise<void> {
    if (this.state.status !== AuthStatus.phoneDone && this.state.status !== AuthStatus.failurePin) return;
    emit(this.backToPhone(''));
  }

  /** The phone step again, with the number kept and the PIN session given up. */
  private backToPhone(errorMessage: string): AuthState {
    // The session id and lifeTime are cleared together. With lifeTime at 0, a PIN request that
    // fails after this point is treated by failPin as a time-out, not as a wrong PIN.
    return this.state.copyWith(AuthStatus.unauthorized, {
      phoneVerified: false,
      pinVerified: false,
      sessionId: '',
      lifeTime: 0,
      pin: '',
      errorMessage,
    });
  }

  private async _onLogout(emit: Emitter<AuthState>): Promise<void> {
    // Not awaited; a failing store must not surface as an unhandled rejection.
    this.repository.clearLocal().catch(() => debugLog('___ERROR_onLogout clearLocal'));
    try {
      // The order matters: if the server call rejects, delToken is never reached.
      await this.repository.unregistration();
      await this.repository.delToken();
      // The state is reset only once the store confirms that the token is gone; otherwise it stays
      // as it was.
      if (await this.repository.tokenExists()) {
        debugLog('___ERROR_onLogout: Токен не удалился!');
        return;
      }
      debugLog('___SUCCESS_onLogout: Токен очищен!');
      if (this.state.status !== AuthStatus.unauthorized) emit(this.resetState());
    } catch {
      // The token stays when the server cannot be reached: the member remains signed in.
      debugLog('___ERROR_onLogout');
    }
  }
}
