export abstract class BookmarkEvent {}

export class SaveBookmark extends BookmarkEvent {
  constructor(
    readonly movieID: number,
    /** 1-based number of the file in the playlist. */
    readonly episodeNo: number,
    /** Whole seconds into that file. */
    readonly timeSec: number,
    /** Sent so that it survives the page being unloaded (the tab closing or reloading). */
    readonly keepalive = false,
  ) {
    super();
  }
}
