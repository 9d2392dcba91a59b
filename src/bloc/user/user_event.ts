export abstract class UserEvent {}

/** Loads the profile: the demonstration one when `demo` is true. */
export class UserCreatingEvent extends UserEvent {
  constructor(readonly demo: boolean) {
    super();
  }
}

export class UserClearingEvent extends UserEvent {}

export class UserFriendsFilterChangedEvent extends UserEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class UserFriendsSortChangedEvent extends UserEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class UserBonusesFilterChangedEvent extends UserEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class UserBonusesSortChangedEvent extends UserEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class UserIsInTheBathCounterEvent extends UserEvent {}

/** Loads the profile of the member with this code (developer panel). */
export class UserBKChangedEvent extends UserEvent {
  constructor(readonly code: string) {
    super();
  }
}
