/*
 * Sends the user's message through the shared form request flow, supplying the feedback states and
 * the call to make.
 */
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { FormRequestBloc } from '../form_request/form_request_bloc';
import { type FeedbackEvent, UserFeedback } from './feedback_event';
import {
  FeedbackError,
  FeedbackLoading,
  type FeedbackState,
  FeedbackSuccessful,
  InitialFeedbackState,
} from './feedback_state';

export class FeedbackBloc extends FormRequestBloc<FeedbackEvent, FeedbackState> {
  constructor(private readonly repository: Pick<VeltaroRepository, 'feedback'>) {
    super(new InitialFeedbackState(), {
      loading: () => new FeedbackLoading(),
      successful: () => new FeedbackSuccessful(),
      error: (message, error) => new FeedbackError(message, error),
    });
  }

  // The service's answer text is not shown.
  protected request(event: FeedbackEvent) {
    // Returns a function rather than a started call, so the base class decides when it runs; an
    // event of another type gives undefined.
    if (event instanceof UserFeedback) return () => this.repository.feedback(event.message);
    return undefined;
  }
}
