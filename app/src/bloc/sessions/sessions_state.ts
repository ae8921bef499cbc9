/*
 * The steps of a session request as separate classes; only the loaded and the failed one carry
 * data.
 */
import type { Session } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class SessionsState {}

export class InitialSessionsState extends SessionsState {}

export class SessionsLoading extends SessionsState {}

export class SessionsLoaded extends SessionsState {
  constructor(readonly sessions: readonly Session[]) {
    super();
  }
}

/** A session was ended; the fresh list follows. */
export class SessionKicked extends SessionsState {}

/**
 * `error` stays undefined when the failure was a programming error; `message` is set either way.
 */
export class SessionsLoadError extends SessionsState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
