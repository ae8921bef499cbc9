/*
 * States of a password change; the error state carries the message to show and, where there is
 * one, the exception behind it.
 */
import type { AppException } from '../../data/repository';

export abstract class ChangePasswordState {}

export class InitialChangePasswordState extends ChangePasswordState {}

export class ChangePasswordLoading extends ChangePasswordState {}

export class ChangePasswordSuccessful extends ChangePasswordState {}

export class ChangePasswordError extends ChangePasswordState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
