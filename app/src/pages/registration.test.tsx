/*
 * Runs the two registration pages with the real RegistrationBloc over a fake repository, so a test
 * covers the path from typed text through validation and the event to the repository call, and
 * back to the notice or route. Each test opens one route, fills the form and submits; where a
 * request is expected, it lets the asynchronous work finish before looking at the result. The
 * repository mocks are shared, so their recorded calls are cleared before each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistrationBloc } from '../bloc/registration/registration_bloc';
import { ApiResponseErrorException } from '../data/repository';
import { renderRoutes, routes, withTestContainer } from '../test_support/screen_harness';
import { RegistrationPage } from './registration';
import { RegistrationActivatePage } from './registration_activate';

/**
 * By default both calls succeed with the service's message; a test that needs a refusal overrides
 * a single call.
 */
const repository = {
  registration: vi.fn(async (..._args: string[]) => 'Код активации отправлен на Ваш Email'),
  activateEmail: vi.fn(async (_code: string) => 'Email подтверждён. Теперь Вы можете войти'),
};
function open(route: string) {
  renderRoutes(
    { '/registration': () => <RegistrationPage />, '/registration_activate': () => <RegistrationActivatePage /> },
    route,
  );
  return userEvent.setup();
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * An empty asynchronous act lets already resolved promises and the state updates they cause run
 * before the next check.
 */
const settle = () => act(async () => {});

withTestContainer((container) => {
  container.registerFactory(RegistrationBloc, () => new RegistrationBloc(repository));
});
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the default answers, which mockReset might not.
  for (const f of Object.values(repository)) f.mockClear();
});

describe('RegistrationPage', () => {
  it('an empty form shows the four messages and sends nothing', async () => {
    const user = open('/registration');
    await user.click(screen.getByRole('button', { name: 'Регистрация' }));
    // An empty address gets only the message for a missing value, not the one for a malformed
    // address.
    for (const text of ['Введите Ваш Email', 'Введите Ваше имя', 'Введите пароль', 'Введите подтверждение пароль']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(repository.registration).not.toHaveBeenCalled();
  });

  it('an address without a domain is refused', async () => {
    const user = open('/registration');
    await user.type(field('Email'), 'anna@');
    await user.click(screen.getByRole('button', { name: 'Регистрация' }));
    expect(screen.getByText('Некорректный Email')).toBeTruthy();
  });

  it('a refusal: its text, the passwords cleared, e-mail and name kept; differing passwords are sent', async () => {
    // Applies to the next call only; later calls succeed again.
    repository.registration.mockRejectedValueOnce(new ApiResponseErrorException('Пароли не совпадают'));
    const user = open('/registration');
    await user.type(field('Email'), ' anna@veltaro.test ');
    await user.type(field('Имя'), 'Анна');
    await user.type(field('Пароль'), 'secret1');
    await user.type(field('Подтверждения пароля'), 'secret2');
    await user.click(screen.getByRole('button', { name: 'Регистрация' }));
    await settle();
    // The spaces around the address are gone, and the unequal passwords 'secret1' and 'secret2'
    // both went out: the comparison is left to the service, whose refusal is scripted above.
    expect(repository.registration.mock.calls).toEqual([['anna@veltaro.test', 'Анна', 'secret1', 'secret2']]);
    expect(screen.getByRole('status').textContent).toBe('Пароли не совпадают');
    // The address and the name survive although the form gives way to a progress bar during the
    // request, because the values live in the page and not in the form.
    expect([
      field('Email').value,
      field('Имя').value,
      field('Пароль').value,
      field('Подтверждения пароля').value,
    ]).toEqual(['anna@veltaro.test', 'Анна', '', '']);
  });
});

describe('RegistrationActivatePage', () => {
  it('an empty code is refused; a good one leaves "/login" alone with the message', async () => {
    const user = open('/registration_activate');
    await user.click(screen.getByRole('button', { name: 'Отправить код' }));
    expect(screen.getByText('Введите код')).toBeTruthy();
    expect(repository.activateEmail).not.toHaveBeenCalled();
    // This autocomplete value lets a device offer a received code for the field.
    expect(field('Код').getAttribute('autocomplete')).toBe('one-time-code');
    await user.type(field('Код'), ' 123456 ');
    await user.click(screen.getByRole('button', { name: 'Отправить код' }));
    await settle();
    expect(repository.activateEmail.mock.calls).toEqual([['123456']]);
    // The complete stack is compared, so the activation page must be gone and not merely covered.
    expect(routes()).toEqual(['/login']);
    expect(screen.getByRole('status').textContent).toBe('Email подтверждён. Теперь Вы можете войти');
  });
});
