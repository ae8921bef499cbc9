import type { AppException } from '../../data/repository';

export abstract class RegistrationState {}

export class InitialRegistrationState extends RegistrationState {}

export class RegistrationLoading extends RegistrationState {}

/** Registration accepted: a code went to the e-mail address. */
export class RegistrationSuccessful extends RegistrationState {
  constructor(readonly message: string) {
    super();
  }
}

/** Activation accepted: the user may sign in. */
export class RegistrationSuccessfulWithLeave extends RegistrationState {
  constructor(readonly message: string) {
    super();
  }
}

export class RegistrationError extends RegistrationState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}

/** After a refused activation: the code is still awaited. */
export class RegistrationNeedActivateEmail extends RegistrationState {}

export class RegistrationEnd extends RegistrationState {}
