/**
 * Input for the sign-up steps: the form's four texts first, then the activation code; the bloc
 * checks neither itself.
 */
export abstract class RegistrationEvent {}

/** Every text already trimmed. */
export class Registration extends RegistrationEvent {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly password: string,
    readonly confirmPassword: string,
  ) {
    super();
  }
}

export class ActivateEmail extends RegistrationEvent {
  constructor(readonly code: string) {
    super();
  }
}
