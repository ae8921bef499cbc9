/*
 * States of the stream link: Loading leads to Loaded or to an error, and a separate state signals
 * the next file.
 */
import type { OnlineFile } from '../../data/model';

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
  constructor(readonly error: string) {
    super();
  }

  /**
   * Prints the name OnlineStateError, which differs from the class name; the bloc's test expects
   * exactly this text.
   */
  override toString(): string {
    return `OnlineStateError { error: ${this.error} }`;
  }
}

export class OnlineNeedNextSeriesState extends OnlineState {}
