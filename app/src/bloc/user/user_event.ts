export abstract class UserEvent {}

/** Login and password arrive already trimmed. */
export class AuthByPassword extends UserEvent {
  constructor(
    readonly login: string,
    readonly password: string,
  ) {
    super();
  }
}

export class AuthByGoogle extends UserEvent {
  constructor(readonly token: string) {
    super();
  }
}

export class AuthByAppleSign extends UserEvent {
  constructor(readonly authorizationCode: string) {
    super();
  }
}

export class UpdateProfile extends UserEvent {
  constructor(readonly force: boolean = false) {
    super();
  }
}

/**
 * Reads the profile again in the background (a TV waiting for a payment made on a phone): no loading
 * state, nothing on failure, a new state only when the profile changed. `done` is called once the read is over.
 */
export class RecheckProfile extends UserEvent {
  constructor(readonly done: () => void = () => {}) {
    super();
  }
}

export class LogoutUser extends UserEvent {}

/** Sent by the login screen after a failed platform sign-in. */
export class UserSetError extends UserEvent {}

export class UserReturnState extends UserEvent {}
