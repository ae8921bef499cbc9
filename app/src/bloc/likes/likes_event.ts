export abstract class LikeEvent {}

export class GetLikes extends LikeEvent {
  /** The title id. */
  constructor(readonly id: number) {
    super();
  }
}

export class SaveLike extends LikeEvent {
  /** `isLike`: true for a like, false for a dislike. */
  constructor(
    readonly id: number,
    readonly isLike: boolean,
  ) {
    super();
  }
}
