/*
 * States of sending feedback, created by the factories FeedbackBloc hands to its base class;
 * success carries no text.
 */
import type { AppException } from '../../data/repository';

export abstract class FeedbackState {}

export class InitialFeedbackState extends FeedbackState {}

export class FeedbackLoading extends FeedbackState {}

export class FeedbackSuccessful extends FeedbackState {}

export class FeedbackError extends FeedbackState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
