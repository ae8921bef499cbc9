export abstract class BookmarkState {}

/** The only state: saving shows nothing. */
export class InitialBookmarkState extends BookmarkState {}
