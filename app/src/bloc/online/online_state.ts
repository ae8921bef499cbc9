/*
 * States of the stream-link bloc, told apart by class with instanceof; the loaded state carries
 * the file next to its link, so a listener needn't remember which file was asked for.
 */
import type { OnlineFile } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class OnlineState {}

export class InitialOnlineState extends OnlineState {}

export class OnlineLoading extends OnlineState {}

export class OnlineLoaded extends OnlineState {
  constructor(
    readonly url: string,
    readonly file: OnlineFile,
  ) {
    super();
  }
}

export class OnlineLoadError extends OnlineState {
  constructor(
    readonly error: string,
    /** The failure, when it was one of the system's exceptions (a lost connection, a 401, ...). */
    readonly exception?: AppException,
  ) {
    super();
  }

  override toString(): string {
    // The printed name differs from the class name, and a test compares this exact text.
    return `OnlineStateError { error: ${this.error} }`;
  }
}

export class OnlineNeedNextSeriesState extends OnlineState {}
