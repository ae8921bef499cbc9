import type { ContentByExtendedFilterParams, ContentPreviewOptions, FindByNameOptions } from '../../data/repository';

export abstract class ContentPreviewEvent {}

/** One page of a category. */
export class LoadContentPreview extends ContentPreviewEvent {
  constructor(readonly options: ContentPreviewOptions) {
    super();
  }
}

export class FindContentPreviewByName extends ContentPreviewEvent {
  constructor(readonly options: FindByNameOptions) {
    super();
  }
}

/** One page of the extended filter. */
export class FindContentByExtendedFilter extends ContentPreviewEvent {
  constructor(readonly params: ContentByExtendedFilterParams) {
    super();
  }
}

/** Forget the last result. */
export class LoadContentReset extends ContentPreviewEvent {}
