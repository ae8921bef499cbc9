/*
 * Fetches the details of a title and its resume point, and reports both through one stream of
 * states. A state carries one of the two results, so whoever needs both must keep the details when
 * the bookmark state replaces them. A failure of either call ends in the same kind of error state.
 */
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { delay } from '../content_preview/delay';
import { type ContentDetailsEvent, GetBookmark, LoadContentDetails } from './content_details_event';
import {
  ContentBookmarkLoaded,
  ContentDetailsInitial,
  ContentDetailsLoadError,
  ContentDetailsLoaded,
  ContentDetailsLoading,
  type ContentDetailsState,
} from './content_details_state';

export type ContentDetailsRepository = Pick<VeltaroRepository, 'loadContentDetails' | 'getBookmark'>;

export class ContentDetailsBloc extends Bloc<ContentDetailsEvent, ContentDetailsState> {
  constructor(private readonly repository: ContentDetailsRepository) {
    super(new ContentDetailsInitial());
  }

  protected async *mapEventToState(event: ContentDetailsEvent): AsyncGenerator<ContentDetailsState> {
    if (event instanceof LoadContentDetails) {
      // No loading state: the page keeps what it shows until the answer.
      if (event.delay > 0) await delay(event.delay);
      try {
        yield new ContentDetailsLoaded(await this.repository.loadContentDetails({ id: event.args.id }));
      } catch (e) {
        yield this.error(e);
      }
    } else if (event instanceof GetBookmark) {
      // Emitted before the delay, so with a delay of 1500 ms Loading covers the wait as well as
      // the request.
      yield new ContentDetailsLoading();
      if (event.delay > 0) await delay(event.delay);
      try {
        yield new ContentBookmarkLoaded(await this.repository.getBookmark(event.id));
      } catch (e) {
        yield this.error(e);
      }
    }
  }

  /**
   * The error stays undefined for a failure such as a TypeError, which leaves just the generic
   * message.
   */
  private error(e: unknown): ContentDetailsLoadError {
    const { message, error } = blocErrorOf(e);
    return new ContentDetailsLoadError(message, error);
  }
}
