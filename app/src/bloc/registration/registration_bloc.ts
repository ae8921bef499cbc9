/*
 * Carries the two steps of signing up, sending the registration and confirming the code, each as
 * one repository call whose answer text goes into the success state. The steps share no data
 * inside the bloc, so an ActivateEmail is handled whether or not a Registration came before it.
 * Failures of both go through _error, and what follows the error depends on the step.
 */
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { ActivateEmail, Registration, type RegistrationEvent } from './registration_event';
import {
  InitialRegistrationState,
  RegistrationEnd,
  RegistrationError,
  RegistrationLoading,
  RegistrationNeedActivateEmail,
  type RegistrationState,
  RegistrationSuccessful,
  RegistrationSuccessfulWithLeave,
} from './registration_state';

export type RegistrationRepository = Pick<VeltaroRepository, 'registration' | 'activateEmail'>;

/** An exception keeps its text; any other failure (an answer that could not be read) the generic one. */
function _error(e: unknown): RegistrationError {
  const { message, error } = blocErrorOf(e);
  return new RegistrationError(message, error);
}

export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  constructor(private readonly repository: RegistrationRepository) {
    super(new InitialRegistrationState());
  }

  protected async *mapEventToState(event: RegistrationEvent): AsyncGenerator<RegistrationState> {
    if (event instanceof Registration) {
      yield new RegistrationLoading();
      let message: string;
      try {
        // Both passwords go to the service as they are; a mismatch comes back as a refusal and is
        // yielded as RegistrationError.
        message = await this.repository.registration(event.email, event.name, event.password, event.confirmPassword);
      } catch (e) {
        yield _error(e);
        return;
      }
      yield new RegistrationSuccessful(message);
    } else if (event instanceof ActivateEmail) {
      let message: string;
      try {
        message = await this.repository.activateEmail(event.code);
      } catch (e) {
        yield _error(e);
        // Follows the error at once so that the bloc comes to rest waiting for a code instead of
        // in an error state.
        yield new RegistrationNeedActivateEmail();
        return;
      }
      yield new RegistrationSuccessfulWithLeave(message);
      // The message state comes first, so listeners receive its text before the end state replaces
      // it.
      yield new RegistrationEnd();
    }
  }
}
