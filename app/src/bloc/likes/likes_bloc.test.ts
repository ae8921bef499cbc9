/*
 * Checks the like bloc against a fake service that remembers one vote. Since the fake derives its
 * counts from that vote, a state with the right numbers shows that they were read after the save.
 * The failure cases make one of the two calls reject and expect Loading followed by the mapped
 * error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Likes, UserLike } from '../../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../../data/repository';
import { blocTest, drainBloc } from '../../toolkit/bloc_test_helper';
import { LikeBloc } from './likes_bloc';
import { GetLikes, SaveLike } from './likes_event';
import { LikeLoadError, LikeLoaded, LikeLoading } from './likes_state';

/** Counts as a service keeps them: a vote replaces the user's earlier one. */
function fakeService() {
  // undefined means no vote yet. It is neither true nor false, so it adds to neither count and
  // leaves exists false.
  let vote: boolean | undefined;
  const base = { likes: 10, dislikes: 2 };
  return {
    saveLike: vi.fn(async (_id: number, isLike: boolean) => {
      vote = isLike;
    }),
    getLikes: vi.fn(
      async (_id: number) =>
        new Likes({
          likes: base.likes + (vote === true ? 1 : 0),
          dislikes: base.dislikes + (vote === false ? 1 : 0),
          userLike: new UserLike({ isLike: vote === true, exists: vote !== undefined }),
        }),
    ),
  };
}

describe('LikeBloc', () => {
  blocTest('GetLikes emits Loading then the counts', {
    build: () => new LikeBloc(fakeService()),
    act: (bloc) => bloc.add(new GetLikes(4)),
    expect: [
      new LikeLoading(),
      new LikeLoaded(new Likes({ likes: 10, dislikes: 2, userLike: new UserLike({ isLike: false, exists: false }) })),
    ],
  });

  // From base counts of 10 and 2, a like gives 11 and 2, a dislike 10 and 3.
  it.each([
    [true, 11, 2],
    [false, 10, 3],
  ])('SaveLike(%s) saves, then shows the counts read back from the service', async (isLike, likes, dislikes) => {
    const service = fakeService();
    const bloc = new LikeBloc(service);
    const states: unknown[] = [];
    // Subscribed before the event is added, so that Loading is recorded too.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new SaveLike(4, isLike));
    await drainBloc(bloc);
    expect(service.saveLike).toHaveBeenCalledWith(4, isLike);
    // invocationCallOrder is one running number across mocks, so it can compare two of them. Had
    // the counts been read first, they would lack the new vote.
    expect(service.saveLike.mock.invocationCallOrder[0]).toBeLessThan(service.getLikes.mock.invocationCallOrder[0]);
    expect(states).toStrictEqual([
      new LikeLoading(),
      new LikeLoaded(new Likes({ likes, dislikes, userLike: new UserLike({ isLike, exists: true }) })),
    ]);
    await bloc.close();
  });

  const connection = new ApiConnectionFailedException();
  const server = new ApiResponseErrorException('Фильм не найден');
  const bug = new TypeError('x');
  // The first two rows expect the exception in the state; the TypeError row expects the generic
  // text alone.
  describe.each([
    ['a connection failure', connection, new LikeLoadError(connection.toString(), connection)],
    ['a server error', server, new LikeLoadError('Фильм не найден', server)],
    ['a programming error', bug, new LikeLoadError('Произошла непредвиденная ошибка')],
  ])('on %s', (_name, failure, expected) => {
    blocTest('GetLikes emits Loading then the mapped error', {
      build: () => {
        const service = fakeService();
        service.getLikes.mockRejectedValue(failure);
        return new LikeBloc(service);
      },
      act: (bloc) => bloc.add(new GetLikes(4)),
      expect: [new LikeLoading(), expected],
    });
    // Created outside build so that verify can look at the same mocks; each failure row gets its
    // own service.
    const service = fakeService();
    blocTest('a failed vote emits Loading then the mapped error, without reading the counts', {
      build: () => {
        service.saveLike.mockRejectedValue(failure);
        return new LikeBloc(service);
      },
      act: (bloc) => bloc.add(new SaveLike(4, true)),
      expect: [new LikeLoading(), expected],
      verify: () => expect(service.getLikes).not.toHaveBeenCalled(),
    });
  });
});
