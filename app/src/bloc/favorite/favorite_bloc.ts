/*
 * Reads and changes the favorite mark of a title. Adding and removing yield the new mark first and
 * call the service afterwards; checking yields Loading and then the answer. Any failure ends in
 * FavoriteLoadError.
 */
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { AddFavorite, CheckFavorite, type FavoriteEvent, RemoveFavorite } from './favorite_event';
import {
  FavoriteLoadError,
  FavoriteLoaded,
  FavoriteLoading,
  type FavoriteState,
  InitialFavoriteState,
} from './favorite_state';

export type FavoriteRepository = Pick<VeltaroRepository, 'isFavorite' | 'addFavorite' | 'removeFavorite'>;

export class FavoriteBloc extends Bloc<FavoriteEvent, FavoriteState> {
  constructor(private readonly repository: FavoriteRepository) {
    super(new InitialFavoriteState());
  }

  protected async *mapEventToState(event: FavoriteEvent): AsyncGenerator<FavoriteState> {
    try {
      // The mark changes on the screen before the service has answered.
      if (event instanceof AddFavorite) {
        // Must stay ahead of the await, or the mark would change only after the service's answer.
        yield new FavoriteLoaded(true);
        await this.repository.addFavorite(event.id);
      } else if (event instanceof RemoveFavorite) {
        yield new FavoriteLoaded(false);
        await this.repository.removeFavorite(event.id);
      } else if (event instanceof CheckFavorite) {
        yield new FavoriteLoading();
        // The await runs inside the try, so a rejected check skips Loaded and goes to the catch.
        yield new FavoriteLoaded(await this.repository.isFavorite(event.id));
      }
    } catch (e) {
      // Shared by all three branches: a failed add gives FavoriteLoaded(true), then
      // FavoriteLoadError.
      const { message, error } = blocErrorOf(e);
      yield new FavoriteLoadError(message, error);
    }
  }
}
