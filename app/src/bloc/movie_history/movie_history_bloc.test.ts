/*
 * Drives MovieHistoryBloc under fake timers against an in-memory history whose deletions change
 * what the next read returns, and compares the emitted states with exact lists. The cases cover a
 * plain read, a deletion with its delayed reload, the kept list that stands in when a read loses
 * the connection, and the mapping of three kinds of failure. Emitted states can't show when a
 * request was made, so the timing case steps the clock by hand and looks at the calls instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LastViewed } from '../../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../../data/repository';
import { blocTest, drainBloc } from '../../toolkit/bloc_test_helper';
import { MovieHistoryBloc } from './movie_history_bloc';
import { DeleteHistory, GetHistory } from './movie_history_event';
import {
  MovieHistoryKept,
  MovieHistoryLoadError,
  MovieHistoryLoaded,
  MovieHistoryLoading,
} from './movie_history_state';

const entry = (movieID: number): LastViewed =>
  ({
    movieID,
    title: `T${movieID}`,
    viewedDate: '2024-03-05T21:07:00Z',
    poster: 'p/',
    episodeNo: 1,
    timeSec: 5,
  }) as LastViewed;

/** A service-like fake: deleting removes the entry from what the next read returns. */
function fakeHistoryService(initial: LastViewed[]) {
  // The list is replaced on deletion, not changed in place, and each read hands out a new array,
  // so a list already held by an emitted state stays as it was.
  let stored = [...initial];
  return {
    loadLastViewed: vi.fn(async () => [...stored]),
    deleteBookmark: vi.fn(async (id: number) => {
      stored = stored.filter((e) => e.movieID !== id);
    }),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MovieHistoryBloc', () => {
  const a = entry(1);
  const b = entry(2);

  blocTest('GetHistory emits Loading then Loaded with the history', {
    build: () => new MovieHistoryBloc(fakeHistoryService([a, b])),
    act: (bloc) => bloc.add(new GetHistory()),
    expect: [new MovieHistoryLoading(), new MovieHistoryLoaded([a, b])],
  });

  describe('without a network, with a kept history', () => {
    const connection = new ApiConnectionFailedException();
    const offline = (failing: 'read' | 'delete') => {
      const service = fakeHistoryService([a, b]);
      // Throwing inside an async function gives a rejected promise, and the Promise<never> type
      // suits both methods although one resolves to a list and the other to nothing.
      const fail = async () => {
        throw connection;
      };
      if (failing === 'read') service.loadLastViewed.mockImplementation(fail);
      else service.deleteBookmark.mockImplementation(fail);
      // The kept list is [a] while the service holds [a, b], so an expectation can tell which of
      // the two was shown.
      return { ...service, keptLastViewed: vi.fn(async () => [a]) };
    };
    blocTest('GetHistory shows the kept list', {
      build: () => new MovieHistoryBloc(offline('read')),
      act: (bloc) => bloc.add(new GetHistory()),
      expect: [new MovieHistoryLoading(), new MovieHistoryKept([a])],
    });
    // keptLastViewed is available here as well, so the expected error proves that the bloc ignores
    // it for a deletion.
    blocTest('a deletion that could not be sent says so, not the kept list', {
      build: () => new MovieHistoryBloc(offline('delete')),
      act: (bloc) => bloc.add(new DeleteHistory(1)),
      expect: [new MovieHistoryLoading(), new MovieHistoryLoadError(connection.toString(), connection)],
    });
  });

  blocTest('DeleteHistory deletes, waits, reloads and shows the list without the entry', {
    build: () => new MovieHistoryBloc(fakeHistoryService([a, b])),
    act: (bloc) => bloc.add(new DeleteHistory(1)),
    wait: 300,
    expect: [new MovieHistoryLoading(), new MovieHistoryLoaded([b])],
  });

  it('reads the list again only 300 ms after the deletion', async () => {
    const service = fakeHistoryService([a, b]);
    const bloc = new MovieHistoryBloc(service);
    bloc.add(new DeleteHistory(2));
    // At 299 ms the deletion has been sent but the read has not; the one further millisecond
    // completes the 300 ms wait and lets exactly one read through.
    await vi.advanceTimersByTimeAsync(299);
    expect(service.deleteBookmark).toHaveBeenCalledWith(2);
    expect(service.loadLastViewed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await drainBloc(bloc);
    expect(service.loadLastViewed).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  const connection = new ApiConnectionFailedException();
  const server = new ApiResponseErrorException('Закладка не найдена');
  const bug = new TypeError('x');
  // The first two failures keep their text and travel in the state; the TypeError gives the
  // generic text and no exception.
  describe.each([
    ['a connection failure', connection, new MovieHistoryLoadError(connection.toString(), connection)],
    ['a server error', server, new MovieHistoryLoadError('Закладка не найдена', server)],
    ['a programming error', bug, new MovieHistoryLoadError('Произошла непредвиденная ошибка')],
  ])('on %s', (_name, failure, expected) => {
    blocTest('GetHistory ends in the mapped LoadError', {
      build: () => {
        const service = fakeHistoryService([a]);
        service.loadLastViewed.mockRejectedValue(failure);
        return new MovieHistoryBloc(service);
      },
      act: (bloc) => bloc.add(new GetHistory()),
      expect: [new MovieHistoryLoading(), expected],
    });

    // Reading would still succeed here with [a], so a reload after the failed deletion would show
    // up as an extra MovieHistoryLoaded.
    blocTest('a failed deletion ends in the mapped LoadError without reloading', {
      build: () => {
        const service = fakeHistoryService([a]);
        service.deleteBookmark.mockRejectedValue(failure);
        return new MovieHistoryBloc(service);
      },
      act: (bloc) => bloc.add(new DeleteHistory(1)),
      wait: 300,
      expect: [new MovieHistoryLoading(), expected],
    });
  });
});
