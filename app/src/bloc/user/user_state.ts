import type { User } from '../../data/model';
import type { AppException } from '../../data/repository';

// States carry no value equality: each emitted object is a new state for the listeners.
export abstract class UserState {}

export class UserInitial extends UserState {}

export class UserLoading extends UserState {}

export class UserLoaded extends UserState {
  constructor(readonly user: User) {
    super();
  }
}

export class UserLoadError extends UserState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}

export class UserSessionsLimit extends UserState {}

export class UserLogout extends UserState {}
