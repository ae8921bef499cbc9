/*
 * States of the history list: Loading, then the list or an error with its text.
 */
import type { LastViewed } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class MovieHistoryState {}

export class InitialMovieHistoryState extends MovieHistoryState {}

export class MovieHistoryLoading extends MovieHistoryState {}

export class MovieHistoryLoaded extends MovieHistoryState {
  /** In the service's order. */
  constructor(readonly history: LastViewed[]) {
    super();
  }
}

/**
 * error is undefined when the failure was not an AppException; message is set in either case.
 */
export class MovieHistoryLoadError extends MovieHistoryState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
