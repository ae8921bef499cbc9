/*
 * Turns a password change form into a call to the repository, and hands FormRequestBloc the
 * initial state and the factories for the loading, successful and error states.
 */
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { FormRequestBloc } from '../form_request/form_request_bloc';
import { type ChangePasswordEvent, UserChangePassword } from './change_password_event';
import {
  ChangePasswordError,
  ChangePasswordLoading,
  type ChangePasswordState,
  ChangePasswordSuccessful,
  InitialChangePasswordState,
} from './change_password_state';

export class ChangePasswordBloc extends FormRequestBloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(private readonly repository: Pick<VeltaroRepository, 'changePassword'>) {
    super(new InitialChangePasswordState(), {
      loading: () => new ChangePasswordLoading(),
      successful: () => new ChangePasswordSuccessful(),
      error: (message, error) => new ChangePasswordError(message, error),
    });
  }

  /**
   * The two texts are passed on as they are, without being compared here; any other event gives
   * undefined, so there is no request to run.
   */
  protected request(event: ChangePasswordEvent) {
    if (event instanceof UserChangePassword)
      return () => this.repository.changePassword(event.password, event.confirmation);
    return undefined;
  }
}
