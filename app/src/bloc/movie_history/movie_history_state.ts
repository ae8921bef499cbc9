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
 * The last history kept on the device, shown while the network is lost: read-only, and asked for again
 * once the network is back.
 */
export class MovieHistoryKept extends MovieHistoryLoaded {}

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
