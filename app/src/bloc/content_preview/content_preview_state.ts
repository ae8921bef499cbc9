import type { ContentPreview } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class ContentPreviewState {}

export class ContentPreviewInitial extends ContentPreviewState {}

export class ContentPreviewLoading extends ContentPreviewState {}

export class ContentPreviewLoaded extends ContentPreviewState {
  /** In the service's order. */
  constructor(readonly previews: ContentPreview[]) {
    super();
  }
}

/**
 * The last answer kept on the device, shown while the network is lost: read-only, and asked for again
 * once the network is back.
 */
export class ContentPreviewKept extends ContentPreviewLoaded {}

/**
 * The tests expect error to be absent for a programming error.
 */
export class ContentPreviewLoadError extends ContentPreviewState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
