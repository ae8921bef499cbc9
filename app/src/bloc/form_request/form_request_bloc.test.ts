/*
 * Checks that three one-request form blocs behave alike. The family table gives each bloc a
 * builder, an event, the arguments expected at the repository and its state classes, and
 * describe.each runs the same cases over each row. A case passes a fake call in through build,
 * adds the row's event and compares the emitted states in order: loading first, then success or
 * error.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiConnectionFailedException, ApiResponseErrorException, unexpectedErrorText } from '../../data/repository';
import { runBlocTest } from '../../toolkit/bloc_test_helper';
import { ActivatePromoBloc } from '../activate_promo/activate_promo_bloc';
import { UserActivatePromo } from '../activate_promo/activate_promo_event';
import {
  ActivatePromoError,
  ActivatePromoLoading,
  ActivatePromoSuccessful,
} from '../activate_promo/activate_promo_state';
import { ChangePasswordBloc } from '../change_password/change_password_bloc';
import { UserChangePassword } from '../change_password/change_password_event';
import {
  ChangePasswordError,
  ChangePasswordLoading,
  ChangePasswordSuccessful,
} from '../change_password/change_password_state';
import { FeedbackBloc } from '../feedback/feedback_bloc';
import { UserFeedback } from '../feedback/feedback_event';
import { FeedbackError, FeedbackLoading, FeedbackSuccessful } from '../feedback/feedback_state';

// biome-ignore lint/suspicious/noExplicitAny: one fake stands in for three differently typed calls
type Call = (...args: any[]) => Promise<any>;

// The three form blocs share one mechanism; each row is one bloc with its request and its states.
const family = [
  {
    name: 'ChangePasswordBloc',
    // The bloc gets a repository of one method, so the same kind of fake serves each row whatever
    // that method is called.
    build: (call: Call) => new ChangePasswordBloc({ changePassword: call }),
    event: new UserChangePassword('secret1', 'secret1'),
    args: ['secret1', 'secret1'],
    loading: ChangePasswordLoading,
    successful: ChangePasswordSuccessful,
    error: ChangePasswordError,
  },
  {
    name: 'ActivatePromoBloc',
    build: (call: Call) => new ActivatePromoBloc({ activatePromo: call }),
    event: new UserActivatePromo('PROMO2027'),
    args: ['PROMO2027'],
    loading: ActivatePromoLoading,
    successful: ActivatePromoSuccessful,
    error: ActivatePromoError,
  },
  {
    name: 'FeedbackBloc',
    build: (call: Call) => new FeedbackBloc({ feedback: call }),
    event: new UserFeedback('Хороший сервис'),
    args: ['Хороший сервис'],
    loading: FeedbackLoading,
    successful: FeedbackSuccessful,
    error: FeedbackError,
  },
] as const;

// Three rows with four cases each, one success and three failures, give twelve tests titled by the
// row's name.
describe.each(family)('$name', (row) => {
  it('sends the request with the event fields, then loading and success', async () => {
    // The resolved text is dropped: the shared mechanism awaits the call but ignores its result,
    // so the successful state is built without arguments.
    const call = vi.fn(async () => 'Сообщение отправлено');
    await runBlocTest({
      build: () => row.build(call),
      act: (bloc) => bloc.add(row.event),
      expect: [new row.loading(), new row.successful()],
      verify: () => expect(call).toHaveBeenCalledWith(...row.args),
    });
  });

  // Both failures are repository exceptions, so the error state must carry the exception itself
  // beside its text.
  it.each([
    ['a refusal', new ApiResponseErrorException('Неверный промо код'), 'Неверный промо код'],
    ['a lost connection', new ApiConnectionFailedException(), 'Ошибка соединения, проверьте подключение к Интернету'],
  ])('maps %s to the error state with its text and the exception', async (_case, failure, text) => {
    await runBlocTest({
      build: () => row.build(vi.fn(async () => Promise.reject(failure))),
      act: (bloc) => bloc.add(row.event),
      expect: [new row.loading(), new row.error(text, failure)],
    });
  });

  // A TypeError is no repository exception: its own text, 'x is undefined', must not reach the
  // form.
  it('maps a programming error to the generic text without an exception', async () => {
    await runBlocTest({
      build: () => row.build(vi.fn(async () => Promise.reject(new TypeError('x is undefined')))),
      act: (bloc) => bloc.add(row.event),
      expect: [new row.loading(), new row.error(unexpectedErrorText, undefined)],
    });
  });
});
