/*
 * Turns the submission of a promo code into a call to the repository, and hands FormRequestBloc
 * the initial state and the factories for the loading, successful and error states.
 */
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { FormRequestBloc } from '../form_request/form_request_bloc';
import { type ActivatePromoEvent, UserActivatePromo } from './activate_promo_event';
import {
  ActivatePromoError,
  ActivatePromoLoading,
  type ActivatePromoState,
  ActivatePromoSuccessful,
  InitialActivatePromoState,
} from './activate_promo_state';

export class ActivatePromoBloc extends FormRequestBloc<ActivatePromoEvent, ActivatePromoState> {
  constructor(private readonly repository: Pick<VeltaroRepository, 'activatePromo'>) {
    super(new InitialActivatePromoState(), {
      loading: () => new ActivatePromoLoading(),
      successful: () => new ActivatePromoSuccessful(),
      error: (message, error) => new ActivatePromoError(message, error),
    });
  }

  /**
   * Gives back a function, not a started promise, so nothing is sent until that function is
   * called; undefined for another event.
   */
  protected request(event: ActivatePromoEvent) {
    if (event instanceof UserActivatePromo) return () => this.repository.activatePromo(event.code);
    return undefined;
  }
}
