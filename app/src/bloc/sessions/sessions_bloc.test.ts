/*
 * Checks which states SessionsBloc emits, and in what order, for a list read, a kick, a refused
 * kick and an unexpected failure. An in-memory service stands behind the bloc, so a kick changes
 * what the next read returns. Fake timers cover the whole suite, which lets the pause between kick
 * and reload pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../data/model';
import { ApiResponseErrorException, unexpectedErrorText } from '../../data/repository';
import { blocTest, drainBloc } from '../../toolkit/bloc_test_helper';
import { SessionsBloc } from './sessions_bloc';
import { GetSessions, KickSession } from './sessions_event';
import {
  SessionKicked,
  SessionsLoadError,
  SessionsLoaded,
  SessionsLoading,
  type SessionsState,
} from './sessions_state';

const session = (id: number, current = false) =>
  new Session({ sessID: id, ip: '10.0.0.1', browser: 'Chrome', startSession: '', lastUpdate: '', current });

/** Ending a session removes it from what the next read returns. */
function fakeService(initial: Session[]) {
  // Each fake keeps its own copy, so a kick in one test cannot shorten the list another test
  // starts from.
  let stored = [...initial];
  return {
    loadSessions: vi.fn(async () => [...stored]),
    kickSession: vi.fn(async (id: number) => {
      stored = stored.filter((s) => s.sessID !== id);
    }),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SessionsBloc', () => {
  const me = session(1, true);
  const other = session(2);

  blocTest('GetSessions: loading, then the list', {
    build: () => new SessionsBloc(fakeService([me, other])),
    act: (bloc) => bloc.add(new GetSessions()),
    expect: [new SessionsLoading(), new SessionsLoaded([me, other])],
  });

  blocTest('KickSession: loading, the kick, SessionKicked before the fresh list', {
    build: () => new SessionsBloc(fakeService([me, other])),
    act: (bloc) => bloc.add(new KickSession(2)),
    wait: 500,
    expect: [new SessionsLoading(), new SessionKicked(), new SessionsLoaded([me])],
  });

  it('kicks once and reads the list again only after half a second', async () => {
    const service = fakeService([me, other]);
    const bloc = new SessionsBloc(service);
    const states: SessionsState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new KickSession(2));
    // One millisecond short of the 500 ms pause: the kick has gone out, the reload has not, and
    // SessionsLoading is still the last state.
    await vi.advanceTimersByTimeAsync(499);
    expect(service.kickSession).toHaveBeenCalledTimes(1);
    expect(service.loadSessions).not.toHaveBeenCalled();
    expect(states.at(-1)).toBeInstanceOf(SessionsLoading);
    // 499 + 1 reaches the 500 ms pause, so the reload goes out now.
    await drainBloc(bloc, 1);
    expect(service.loadSessions).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toStrictEqual(new SessionsLoaded([me]));
    await bloc.close();
  });

  const refused = new ApiResponseErrorException('Сессия не найдена');
  blocTest('a refused kick: the error, no SessionKicked and no reload', {
    // The spread keeps a working loadSessions, so a reload after the refusal would show up as an
    // extra state.
    build: () => new SessionsBloc({ ...fakeService([me]), kickSession: async () => Promise.reject(refused) }),
    act: (bloc) => bloc.add(new KickSession(9)),
    expect: [new SessionsLoading(), new SessionsLoadError(refused.message, refused)],
  });

  blocTest('a programming error: the generic text without an exception', {
    // A TypeError is not one of the repository's exceptions, so its own text 'x' must not reach
    // the state.
    build: () => new SessionsBloc({ ...fakeService([]), loadSessions: async () => Promise.reject(new TypeError('x')) }),
    act: (bloc) => bloc.add(new GetSessions()),
    expect: [new SessionsLoading(), new SessionsLoadError(unexpectedErrorText, undefined)],
  });
});
