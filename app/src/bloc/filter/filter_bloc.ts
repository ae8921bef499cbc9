/*
 * Loads the genres and hands them over wrapped in a Filter, in the order they came. Loading comes
 * first, then either Loaded or LoadError.
 */
import { Filter, type Genre } from '../../data/model';
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { type FilterEvent, LoadFilter } from './filter_event';
import { FilterInitial, FilterLoadError, FilterLoaded, FilterLoading, type FilterState } from './filter_state';

export type FilterRepository = Pick<VeltaroRepository, 'loadGenres'>;

export class FilterBloc extends Bloc<FilterEvent, FilterState> {
  constructor(private readonly repository: FilterRepository) {
    super(new FilterInitial());
  }

  protected async *mapEventToState(event: FilterEvent): AsyncGenerator<FilterState> {
    if (!(event instanceof LoadFilter)) return;
    yield new FilterLoading();
    let genres: readonly Genre[];
    try {
      genres = await this.repository.loadGenres();
    } catch (e) {
      // Every failure becomes a state, an unreadable answer too: the dialog then offers a retry.
      const { message, error } = blocErrorOf(e);
      // A known exception is logged as its text; anything else is logged as the raw value, since
      // the state then carries only the generic message.
      console.debug(error ? error.toString() : e);
      yield new FilterLoadError(message, error);
      return;
    }
    // Reached only when the request succeeded, as the catch returns.
    yield new FilterLoaded(new Filter({ genres }));
  }
}
