/*
 * States of the like counts: after Loading comes either LikeLoaded or LikeLoadError.
 */
import type { Likes } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class LikeState {}

export class InitialLikeState extends LikeState {}

export class LikeLoading extends LikeState {}

export class LikeLoaded extends LikeState {
  constructor(readonly likes: Likes) {
    super();
  }
}

/**
 * error is left out when the failure was not an AppException.
 */
export class LikeLoadError extends LikeState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
