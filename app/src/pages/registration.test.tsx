import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistrationBloc } from '../bloc/registration/registration_bloc';
import { ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../platform/preference_store';
import { type AppRoute, NavigatorHost, type RouteSettings } from '../toolkit/navigator';
import { NotificationHost } from '../toolkit/notification_host';
import { ServiceContainer, serviceContainer, setServiceContainer } from '../toolkit/service_container';
import { RegistrationPage } from './registration';
import { RegistrationActivatePage } from './registration_activate';

const repository = {
  registration: vi.fn(async (..._args: string[]) => 'Код активации отправлен на Ваш Email'),
  activateEmail: vi.fn(async (_code: string) => 'Email подтверждён. Теперь Вы можете войти'),
};
const previous = { container: serviceContainer, store: preferenceStore };

const generate = (settings: RouteSettings): AppRoute => {
  if (settings.name === '/registration') return { build: () => <RegistrationPage /> };
  if (settings.name === '/registration_activate') return { build: () => <RegistrationActivatePage /> };
  return { build: () => <p>экран {settings.name}</p> };
};

function open(route: string) {
  render(
    <NotificationHost>
      <NavigatorHost generateRoute={generate} initialRoute={route} />
    </NotificationHost>,
  );
  return userEvent.setup();
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const routes = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
const settle = () => act(async () => {});

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
  const container = new ServiceContainer();
  container.registerSingleton(DeviceSettings, () => new DeviceSettings());
  container.registerFactory(RegistrationBloc, () => new RegistrationBloc(repository));
  setServiceContainer(container);
  for (const f of Object.values(repository)) f.mockClear();
});

afterEach(() => {
  setServiceContainer(previous.container);
  setPreferenceStore(previous.store);
});

describe('RegistrationPage', () => {
  it('an empty form shows the four messages and sends nothing', async () => {
    const user = open('/registration');
    await user.click(screen.getByRole('button', { name: 'Регистрация' }));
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
    repository.registration.mockRejectedValueOnce(new ApiResponseErrorException('Пароли не совпадают'));
    const user = open('/registration');
    await user.type(field('Email'), ' anna@veltaro.test ');
    await user.type(field('Имя'), 'Анна');
    await user.type(field('Пароль'), 'secret1');
    await user.type(field('Подтверждения пароля'), 'secret2');
    await user.click(screen.getByRole('button', { name: 'Регистрация' }));
    await settle();
    expect(repository.registration.mock.calls).toEqual([['anna@veltaro.test', 'Анна', 'secret1', 'secret2']]);
    expect(screen.getByRole('status').textContent).toBe('Пароли не совпадают');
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
    expect(field('Код').getAttribute('autocomplete')).toBe('one-time-code');
    await user.type(field('Код'), ' 123456 ');
    await user.click(screen.getByRole('button', { name: 'Отправить код' }));
    await settle();
    expect(repository.activateEmail.mock.calls).toEqual([['123456']]);
    expect(routes()).toEqual(['/login']);
    expect(screen.getByRole('status').textContent).toBe('Email подтверждён. Теперь Вы можете войти');
  });
});
