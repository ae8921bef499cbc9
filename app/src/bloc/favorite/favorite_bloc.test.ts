/*
 * Checks the favorite bloc's two ways of working: a check shows Loading and then the service's
 * answer, while adding and removing show the new mark before the call is made. Calls held open by
 * hand prove that order, and a shared log proves that two quick presses are handled one after the
 * other. Failures are tried on all three events.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiNoAuthErrorException, ApiResponseErrorException } from '../../data/repository';
import { blocTest, drainBloc } from '../../toolkit/bloc_test_helper';
import { FavoriteBloc } from './favorite_bloc';
import { AddFavorite, CheckFavorite, RemoveFavorite } from './favorite_event';
import { FavoriteLoadError, FavoriteLoaded, FavoriteLoading, type FavoriteState } from './favorite_state';

function fakeRepository() {
  return {
    isFavorite: vi.fn(async (_id: number) => true),
    addFavorite: vi.fn(async (_id: number) => {}),
    removeFavorite: vi.fn(async (_id: number) => {}),
  };
}

/** A call that stays open until the test lets it answer. */
function pending() {
  // Placeholders to satisfy the compiler; the Promise executor runs synchronously, so both are
  // replaced before they are returned.
  let answer: (value?: unknown) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    answer = () => resolve();
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('FavoriteBloc', () => {
  describe.each([false, true])('CheckFavorite when the service says %s', (value) => {
    blocTest('emits Loading then Loaded with the answer', {
      build: () => {
        const repository = fakeRepository();
        repository.isFavorite.mockResolvedValue(value);
        return new FavoriteBloc(repository);
      },
      act: (bloc) => bloc.add(new CheckFavorite(3)),
      expect: [new FavoriteLoading(), new FavoriteLoaded(value)],
    });
  });

  it.each([
    ['AddFavorite', (id: number) => new AddFavorite(id), true, 'addFavorite'],
    ['RemoveFavorite', (id: number) => new RemoveFavorite(id), false, 'removeFavorite'],
  ] as const)('%s shows the new mark before the service answers, and nothing after', async (_n, make, mark, call) => {
    const repository = fakeRepository();
    const call$ = pending();
    // The service call now hangs until answer() is called, so any state seen before that cannot
    // depend on its result.
    repository[call].mockReturnValue(call$.promise);
    const bloc = new FavoriteBloc(repository);
    const states: FavoriteState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(make(3));
    // Events are handled asynchronously, so the test polls until the call has been made.
    await vi.waitFor(() => expect(repository[call]).toHaveBeenCalledWith(3));
    // toStrictEqual also compares classes, so a state of another type with the same fields would
    // not pass.
    expect(states).toStrictEqual([new FavoriteLoaded(mark)]);
    call$.answer();
    await drainBloc(bloc);
    // Still a single state: a successful answer confirms the mark without emitting it again.
    expect(states).toStrictEqual([new FavoriteLoaded(mark)]);
    await bloc.close();
  });

  const server = new ApiResponseErrorException('Фильм не найден');
  const noAuth = new ApiNoAuthErrorException('Необходима авторизация');
  // Both exceptions must keep their own text and be handed on in the state.
  describe.each([
    ['a server error', server, new FavoriteLoadError('Фильм не найден', server)],
    ['a 401', noAuth, new FavoriteLoadError('Необходима авторизация', noAuth)],
  ])('on %s', (_name, failure, expected) => {
    blocTest('AddFavorite keeps its optimistic mark, then the error', {
      build: () => {
        const repository = fakeRepository();
        repository.addFavorite.mockRejectedValue(failure);
        return new FavoriteBloc(repository);
      },
      act: (bloc) => bloc.add(new AddFavorite(3)),
      expect: [new FavoriteLoaded(true), expected],
    });
    blocTest('RemoveFavorite keeps its optimistic mark, then the error', {
      build: () => {
        const repository = fakeRepository();
        repository.removeFavorite.mockRejectedValue(failure);
        return new FavoriteBloc(repository);
      },
      act: (bloc) => bloc.add(new RemoveFavorite(3)),
      expect: [new FavoriteLoaded(false), expected],
    });
    blocTest('CheckFavorite emits Loading then the error', {
      build: () => {
        const repository = fakeRepository();
        repository.isFavorite.mockRejectedValue(failure);
        return new FavoriteBloc(repository);
      },
      act: (bloc) => bloc.add(new CheckFavorite(3)),
      expect: [new FavoriteLoading(), expected],
    });
  });

  it('two quick presses send add and remove in order, each mark before its own call', async () => {
    const repository = fakeRepository();
    const log: string[] = [];
    // void discards the number push returns, so the mock resolves to undefined like the real
    // signature.
    repository.addFavorite.mockImplementation(async () => void log.push('add'));
    repository.removeFavorite.mockImplementation(async () => void log.push('remove'));
    const bloc = new FavoriteBloc(repository);
    // The cast holds because only add and remove run here and both succeed, so each state is a
    // FavoriteLoaded.
    bloc.subscribe((s) => log.push(`mark ${(s as FavoriteLoaded).isFavorite}`));
    bloc.add(new AddFavorite(3));
    bloc.add(new RemoveFavorite(3));
    await drainBloc(bloc);
    // 'mark false' comes after 'add', so the second event waits for the first call to finish.
    expect(log).toEqual(['mark true', 'add', 'mark false', 'remove']);
    await bloc.close();
  });
});
