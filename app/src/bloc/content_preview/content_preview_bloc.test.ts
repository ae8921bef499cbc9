/*
 * Drives ContentPreviewBloc over a fake repository and checks which states it emits, in what
 * order, and what it asks the repository for. The clock is faked around each test because the bloc
 * waits 300 ms before a request, so a test either steps the timers itself or gives blocTest a wait
 * of 300. A table runs the three request events through the same tests, and further tables cover
 * plain failures and the kept copy of a home row. The last tests cover events that arrive during
 * another one's wait and a bloc closed during its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../data/enum';
import type { ContentPreview } from '../../data/model';
import {
  ApiConnectionFailedException,
  ApiResponseErrorException,
  ContentByExtendedFilterParams,
} from '../../data/repository';
import { blocTest, drainBloc } from '../../toolkit/bloc_test_helper';
import { ContentPreviewBloc } from './content_preview_bloc';
import {
  type ContentPreviewEvent,
  FindContentByExtendedFilter,
  FindContentPreviewByName,
  LoadContentPreview,
  LoadContentReset,
} from './content_preview_event';
import {
  ContentPreviewInitial,
  ContentPreviewKept,
  ContentPreviewLoadError,
  ContentPreviewLoaded,
  ContentPreviewLoading,
} from './content_preview_state';

/**
 * Only the fields given here are filled; the cast hides the rest, so a test must not read any
 * other field of a preview.
 */
const preview = (id: number): ContentPreview =>
  ({ id, title: `Title ${id}`, posterURL: `img/${id}/` }) as ContentPreview;
const films = [preview(1), preview(2)];

/**
 * All three methods share one result function, so a test sets the outcome once, whichever event it
 * sends. Each has its own vi.fn, which lets a test tell which method was called. There is no
 * keptContentPreview here, the case in which the bloc has no copy to fall back on.
 */
function fakeRepository(result: (argument?: unknown) => Promise<ContentPreview[]> = async () => films) {
  return {
    loadContentPreview: vi.fn(result),
    findByNameContentPreview: vi.fn(result),
    loadContentByExtendedFilter: vi.fn(result),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ContentPreviewBloc', () => {
  const rowOptions = { contentType: ContentType.film, limit: 10, page: 1 };
  const byName = { query: 'лес' };
  const filterParams = new ContentByExtendedFilterParams({ contentType: ContentType.all, page: 2 });
  // Each row holds the test name, the event, the repository method it must reach and the argument
  // expected there. The argument is the same object the event was built with, which the identity
  // check below relies on.
  const cases: [string, ContentPreviewEvent, keyof ReturnType<typeof fakeRepository>, unknown][] = [
    ['LoadContentPreview', new LoadContentPreview(rowOptions), 'loadContentPreview', rowOptions],
    ['FindContentPreviewByName', new FindContentPreviewByName(byName), 'findByNameContentPreview', byName],
    [
      'FindContentByExtendedFilter',
      new FindContentByExtendedFilter(filterParams),
      'loadContentByExtendedFilter',
      filterParams,
    ],
  ];

  describe.each(cases)('%s', (_name, event, method, argument) => {
    // Assigned again in build, so that verify looks at the fake this test's bloc really used, with
    // a call count starting at zero.
    let repository = fakeRepository();
    blocTest('emits Loading then Loaded with the list, passing the event field unchanged', {
      build: () => {
        repository = fakeRepository();
        return new ContentPreviewBloc(repository);
      },
      act: (bloc) => bloc.add(event),
      wait: 300,
      expect: [new ContentPreviewLoading(), new ContentPreviewLoaded(films)],
      verify: () => {
        expect(repository[method]).toHaveBeenCalledTimes(1);
        // toBe compares identity: a copy of the options with equal fields would fail here.
        expect(repository[method].mock.calls[0][0]).toBe(argument);
      },
    });

    // Pins both sides of the wait: at 299 ms the state is already Loading but nothing was asked,
    // and the one further millisecond sends exactly one request.
    it('waits 300 ms after Loading before it asks the service', async () => {
      const repo = fakeRepository();
      const bloc = new ContentPreviewBloc(repo);
      bloc.add(event);
      await vi.advanceTimersByTimeAsync(299);
      expect(bloc.state).toBeInstanceOf(ContentPreviewLoading);
      expect(repo[method]).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(repo[method]).toHaveBeenCalledTimes(1);
      await drainBloc(bloc);
      expect(bloc.state).toBeInstanceOf(ContentPreviewLoaded);
      await bloc.close();
    });
  });

  // No wait is given because a reset is answered before the bloc reaches its delay and never
  // touches the repository.
  blocTest('reset with nothing loaded still passes through Loading to Initial', {
    build: () => new ContentPreviewBloc(fakeRepository()),
    act: (bloc) => bloc.add(new LoadContentReset()),
    expect: [new ContentPreviewLoading(), new ContentPreviewInitial()],
  });

  const connection = new ApiConnectionFailedException();
  const server = new ApiResponseErrorException('Фильм не найден');
  // The expected state carries the same exception instance that the fake throws. The TypeError row
  // has no second argument, so its state must have the generic text and an undefined error.
  const failures: [string, unknown, ContentPreviewLoadError][] = [
    ['a connection failure', connection, new ContentPreviewLoadError(connection.toString(), connection)],
    ['a server error', server, new ContentPreviewLoadError('Фильм не найден', server)],
    [
      'a programming error',
      new TypeError('x is undefined'),
      new ContentPreviewLoadError('Произошла непредвиденная ошибка'),
    ],
  ];
  describe.each(failures)('on %s', (_name, failure, expected) => {
    blocTest('ends in LoadError with the mapped message and error', {
      build: () =>
        new ContentPreviewBloc(
          fakeRepository(async () => {
            throw failure;
          }),
        ),
      act: (bloc) => bloc.add(new LoadContentPreview(rowOptions)),
      wait: 300,
      expect: [new ContentPreviewLoading(), expected],
      verify: (bloc) => {
        const state = bloc.state as ContentPreviewLoadError;
        // Checks the very instance, or undefined for the programming error, so wrapping or copying
        // the exception would be noticed.
        expect(state.error).toBe(expected.error);
      },
    });
  });

  describe('without a network, a home row with a kept copy', () => {
    const kept = [preview(7)];
    // The request always fails with the given failure, while the copy can be read. An undefined
    // copy stands for a row that was never kept.
    const keptRepository = (failure: unknown, copy: ContentPreview[] | undefined) => ({
      ...fakeRepository(async () => {
        throw failure;
      }),
      keptContentPreview: vi.fn(async () => copy),
    });
    // Differs from rowOptions only in keep, the flag without which the bloc does not look for a
    // copy.
    const homeRow = { ...rowOptions, keep: true };
    const rowFailure = (failure: ApiConnectionFailedException | ApiResponseErrorException) =>
      new ContentPreviewLoadError(failure.toString(), failure);
    // The copy may be shown only if three things hold together: the failure is a connection
    // failure, the options have keep, and a copy exists. The first row meets them all; each of the
    // others breaks exactly one and must end in the ordinary error.
    const cases: [string, LoadContentPreview, unknown, ContentPreview[] | undefined, unknown][] = [
      [
        'shows the copy after a connection failure',
        new LoadContentPreview(homeRow),
        connection,
        kept,
        new ContentPreviewKept(kept),
      ],
      [
        'fails as before when nothing was kept',
        new LoadContentPreview(homeRow),
        connection,
        undefined,
        rowFailure(connection),
      ],
      [
        'fails as before for a page not kept (a list)',
        new LoadContentPreview(rowOptions),
        connection,
        kept,
        rowFailure(connection),
      ],
      [
        "shows the service's error, not the copy",
        new LoadContentPreview(homeRow),
        server,
        kept,
        new ContentPreviewLoadError('Фильм не найден', server),
      ],
    ];
    for (const [name, event, failure, copy, expected] of cases) {
      blocTest(name, {
        build: () => new ContentPreviewBloc(keptRepository(failure, copy)),
        act: (bloc) => bloc.add(event),
        wait: 300,
        expect: [new ContentPreviewLoading(), expected as ContentPreviewLoaded],
      });
    }
  });

  // The first search is added at 0 ms and the second at 50 ms. The first request goes out at 300
  // ms, and only then can the second event start its own wait, so its request leaves at 600 ms and
  // not at 350 ms. Neither search is dropped or merged with the other.
  it('handles quick searches one after another, each with its own wait', async () => {
    const calls: string[] = [];
    const repository = fakeRepository();
    repository.findByNameContentPreview.mockImplementation(async (argument) => {
      const { query } = argument as { query: string };
      calls.push(query);
      // The id is the length of the query, so 'a' gives 1 and 'abc' gives 3, and the states seen
      // show which search each answer belongs to.
      return [preview(query.length)];
    });
    const bloc = new ContentPreviewBloc(repository);
    const seen: string[] = [];
    bloc.subscribe((s) => {
      seen.push(s instanceof ContentPreviewLoaded ? `loaded ${s.previews[0].id}` : s.constructor.name);
    });

    bloc.add(new FindContentPreviewByName({ query: 'a' }));
    await vi.advanceTimersByTimeAsync(50);
    bloc.add(new FindContentPreviewByName({ query: 'abc' }));
    await vi.advanceTimersByTimeAsync(250);
    expect(calls).toEqual(['a']);
    // The second request only goes out a full wait after its own Loading.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    await drainBloc(bloc);

    expect(calls).toEqual(['a', 'abc']);
    expect(seen).toEqual(['ContentPreviewLoading', 'loaded 1', 'ContentPreviewLoading', 'loaded 3']);
    await bloc.close();
  });
});

describe('ContentPreviewBloc closed during its wait', () => {
  it('sends no request for a screen that has gone', async () => {
    vi.useFakeTimers();
    const repository = fakeRepository();
    const bloc = new ContentPreviewBloc(repository);
    bloc.add(new LoadContentPreview({ contentType: ContentType.film, limit: 10, page: 1 }));
    await vi.advanceTimersByTimeAsync(100);
    await bloc.close();
    // Goes well past the 300 ms mark, since the timer started before the close still fires and the
    // bloc must then stop by itself.
    await vi.advanceTimersByTimeAsync(500);
    expect(repository.loadContentPreview).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
