/*
 * Checks the state sequences of FinHistoryBloc against one-method fake repositories. Each run must
 * start with Loading and end in exactly one final state: the list, the exception's own message, or
 * the generic text.
 */
import { describe } from 'vitest';
import { Transaction } from '../../data/model';
import { ApiNoAuthErrorException, unexpectedErrorText } from '../../data/repository';
import { blocTest } from '../../toolkit/bloc_test_helper';
import { FinHistoryBloc } from './fin_history_bloc';
import { GetFinHistory } from './fin_history_event';
import { FinHistoryLoadError, FinHistoryLoaded, FinHistoryLoading } from './fin_history_state';

const payment = new Transaction({ amount: 500, date: '2026-01-05T10:00:00Z', reason: 'Пополнение', saldo: 500 });
const noAuth = new ApiNoAuthErrorException('Войдите в аккаунт');
/**
 * A plain TypeError, unlike noAuth, is none of the app's own exceptions, which is what separates
 * the last two tests.
 */
const fault = new TypeError('bad record');

describe('FinHistoryBloc', () => {
  blocTest('GetFinHistory: loading, then the list in the order of the answer', {
    build: () => new FinHistoryBloc({ loadTransactions: async () => [payment] }),
    act: (bloc) => bloc.add(new GetFinHistory()),
    expect: [new FinHistoryLoading(), new FinHistoryLoaded([payment])],
  });

  blocTest('an exception becomes FinHistoryLoadError', {
    build: () => new FinHistoryBloc({ loadTransactions: async () => Promise.reject(noAuth) }),
    act: (bloc) => bloc.add(new GetFinHistory()),
    expect: [new FinHistoryLoading(), new FinHistoryLoadError(noAuth.message, noAuth)],
  });

  // The expected state has no second argument: the TypeError itself is not passed on, and only the
  // generic text reaches the screen.
  blocTest('a failure that is not an exception ends in the generic text', {
    build: () => new FinHistoryBloc({ loadTransactions: async () => Promise.reject(fault) }),
    act: (bloc) => bloc.add(new GetFinHistory()),
    expect: [new FinHistoryLoading(), new FinHistoryLoadError(unexpectedErrorText)],
  });
});
