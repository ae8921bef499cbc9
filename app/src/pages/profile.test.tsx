/*
 * Mounts the profile page with a scripted UserBloc and checks what it renders, which events it
 * sends and which routes remain. Each test opens the page first, because the container factory
 * fills the shared bloc variable only when a UserBloc is requested, and emit would otherwise have
 * nothing to drive. States are then pushed by hand, so the tests decide when loading, success or
 * failure happens. Android information is the other shared state, and it is reset after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangePasswordBloc } from '../bloc/change_password/change_password_bloc';
import { UserBloc } from '../bloc/user/user_bloc';
import { LogoutUser, UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError, UserLoaded, UserLoading, UserLogout, type UserState } from '../bloc/user/user_state';
import { AccountType } from '../data/enum';
import { User } from '../data/model';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { setAndroidInfo } from '../device_lookup';
import { asRepository } from '../test_support/fake_repository';
import { openFrom, routes, ScriptedUserBloc, withTestContainer } from '../test_support/screen_harness';
import { fullTabs, ProfilePage, shortTabs } from './profile';

let bloc: ScriptedUserBloc;

const openProfile = () => openFrom('/profile', () => <ProfilePage />);
/**
 * The queryAll form returns an empty list when no tab is rendered, where getAll would throw, so
 * the loading test can compare with [].
 */
const tabNames = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const emit = (state: UserState) => bloc.show(state);

/**
 * Only meta varies between the tests; it is what makes the page pick one tab set or the other.
 */
const userOf = (meta: string) =>
  new User({ id: 1, login: 'tv', meta, accountType: AccountType.dalvexTV, subscriptionPaid: true });

withTestContainer((container) => {
  container.registerFactory(UserBloc, () => {
    bloc = new ScriptedUserBloc();
    return bloc;
  });
  // The tab the refresh test opens; it sends nothing until its form is used.
  container.registerFactory(ChangePasswordBloc, () => new ChangePasswordBloc(asRepository({})));
});

afterEach(() => setAndroidInfo(undefined));

describe('ProfilePage', () => {
  it('asks for a fresh profile at start and shows the progress bar until it arrives', async () => {
    await openProfile();
    await act(() => bloc.settled());
    // toStrictEqual also compares the classes, so a plain object with the same fields would not
    // pass for an UpdateProfile.
    expect(bloc.events).toStrictEqual([new UpdateProfile(true)]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await emit(new UserLoading());
    expect(tabNames()).toEqual([]);
  });

  // '10' gives the seven full tabs, while '010' gives the five short ones although it contains
  // '10', so a substring match would fail here.
  it.each([
    ['10', fullTabs],
    ['010', shortTabs],
    ['', shortTabs],
  ])('meta %j gives its tab set', async (meta, tabs) => {
    await openProfile();
    await emit(new UserLoaded(userOf(meta)));
    expect(tabNames()).toEqual([...tabs]);
  });

  it('every refresh selects the first tab again', async () => {
    const user = await openProfile();
    await emit(new UserLoaded(userOf('10')));
    await user.click(screen.getByRole('tab', { name: 'СМЕНА ПАРОЛЯ' }));
    // Proves that the click really moved the selection; without it the last check could pass even
    // if refresh reset nothing.
    expect(screen.getByRole('tab', { name: 'СМЕНА ПАРОЛЯ' }).getAttribute('aria-selected')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Обновить' }));
    await emit(new UserLoading());
    await emit(new UserLoaded(userOf('10')));
    expect(screen.getByRole('tab', { name: 'ПОДПИСКА' }).getAttribute('aria-selected')).toBe('true');
    // One request comes from mounting the page and the second from the refresh button.
    expect(bloc.events.filter((e) => e instanceof UpdateProfile)).toHaveLength(2);
  });

  // The states are factories, so each is built inside its own test. The expected stack is the
  // complete one: '/login' and '/' replace '/profile', while a refusal leaves the page in place
  // with a notice.
  it.each([
    ['a 401', () => new UserLoadError('нет', new ApiNoAuthErrorException('нет')), ['/login'], undefined],
    ['the logout', () => new UserLogout(), ['/'], undefined],
    ['a refusal', () => new UserLoadError('Сбой', new ApiResponseErrorException('Сбой')), ['/profile'], 'Сбой'],
  ])('%s: the page gives way or announces it', async (_case, state, stack, notice) => {
    await openProfile();
    await emit(state());
    expect(routes()).toEqual(stack);
    if (notice) expect(screen.getByRole('status').textContent).toBe(notice);
    else expect(screen.queryByRole('status')).toBeNull();
  });

  it('a lost connection: the retry panel and the notice; the retry asks again', async () => {
    const user = await openProfile();
    const offline = new ApiConnectionFailedException();
    await emit(new UserLoadError(offline.message, offline));
    expect(screen.getByText('Проверьте соединение с Интернетом')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(offline.message);
    await user.click(screen.getByRole('button', { name: 'Повторить запрос' }));
    await act(() => bloc.settled());
    // The first event is the one sent at mount, so the retry accounts for exactly one more.
    expect(bloc.events).toStrictEqual([new UpdateProfile(true), new UpdateProfile(true)]);
  });

  it('logout sends LogoutUser; the device-kind button only with Android information', async () => {
    const user = await openProfile();
    await emit(new UserLoaded(userOf('5')));
    expect(screen.queryByRole('button', { name: 'Изменить тип устройства' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    await act(() => bloc.settled());
    expect(bloc.events.at(-1)).toBeInstanceOf(LogoutUser);

    // The information is set while the page is already open, so a second UserLoaded follows: it
    // raises the controller key and mounts the tabs again.
    setAndroidInfo({ model: 'Mi Box' } as never);
    await emit(new UserLoaded(userOf('5')));
    expect(screen.getByRole('button', { name: 'Изменить тип устройства' })).toBeTruthy();
  });
});
