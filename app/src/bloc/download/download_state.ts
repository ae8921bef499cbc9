import type { AppException } from '../../data/repository';

export abstract class DownloadState {}

/** Idle: also the state after a failure, so the same file can be asked for again. */
export class InitialDownloadState extends DownloadState {}

export class DownloadLoaded extends DownloadState {
  constructor(readonly url: string) {
    super();
  }
}

export class DownloadLoadError extends DownloadState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
