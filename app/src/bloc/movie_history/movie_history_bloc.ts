/*
 * Turns history events into states: each handled event yields Loading first and then one closing
 * state, which is the fresh list, the kept list or an error. A deletion shares the path of a read,
 * with the delete request and a pause put in front of it. Failures from any of these steps meet in
 * one catch block, where the kind of event decides whether the kept list may be used.
 */
import type { LastViewed } from '../../data/model';
import { ApiConnectionFailedException, blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { delay } from '../content_preview/delay';
import { DeleteHistory, GetHistory, type MovieHistoryEvent } from './movie_history_event';
import {
  InitialMovieHistoryState,
  MovieHistoryKept,
  MovieHistoryLoadError,
  MovieHistoryLoaded,
  MovieHistoryLoading,
  type MovieHistoryState,
} from './movie_history_state';

/**
 * keptLastViewed is optional: with a repository that lacks it, keptFor gives undefined and a lost
 * connection ends in MovieHistoryLoadError.
 */
export type MovieHistoryRepository = Pick<VeltaroRepository, 'loadLastViewed' | 'deleteBookmark'> &
  Partial<Pick<VeltaroRepository, 'keptLastViewed'>>;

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
        await this.repository.deleteBookmark(event.id);
        await delay(historyReloadWaitMs);
      }
      history = await this.repository.loadLastViewed();
    } catch (e) {
      // Only a failed read may fall back. After a DeleteHistory the kept list would hide the
      // failure, whether the deletion or the reload went wrong. An empty kept list still counts as
      // one, since [] is truthy.
      const kept = event instanceof GetHistory ? await this.keptFor(e) : undefined;
      if (kept) {
        yield new MovieHistoryKept(kept);
        return;
      }
      const { message, error } = blocErrorOf(e);
      yield new MovieHistoryLoadError(message, error);
      return;
    }
    yield new MovieHistoryLoaded(history);
  }

  /** Without a network, the last history kept on the device, if there is one. */
  private async keptFor(e: unknown): Promise<LastViewed[] | undefined> {
    if (!(e instanceof ApiConnectionFailedException)) return undefined;
    try {
      return await this.repository.keptLastViewed?.();
    } catch (readError) {
      // Swallowed so that the connection failure is what gets reported; a throw from here would
      // leave mapEventToState before it could yield the error state that ends Loading.
      console.log('the kept history could not be read', String(readError));
      return undefined;
    }
  }
}
