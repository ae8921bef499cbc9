/*
 * States of a promo activation; the error state carries the message to show and, where there is
 * one, the exception behind it.
 */
import type { AppException } from '../../data/repository';

export abstract class ActivatePromoState {}

export class InitialActivatePromoState extends ActivatePromoState {}

export class ActivatePromoLoading extends ActivatePromoState {}

export class ActivatePromoSuccessful extends ActivatePromoState {}

export class ActivatePromoError extends ActivatePromoState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
