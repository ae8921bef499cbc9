/*
 * Loads lists of content previews, by category page, by name or by extended filter, and reports
 * progress as states. Each event first yields Loading; a reset then goes straight to Initial,
 * while the others wait, call the matching repository method and end in Loaded or LoadError. A
 * bloc closed during the wait ends without a request or a further state.
 */
import type { ContentPreview } from '../../data/model';
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import {
  type ContentPreviewEvent,
  FindContentByExtendedFilter,
  FindContentPreviewByName,
  LoadContentPreview,
  LoadContentReset,
} from './content_preview_event';
import {
  ContentPreviewInitial,
  ContentPreviewLoadError,
  ContentPreviewLoaded,
  ContentPreviewLoading,
  type ContentPreviewState,
} from './content_preview_state';
import { delay } from './delay';

export type ContentPreviewRepository = Pick<
  VeltaroRepository,
  'loadContentPreview' | 'findByNameContentPreview' | 'loadContentByExtendedFilter'
>;

/** Settling time before each request; part of handling the event, so it never merges requests. */
export const contentPreviewWaitMs = 300;

export class ContentPreviewBloc extends Bloc<ContentPreviewEvent, ContentPreviewState> {
  constructor(private readonly repository: ContentPreviewRepository) {
    super(new ContentPreviewInitial());
  }

  protected async *mapEventToState(event: ContentPreviewEvent): AsyncGenerator<ContentPreviewState> {
    yield new ContentPreviewLoading();
    if (event instanceof LoadContentReset) {
      yield new ContentPreviewInitial();
      return;
    }
    // Only the wait and the request sit inside the try; the Loaded state is yielded after it, once
    // previews is surely set.
    let previews: ContentPreview[];
    try {
      await delay(contentPreviewWaitMs);
      // A row that went away during the wait needs no answer.
      if (this.isClosed) return;
      previews = await this.request(event);
    } catch (e) {
      yield this._error(e);
      return;
    }
    yield new ContentPreviewLoaded(previews);
  }

  private request(event: ContentPreviewEvent): Promise<ContentPreview[]> {
    if (event instanceof LoadContentPreview) return this.repository.loadContentPreview(event.options);
    if (event instanceof FindContentPreviewByName) return this.repository.findByNameContentPreview(event.options);
    if (event instanceof FindContentByExtendedFilter) return this.repository.loadContentByExtendedFilter(event.params);
    // Thrown inside the caller's try, so an event type without a branch here ends in a LoadError
    // state. A new event needs its own line above.
    throw new Error(`unknown event ${event.constructor.name}`);
  }

  private _error(e: unknown): ContentPreviewLoadError {
    const { message, error } = blocErrorOf(e);
    return new ContentPreviewLoadError(message, error);
  }
}
