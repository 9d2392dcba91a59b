/*
 * Describes one moment of the sign-in as a read-only value. A handler derives the next state with
 * copyWith, which lays its changes over the current fields and builds a new object. Bloc then
 * calls equals to decide whether listeners hear of it, so the fields compared there determine what
 * gets published.
 */
import { debugLog } from '../../log';

export enum AuthStatus {
  init = 'init',
  inProgress = 'inProgress',
  phoneDone = 'phoneDone',
  pinDone = 'pinDone',
  authorized = 'authorized',
  unauthorized = 'unauthorized',
  failurePhone = 'failurePhone',
  failurePin = 'failurePin',
}

export interface AuthStateFields {
  readonly status: AuthStatus;
  readonly phone: string;
  readonly pin: string;
  readonly phoneVerified: boolean;
  readonly pinVerified: boolean;
  readonly sessionId: string;
  /**
   * 0 means that no time is left for the PIN; AuthBloc then treats a PIN failure as a time-out.
   */
  readonly lifeTime: number;
  readonly token: string;
  readonly errorMessage: string;
}

/**
 * status is left out because copyWith demands it as an argument of its own.
 */
export type AuthStateChanges = Partial<Omit<AuthStateFields, 'status'>>;

const INITIAL: AuthStateFields = {
  status: AuthStatus.init,
  phone: '',
  pin: '',
  phoneVerified: false,
  pinVerified: false,
  sessionId: '',
  lifeTime: 0,
  token: '',
  errorMessage: '',
};

// Holds the PIN, the session identifier and the token: never hand a state to the debug log.
export class AuthState implements AuthStateFields {
  readonly status: AuthStatus;
  readonly phone: string;
  readonly pin: string;
  readonly phoneVerified: boolean;
  readonly pinVerified: boolean;
  readonly sessionId: string;
  readonly lifeTime: number;
  readonly token: string;
  readonly errorMessage: string;
  // Filled on first read; the state never changes, so neither does the result.
  #formattedPhone: string | undefined;

  constructor(fields: Partial<AuthStateFields> = {}) {
    // An explicit undefined would override the default here; copyWith filters such values out
    // beforehand.
    const f = { ...INITIAL, ...fields };
    this.status = f.status;
    this.phone = f.phone;
    this.pin = f.pin;
    this.phoneVerified = f.phoneVerified;
    this.pinVerified = f.pinVerified;
    this.sessionId = f.sessionId;
    this.lifeTime = f.lifeTime;
    this.token = f.token;
    this.errorMessage = f.errorMessage;
  }

  copyWith(status: AuthStatus, changes: AuthStateChanges = {}): AuthState {
    // Logs the status alone, and does so even for a state that Bloc will drop as equal.
    debugLog(`____Auth_constructor__state.status: AuthStatus.${status}`);
    const next: Partial<AuthStateFields> = { status };
    for (const [key, value] of Object.entries(changes)) {
      // An absent argument keeps the old value.
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new AuthState({ ...this.fields(), ...next });
  }

  /** errorMessage takes no part, so a new message alone is not published. */
  equals(other: unknown): boolean {
    return (
      other instanceof AuthState &&
      other.status === this.status &&
      other.phone === this.phone &&
      other.pin === this.pin &&
      other.phoneVerified === this.phoneVerified &&
      other.pinVerified === this.pinVerified &&
      other.sessionId === this.sessionId &&
      other.lifeTime === this.lifeTime &&
      other.token === this.token
    );
  }

  /** "(ddd) ddd-dddd" for exactly ten characters, else "". */
  get getFormattedPhone(): string {
    // undefined marks "not computed yet", since "" is a valid result.
    if (this.#formattedPhone === undefined) {
      const p = this.phone;
      // "9123456789" becomes "(912) 345-6789".
      this.#formattedPhone = p.length === 10 ? `(${p.slice(0, 3)}) ${p.slice(3, 6)}-${p.slice(6)}` : '';
    }
    return this.#formattedPhone;
  }

  /**
   * A new field must be listed here and also in equals. The return type makes the compiler report
   * an omission here, but nothing reports one in equals, where a change to that field alone would
   * go unpublished.
   */
  private fields(): AuthStateFields {
    return {
      status: this.status,
      phone: this.phone,
      pin: this.pin,
      phoneVerified: this.phoneVerified,
      pinVerified: this.pinVerified,
      sessionId: this.sessionId,
      lifeTime: this.lifeTime,
      token: this.token,
      errorMessage: this.errorMessage,
    };
  }
}
