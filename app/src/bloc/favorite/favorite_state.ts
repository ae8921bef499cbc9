/*
 * States of a title's favorite mark; FavoriteLoaded may hold a mark the service has not confirmed
 * yet, since add and remove yield it before their call.
 */
import type { AppException } from '../../data/repository';

export abstract class FavoriteState {}

export class InitialFavoriteState extends FavoriteState {}

export class FavoriteLoading extends FavoriteState {}

export class FavoriteLoaded extends FavoriteState {
  constructor(readonly isFavorite: boolean) {
    super();
  }
}

export class FavoriteLoadError extends FavoriteState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
