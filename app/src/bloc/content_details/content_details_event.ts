import type { ContentDetailsArgs } from '../../route_args';

export abstract class ContentDetailsEvent {}

export class LoadContentDetails extends ContentDetailsEvent {
  /** `delay`: whole milliseconds to wait before the request. */
  constructor(
    readonly args: ContentDetailsArgs,
    readonly delay: number,
  ) {
    super();
  }
}

export class GetBookmark extends ContentDetailsEvent {
  /** `delay`: whole milliseconds to wait before the request (after the player, the last save lands first). */
  constructor(
    readonly id: number,
    readonly delay: number,
  ) {
    super();
  }
}
