/*
 * States of the transaction history, told apart by class, with the list or the failure as their
 * only data.
 */
import type { Transaction } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class FinHistoryState {}

export class InitialFinHistoryState extends FinHistoryState {}

export class FinHistoryLoading extends FinHistoryState {}

export class FinHistoryLoaded extends FinHistoryState {
  constructor(readonly transactions: readonly Transaction[]) {
    super();
  }
}

/**
 * Without an error object, message is all there is to show.
 */
export class FinHistoryLoadError extends FinHistoryState {
  constructor(
    readonly message: string,
    readonly error?: AppException,
  ) {
    super();
  }
}
