/*
 * Runs RegistrationBloc over a fake repository whose two methods succeed unless a case overrides
 * one of them. Both steps, registration and activation by code, are checked for success, for a
 * refusal by the service and for a failure that is not a system exception. Each expected list is
 * exact, so it also shows that activation has no loading state and that a failed activation is
 * followed by a return to waiting for the code.
 */
import { describe, expect, vi } from 'vitest';
import { ApiConnectionFailedException, ApiResponseErrorException, unexpectedErrorText } from '../../data/repository';
import { blocTest } from '../../toolkit/bloc_test_helper';
import { RegistrationBloc, type RegistrationRepository } from './registration_bloc';
import { ActivateEmail, Registration } from './registration_event';
import {
  RegistrationEnd,
  RegistrationError,
  RegistrationLoading,
  RegistrationNeedActivateEmail,
  RegistrationSuccessful,
  RegistrationSuccessfulWithLeave,
} from './registration_state';

/**
 * Overrides are spread last and so replace the defaults: a case names only the method that has to
 * fail. Every call makes new mocks, so recorded calls don't mix between repositories.
 */
function repository(overrides: Partial<RegistrationRepository> = {}): RegistrationRepository {
  return {
    registration: vi.fn(async () => 'Код активации отправлен на Ваш Email'),
    activateEmail: vi.fn(async () => 'Email подтверждён. Теперь Вы можете войти'),
    ...overrides,
  };
}

const refused = new ApiResponseErrorException('Пароль и подтверждение пароля не совпадают');
const wrongCode = new ApiResponseErrorException('Неверный код активации');
const offline = new ApiConnectionFailedException();
/**
 * A plain TypeError is not one of the system's exceptions, so the expected RegistrationError has
 * the generic text and no second argument.
 */
const notAnObject = new TypeError('message of undefined');

describe('RegistrationBloc', () => {
  // Kept in a variable because verify has to look at the same mock that build gave to the bloc.
  const repo = repository();
  blocTest('Registration: loading, then the service message', {
    build: () => new RegistrationBloc(repo),
    // The two passwords differ, which lets verify catch a swapped order and shows that the bloc
    // sends both on without comparing them.
    act: (bloc) => bloc.add(new Registration('a@b.uz', 'Аня', 'secret1', 'secret2')),
    expect: [new RegistrationLoading(), new RegistrationSuccessful('Код активации отправлен на Ваш Email')],
    verify: () => expect(repo.registration).toHaveBeenCalledWith('a@b.uz', 'Аня', 'secret1', 'secret2'),
  });

  // The const assertion keeps each row a pair of name and failure; without it both would be typed
  // as a mix of string and exception, and failure.message would not compile.
  for (const [name, failure] of [
    ['a refusal', refused],
    ['a lost connection', offline],
  ] as const) {
    blocTest(`Registration: ${name} becomes RegistrationError with the exception`, {
      build: () => new RegistrationBloc(repository({ registration: vi.fn(async () => Promise.reject(failure)) })),
      act: (bloc) => bloc.add(new Registration('a@b.uz', 'Аня', 'secret1', 'secret1')),
      expect: [new RegistrationLoading(), new RegistrationError(failure.message, failure)],
    });
  }

  // An answer that could not be read must not leave the page on its progress bar: the generic text.
  blocTest('Registration: a failure that is not an exception becomes RegistrationError with the generic text', {
    build: () => new RegistrationBloc(repository({ registration: vi.fn(async () => Promise.reject(notAnObject)) })),
    act: (bloc) => bloc.add(new Registration('a@b.uz', 'Аня', 'secret1', 'secret1')),
    expect: [new RegistrationLoading(), new RegistrationError(unexpectedErrorText)],
  });

  blocTest('ActivateEmail: no loading state; the message to leave with, then the end', {
    build: () => new RegistrationBloc(repository()),
    act: (bloc) => bloc.add(new ActivateEmail('123456')),
    expect: [new RegistrationSuccessfulWithLeave('Email подтверждён. Теперь Вы можете войти'), new RegistrationEnd()],
  });

  // The order matters: the error comes first to be announced, and RegistrationNeedActivateEmail is
  // the state that stays, so another code can be entered.
  blocTest('ActivateEmail refused: the error, then the code is still awaited', {
    build: () => new RegistrationBloc(repository({ activateEmail: vi.fn(async () => Promise.reject(wrongCode)) })),
    act: (bloc) => bloc.add(new ActivateEmail('000000')),
    expect: [new RegistrationError(wrongCode.message, wrongCode), new RegistrationNeedActivateEmail()],
  });

  blocTest('ActivateEmail: a failure that is not an exception is the generic text, and the code is still awaited', {
    build: () => new RegistrationBloc(repository({ activateEmail: vi.fn(async () => Promise.reject(notAnObject)) })),
    act: (bloc) => bloc.add(new ActivateEmail('000000')),
    expect: [new RegistrationError(unexpectedErrorText), new RegistrationNeedActivateEmail()],
  });
});
