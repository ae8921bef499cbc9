/*
 * Checks that the filter bloc wraps the loaded genres in a Filter, and that every kind of failure
 * ends in a LoadError state. Known exceptions keep their text, others get a generic one.
 */
import { describe, expect, vi } from 'vitest';
import { Filter, Genre } from '../../data/model';
import { ApiResponseErrorException } from '../../data/repository';
import { blocTest } from '../../toolkit/bloc_test_helper';
import { FilterBloc } from './filter_bloc';
import { LoadFilter } from './filter_event';
import { FilterLoadError, FilterLoaded, FilterLoading } from './filter_state';

const genres = [new Genre({ id: 3, title: 'Драма' }), new Genre({ id: 12, title: 'Мультфильм' })];

/**
 * An async function that throws gives a rejected promise, as a failed request would.
 */
const failingWith = (failure: unknown) => ({
  loadGenres: async (): Promise<Genre[]> => {
    throw failure;
  },
});

describe('FilterBloc', () => {
  blocTest('LoadFilter emits Loading then Loaded with the genres in the service order', {
    build: () => new FilterBloc({ loadGenres: async () => genres }),
    act: (bloc) => bloc.add(new LoadFilter()),
    expect: [new FilterLoading(), new FilterLoaded(new Filter({ genres }))],
  });

  const server = new ApiResponseErrorException('Жанры недоступны');
  blocTest('an exception is logged and becomes a LoadError with its text', {
    build: () => {
      // Keeps the test output quiet and records the call that verify looks at.
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      return new FilterBloc(failingWith(server));
    },
    act: (bloc) => bloc.add(new LoadFilter()),
    expect: [new FilterLoading(), new FilterLoadError('Жанры недоступны', server)],
    verify: () => {
      expect(console.debug).toHaveBeenCalledWith('Жанры недоступны');
    },
  });

  const bug = new TypeError('genres is not iterable');
  // The dialog needs a state to offer its retry; an unreadable answer must not leave the spinner.
  blocTest('a failure that is no exception becomes a LoadError with the generic text and no error', {
    build: () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      return new FilterBloc(failingWith(bug));
    },
    act: (bloc) => bloc.add(new LoadFilter()),
    expect: [new FilterLoading(), new FilterLoadError('Произошла непредвиденная ошибка')],
    errors: [],
    // Puts the real console.debug back for whatever runs next.
    verify: () => vi.mocked(console.debug).mockRestore(),
  });
});
