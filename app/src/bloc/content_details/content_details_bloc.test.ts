/*
 * Checks the states ContentDetailsBloc emits for its two requests, with good answers, with a delay
 * and with failures. The two differ on purpose in the expectations: loading the details goes
 * straight to its result, while asking for the resume point shows Loading first. Fake timers run
 * in every test, so a case either uses a delay of 0 or moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bookmark } from '../../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../../data/repository';
import { ContentDetailsArgs } from '../../route_args';
import { contentDetails } from '../../test_support/content_details';
import { blocTest, drainBloc } from '../../toolkit/bloc_test_helper';
import { ContentDetailsBloc } from './content_details_bloc';
import { GetBookmark, LoadContentDetails } from './content_details_event';
import {
  ContentBookmarkLoaded,
  ContentDetailsLoadError,
  ContentDetailsLoaded,
  ContentDetailsLoading,
} from './content_details_state';

const details = contentDetails({ id: 5, title: 'Фильм' });

/**
 * Both calls succeed by default, with the details above and with no resume point; a case overrides
 * the one it is about. Each call builds new mocks, so call counts do not carry over between tests.
 */
function fakeRepository() {
  return {
    loadContentDetails: vi.fn(async (_options: { id: number }) => details),
    getBookmark: vi.fn(async (_id: number): Promise<Bookmark | undefined> => undefined),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ContentDetailsBloc', () => {
  blocTest('LoadContentDetails emits only Loaded, for the id of the args', {
    build: () => new ContentDetailsBloc(fakeRepository()),
    act: (bloc) => bloc.add(new LoadContentDetails(new ContentDetailsArgs(5, 'Фильм'), 0)),
    expect: [new ContentDetailsLoaded(details)],
    // toBe compares identity: the state must hold the very object the repository returned.
    verify: (bloc) => expect(bloc.state instanceof ContentDetailsLoaded && bloc.state.details).toBe(details),
  });

  const bookmark = new Bookmark({ episodeNo: 2, timeSec: 70 });
  // Having no resume point is an answer and not a failure, so undefined must arrive in a
  // BookmarkLoaded too.
  describe.each([
    ['a resume point', bookmark],
    ['no resume point', undefined],
  ])('GetBookmark with %s', (_name, answer) => {
    blocTest('emits Loading then BookmarkLoaded', {
      build: () => {
        const repository = fakeRepository();
        repository.getBookmark.mockResolvedValue(answer);
        return new ContentDetailsBloc(repository);
      },
      act: (bloc) => bloc.add(new GetBookmark(5, 0)),
      expect: [new ContentDetailsLoading(), new ContentBookmarkLoaded(answer)],
    });
  });

  it('GetBookmark waits its delay after Loading and before asking', async () => {
    const repository = fakeRepository();
    const bloc = new ContentDetailsBloc(repository);
    bloc.add(new GetBookmark(5, 1500));
    // One millisecond short of the 1500: Loading is already out, but the repository has not been
    // asked. The next millisecond ends the delay.
    await vi.advanceTimersByTimeAsync(1499);
    expect(bloc.state).toBeInstanceOf(ContentDetailsLoading);
    expect(repository.getBookmark).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await drainBloc(bloc);
    expect(repository.getBookmark).toHaveBeenCalledWith(5);
    expect(bloc.state).toBeInstanceOf(ContentBookmarkLoaded);
    await bloc.close();
  });

  const connection = new ApiConnectionFailedException();
  const server = new ApiResponseErrorException('Фильм не найден');
  const bug = new TypeError('x');
  // Each row holds a name, the failure and the state it must become. Exceptions give their text
  // and travel along in the state; the TypeError is replaced by the generic text with no error
  // object.
  describe.each([
    ['a connection failure', connection, new ContentDetailsLoadError(connection.toString(), connection)],
    ['a server error', server, new ContentDetailsLoadError('Фильм не найден', server)],
    ['a programming error', bug, new ContentDetailsLoadError('Произошла непредвиденная ошибка')],
  ])('on %s', (_name, failure, expected) => {
    // The error is the only state expected, since this event emits no Loading before it.
    blocTest('LoadContentDetails ends in the mapped LoadError', {
      build: () => {
        const repository = fakeRepository();
        repository.loadContentDetails.mockRejectedValue(failure);
        return new ContentDetailsBloc(repository);
      },
      act: (bloc) => bloc.add(new LoadContentDetails(new ContentDetailsArgs(5, 'Фильм'), 0)),
      expect: [expected],
    });

    blocTest('GetBookmark emits Loading then the mapped LoadError', {
      build: () => {
        const repository = fakeRepository();
        repository.getBookmark.mockRejectedValue(failure);
        return new ContentDetailsBloc(repository);
      },
      act: (bloc) => bloc.add(new GetBookmark(5, 0)),
      expect: [new ContentDetailsLoading(), expected],
    });
  });
});
