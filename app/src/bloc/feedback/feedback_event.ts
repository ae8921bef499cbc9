export abstract class FeedbackEvent {}

/** The text already trimmed. */
export class UserFeedback extends FeedbackEvent {
  constructor(readonly message: string) {
    super();
  }
}
