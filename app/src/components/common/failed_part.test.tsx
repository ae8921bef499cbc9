/*
 * Checks how a failed request turns into a panel: which text and button each kind of error gets,
 * and what makes the part ask again. Each test builds a failure, renders the part through the
 * shared screen kit with a fake service, then presses the button or announces a sign-in. The
 * sign-in signal is shared by the whole module, so the tests fire it directly, without a login
 * screen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ApiConnectionFailedException,
  ApiNoAuthErrorException,
  ApiResponseErrorException,
  type AppException,
  FormatException,
  unexpectedErrorText,
} from '../../data/repository';
import { signInChanges } from '../../data/sign_in_changes';
import { LoginArgs } from '../../route_args';
import { fakeService, renderScreen } from '../../test_support/discovery_test_kit';
import { rowConnectionTexts } from '../catalogue/row_parts';
import { FailedPart, type PartFailure, RetryScope } from './failed_part';

/**
 * The message defaults to the error's own text, and to the generic text when there is no error,
 * which is how an answer of the wrong shape is represented here.
 */
const failure = (error?: AppException, message = error?.toString() ?? unexpectedErrorText): PartFailure => ({
  message,
  error,
});

describe('FailedPart', () => {
  // Each row gives a name, the failure, extra props, then the expected message and button. The row
  // texts passed as `connection` replace the defaults for a lost connection only; a 401 with the
  // same prop still gets the login prompt. The parse error's own message is not shown, because
  // only the service's error answers are quoted to the person.
  it.each([
    [
      'a lost connection',
      failure(new ApiConnectionFailedException()),
      {},
      'Проверьте соединение с Интернетом',
      'Повторить запрос',
    ],
    [
      'a lost connection in a row',
      failure(new ApiConnectionFailedException()),
      { connection: rowConnectionTexts },
      'Не удалось загрузить контент',
      'Обновить',
    ],
    [
      'a server error',
      failure(new ApiResponseErrorException('Сервис недоступен')),
      {},
      'Сервис недоступен',
      'Повторить запрос',
    ],
    [
      'a server error without text',
      failure(new ApiResponseErrorException('')),
      {},
      unexpectedErrorText,
      'Повторить запрос',
    ],
    ['a 401', failure(new ApiNoAuthErrorException('Необходимо авторизоваться')), {}, 'Необходима авторизация', 'Войти'],
    [
      'a 401 in a row',
      failure(new ApiNoAuthErrorException('')),
      { connection: rowConnectionTexts },
      'Необходима авторизация',
      'Войти',
    ],
    [
      'an answer that is not JSON',
      failure(new FormatException('Unexpected token < in JSON')),
      {},
      unexpectedErrorText,
      'Повторить запрос',
    ],
    ['an answer of the wrong shape', failure(undefined), {}, unexpectedErrorText, 'Повторить запрос'],
  ])('%s shows "%s"… with its button', (_name, given, props, message, button) => {
    renderScreen(() => <FailedPart failure={given} onRetry={() => {}} {...props} />, fakeService());
    const panel = within(screen.getByTestId('failed-part'));
    expect(panel.getByText(message)).toBeTruthy();
    expect(panel.getByRole('button', { name: button })).toBeTruthy();
    // Exactly one button: the login prompt takes the place of the retry button instead of joining
    // it.
    expect(panel.getAllByRole('button')).toHaveLength(1);
  });

  it('the login prompt opens the login screen, which comes back here after the sign-in', () => {
    const { pushed } = renderScreen(
      () => <FailedPart failure={failure(new ApiNoAuthErrorException('нет'))} onRetry={() => {}} />,
      fakeService(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(pushed.map((p) => [p.name, p.args])).toEqual([['/login', new LoginArgs('pop')]]);
  });

  // The last column is the expected number of retries. Only a 401 subscribes to sign-ins, so the
  // other two failures stay at 0.
  it.each([
    ['a 401', new ApiNoAuthErrorException('нет'), 1],
    ['a server error', new ApiResponseErrorException('Сервис недоступен'), 0],
    ['a lost connection', new ApiConnectionFailedException(), 0],
  ])('after %s a confirmed sign-in repeats the request %i time(s)', (_name, error, times) => {
    const retry = vi.fn();
    const { unmount } = renderScreen(() => <FailedPart failure={failure(error)} onRetry={retry} />, fakeService());
    signInChanges.bump();
    expect(retry).toHaveBeenCalledTimes(times);
    // Unmounting runs the effect's cleanup, which ends the subscription, so the second signal must
    // leave the count as it was.
    unmount();
    signInChanges.bump();
    expect(retry).toHaveBeenCalledTimes(times);
  });

  // A 401 has no row here because its button opens the login screen and does not call the retry.
  it.each([
    ['a lost connection', new ApiConnectionFailedException()],
    ['a server error', new ApiResponseErrorException('Сервис недоступен')],
  ])("after %s the button runs the screen's own retry, then the part's, on every press", (_name, error) => {
    const calls: string[] = [];
    renderScreen(
      () => (
        <RetryScope.Provider value={() => calls.push('screen')}>
          <FailedPart failure={failure(error)} onRetry={() => calls.push('part')} />
        </RetryScope.Provider>
      ),
      fakeService(),
    );
    const button = screen.getByRole('button', { name: 'Повторить запрос' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The order matters as well as the count: the screen's retry runs before the part's on both
    // presses.
    expect(calls).toEqual(['screen', 'part', 'screen', 'part']);
  });

  it('takes the focus for a remote only when nothing in its screen has it', () => {
    const retry = vi.fn();
    renderScreen(
      () => <FailedPart failure={failure(new ApiConnectionFailedException())} onRetry={retry} takeFocus />,
      fakeService(),
    );
    // Focus resting on the document body counts as no focus, so the panel may move it to its
    // button.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Повторить запрос' }));
  });
});
