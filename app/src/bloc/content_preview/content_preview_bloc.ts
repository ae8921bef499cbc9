/*
 * Turns each request for previews into Loading, a fixed wait, one repository call and then a final
 * state. A failure goes through keptFor first, which may replace the error with a copy kept on the
 * device; otherwise it becomes a ContentPreviewLoadError. A reset skips the wait and the
 * repository.
 */
import type { ContentPreview } from '../../data/model';
import { ApiConnectionFailedException, blocErrorOf } from '../../data/repository';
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
  ContentPreviewKept,
  ContentPreviewLoadError,
  ContentPreviewLoaded,
  ContentPreviewLoading,
  type ContentPreviewState,
} from './content_preview_state';
import { delay } from './delay';

/**
 * keptContentPreview is optional, so a repository without it still fits; a lost connection then
 * ends in the error state.
 */
export type ContentPreviewRepository = Pick<
  VeltaroRepository,
  'loadContentPreview' | 'findByNameContentPreview' | 'loadContentByExtendedFilter'
> &
  Partial<Pick<VeltaroRepository, 'keptContentPreview'>>;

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
    let previews: ContentPreview[];
    try {
      await delay(contentPreviewWaitMs);
      // A row that went away during the wait needs no answer.
      if (this.isClosed) return;
      previews = await this.request(event);
    } catch (e) {
      // An empty kept list is still an array and so truthy: it is shown as a kept row, and only
      // undefined leads to the error.
      const kept = await this.keptFor(event, e);
      yield kept ? new ContentPreviewKept(kept) : this._error(e);
      return;
    }
    yield new ContentPreviewLoaded(previews);
  }

  /** Without a network, a home row shows the last answer kept on the device, if there is one. */
  private async keptFor(event: ContentPreviewEvent, e: unknown): Promise<ContentPreview[] | undefined> {
    if (!(e instanceof ApiConnectionFailedException && event instanceof LoadContentPreview && event.options.keep)) {
      return undefined;
    }
    try {
      // The await matters: without it a rejected read would escape this try and replace the
      // original failure, instead of being logged and treated as no copy.
      return await this.repository.keptContentPreview?.(event.options);
    } catch (readError) {
      console.log('a kept row could not be read', String(readError));
      return undefined;
    }
  }

  private request(event: ContentPreviewEvent): Promise<ContentPreview[]> {
    if (event instanceof LoadContentPreview) return this.repository.loadContentPreview(event.options);
    if (event instanceof FindContentPreviewByName) return this.repository.findByNameContentPreview(event.options);
    if (event instanceof FindContentByExtendedFilter) return this.repository.loadContentByExtendedFilter(event.params);
    // Thrown inside the try of mapEventToState, so an event class not handled here ends in an
    // error state rather than leaving the row on Loading.
    throw new Error(`unknown event ${event.constructor.name}`);
  }

  private _error(e: unknown): ContentPreviewLoadError {
    const { message, error } = blocErrorOf(e);
    return new ContentPreviewLoadError(message, error);
  }
}
