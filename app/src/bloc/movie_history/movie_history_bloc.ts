/*
 * Shows the viewing history and removes entries from it. Both events emit Loading and end in a
 * fresh read of the list; a deletion first calls the service and pauses. The list is never edited
 * locally, so what is shown is what the service returned last.
 */
import type { LastViewed } from '../../data/model';
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { delay } from '../content_preview/delay';
import { DeleteHistory, GetHistory, type MovieHistoryEvent } from './movie_history_event';
import {
  InitialMovieHistoryState,
  MovieHistoryLoadError,
  MovieHistoryLoaded,
  MovieHistoryLoading,
  type MovieHistoryState,
} from './movie_history_state';

export type MovieHistoryRepository = Pick<VeltaroRepository, 'loadLastViewed' | 'deleteBookmark'>;

/** Gives the service a moment after a deletion before the list is read again. */
export const historyReloadWaitMs = 300;

export class MovieHistoryBloc extends Bloc<MovieHistoryEvent, MovieHistoryState> {
  constructor(private readonly repository: MovieHistoryRepository) {
    super(new InitialMovieHistoryState());
  }

  protected async *mapEventToState(event: MovieHistoryEvent): AsyncGenerator<MovieHistoryState> {
    if (!(event instanceof GetHistory) && !(event instanceof DeleteHistory)) return;
    yield new MovieHistoryLoading();
    let history: LastViewed[];
    try {
      if (event instanceof DeleteHistory) {
        // Awaited before the pause: if the deletion fails, control jumps to the catch, and neither
        // the pause nor the read takes place.
        await this.repository.deleteBookmark(event.id);
        await delay(historyReloadWaitMs);
      }
      history = await this.repository.loadLastViewed();
    } catch (e) {
      const { message, error } = blocErrorOf(e);
      yield new MovieHistoryLoadError(message, error);
      // Without this return the Loaded state below would follow the error.
      return;
    }
    yield new MovieHistoryLoaded(history);
  }
}
