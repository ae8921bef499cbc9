/*
 * Checks the states OnlineBloc emits for a stream link that arrives, for three kinds of failure,
 * and for a NextSeries queued behind a running fetch. Each repository is a single onlineURL
 * function, and fake timers stand in for the 300 ms wait before the request. One case steps the
 * clock by hand to pin down when the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnlineFile } from '../../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../../data/repository';
import { blocTest, drainBloc } from '../../toolkit/bloc_test_helper';
import { OnlineBloc } from './online_bloc';
import { GetOnlineURL, NextSeries } from './online_event';
import {
  InitialOnlineState,
  OnlineLoadError,
  OnlineLoaded,
  OnlineLoading,
  OnlineNeedNextSeriesState,
} from './online_state';

/**
 * Shared by the cases: the bloc passes the file through to OnlineLoaded untouched, so the same
 * object can appear in the event and in the expected state.
 */
const file = new OnlineFile({ secureID: 's1', width: 640, height: 360 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OnlineBloc', () => {
  blocTest('GetOnlineURL emits Loading, then Loaded with the link and its file', {
    build: () => new OnlineBloc({ onlineURL: async (id) => `https://s/${id}.mp4` }),
    act: (bloc) => bloc.add(new GetOnlineURL('s1', file)),
    wait: 300,
    expect: [new OnlineLoading(), new OnlineLoaded('https://s/s1.mp4', file)],
  });

  it('asks for the link only after 300 ms', async () => {
    const onlineURL = vi.fn(async () => 'u');
    const bloc = new OnlineBloc({ onlineURL });
    bloc.add(new GetOnlineURL('s1', file));
    // One millisecond short of the wait nothing has been requested; the next one completes the 300
    // ms and the request goes out with the id.
    await vi.advanceTimersByTimeAsync(299);
    expect(onlineURL).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onlineURL).toHaveBeenCalledWith('s1');
    await drainBloc(bloc);
    await bloc.close();
  });

  // The third column is String(failure), which is why the TypeError keeps its "TypeError: " prefix
  // while the two exceptions print their bare text.
  describe.each([
    [
      'a connection failure',
      new ApiConnectionFailedException(),
      'Ошибка соединения, проверьте подключение к Интернету',
    ],
    [
      'a service error',
      new ApiResponseErrorException('Вам необходимо приобрести подписку'),
      'Вам необходимо приобрести подписку',
    ],
    ['a programming error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
  ])('on %s', (_name, failure, text) => {
    blocTest('GetOnlineURL emits Loading, LoadError with the failure text, then the initial state', {
      build: () => {
        // The bloc logs each failed fetch; the stub keeps these expected failures out of the test
        // output.
        vi.spyOn(console, 'log').mockImplementation(() => {});
        return new OnlineBloc({ onlineURL: () => Promise.reject(failure) });
      },
      act: (bloc) => bloc.add(new GetOnlineURL('s1', file)),
      wait: 300,
      // The system's exceptions ride along, so the page can tell a lost connection or a 401 apart.
      expect: [
        new OnlineLoading(),
        new OnlineLoadError(text, failure instanceof TypeError ? undefined : failure),
        new InitialOnlineState(),
      ],
    });
  });

  it('names the error state with its text', () => {
    expect(String(new OnlineLoadError('boom'))).toBe('OnlineStateError { error: boom }');
  });

  // Both events are added back to back, yet OnlineNeedNextSeriesState comes last: events are
  // handled one at a time, so the signal waits for the fetch and its link isn't lost.
  blocTest('a NextSeries sent during a fetch is answered after it', {
    build: () => new OnlineBloc({ onlineURL: async () => 'u' }),
    act: (bloc) => {
      bloc.add(new GetOnlineURL('s1', file));
      bloc.add(new NextSeries());
    },
    wait: 300,
    expect: [new OnlineLoading(), new OnlineLoaded('u', file), new OnlineNeedNextSeriesState()],
  });
});
