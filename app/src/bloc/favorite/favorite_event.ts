/**
 * Requests to read, set or clear one title's mark, told apart by class.
 */
export abstract class FavoriteEvent {
  /** The title id. */
  constructor(readonly id: number) {}
}

export class CheckFavorite extends FavoriteEvent {}

export class AddFavorite extends FavoriteEvent {}

export class RemoveFavorite extends FavoriteEvent {}
