export abstract class AuthEvent {}

/** Asks whether a sign-in token is stored. */
export class AuthCheckStatusEvent extends AuthEvent {}

export class AuthSendPhoneEvent extends AuthEvent {
  /** Digits only, without the country code. */
  constructor(readonly phone: string) {
    super();
  }
}

export class AuthSendPinEvent extends AuthEvent {
  constructor(readonly pin: string) {
    super();
  }
}

export class AuthTimeExpiresEvent extends AuthEvent {}

/** The member goes back from the PIN step to correct the number. */
export class AuthChangePhoneEvent extends AuthEvent {}

export class AuthLogoutEvent extends AuthEvent {}
