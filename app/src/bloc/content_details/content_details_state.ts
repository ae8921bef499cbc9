import type { Bookmark, ContentDetails } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class ContentDetailsState {}

export class ContentDetailsInitial extends ContentDetailsState {}

/** A resume-point request is under way (the details load shows no loading state). */
export class ContentDetailsLoading extends ContentDetailsState {}

export class ContentDetailsLoaded extends ContentDetailsState {
  constructor(readonly details: ContentDetails) {
    super();
  }
}

export class ContentBookmarkLoaded extends ContentDetailsState {
  /** Undefined when the user has no resume point for the title. */
  constructor(readonly bookmark: Bookmark | undefined) {
    super();
  }
}

export class ContentDetailsLoadError extends ContentDetailsState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
