/*
 * Answers two events: one waits, requests a stream link and yields it together with the file it
 * belongs to, the other passes straight through as a signal state. Loading comes before the wait,
 * so the page shows progress during the pause too. A failed request yields the error and then goes
 * back to the initial state.
 */
import { isAppException } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { delay } from '../content_preview/delay';
import { GetOnlineURL, NextSeries, type OnlineEvent } from './online_event';
import {
  InitialOnlineState,
  OnlineLoadError,
  OnlineLoaded,
  OnlineLoading,
  OnlineNeedNextSeriesState,
  type OnlineState,
} from './online_state';

export type OnlineRepository = Pick<VeltaroRepository, 'onlineURL'>;

/** The wait before each stream-link request. */
export const onlineURLWaitMs = 300;

/** Turns a file into its stream link, and signals that the next file is due. */
export class OnlineBloc extends Bloc<OnlineEvent, OnlineState> {
  constructor(private readonly repository: OnlineRepository) {
    super(new InitialOnlineState());
  }

  protected async *mapEventToState(event: OnlineEvent): AsyncGenerator<OnlineState> {
    if (event instanceof GetOnlineURL) {
      yield new OnlineLoading();
      let url: string;
      try {
        await delay(onlineURLWaitMs);
        url = await this.repository.onlineURL(event.secureID);
      } catch (e) {
        console.log('online url failed', e);
        // Any failure gives its text, but only a system exception is passed on as an object, so a
        // TypeError arrives as "TypeError: ..." with exception undefined.
        yield new OnlineLoadError(String(e), isAppException(e) ? e : undefined);
        // The error state is therefore momentary: a listener has to act on it when it is emitted,
        // because the state that remains is the initial one.
        yield new InitialOnlineState();
        return;
      }
      yield new OnlineLoaded(url, event.file);
    } else if (event instanceof NextSeries) {
      yield new OnlineNeedNextSeriesState();
    }
  }
}
