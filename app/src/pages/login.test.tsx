/*
 * Drives the login screen through its rendered controls and checks both directions of its link
 * with `UserBloc`. Input is typed or clicked and the events that reach `bloc.events` are compared;
 * in the other direction `bloc.show` puts a state in front of the screen and the resulting route,
 * notification or body is checked. The bloc is created by the container's factory when the screen
 * asks for it, so a test has to open the screen before it touches `bloc`. Device settings and the
 * iOS info work the other way round: they are read while rendering, so they are set before
 * opening.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../bloc/user/user_bloc';
import {
  AuthByAppleSign,
  AuthByGoogle,
  AuthByPassword,
  UpdateProfile,
  UserReturnState,
  UserSetError,
} from '../bloc/user/user_event';
import { UserInitial, UserLoadError, UserLoaded, UserLoading, UserSessionsLimit } from '../bloc/user/user_state';
import { AccountType } from '../data/enum';
import { User } from '../data/model';
import {
  ApiConnectionFailedException,
  ApiNoAuthErrorException,
  ApiResponseErrorException,
  FormatException,
  unexpectedErrorText,
} from '../data/repository';
import { setIosInfo } from '../device_lookup';
import { DeviceSettings } from '../device_settings/device_settings';
import { LoginArgs } from '../route_args';
import { openFrom, routes, ScriptedUserBloc, withTestContainer } from '../test_support/screen_harness';
import { appleFailedText, Login, loginRequiredText, passwordRequiredText } from './login';

/**
 * Assigned by the factory below when `Login` asks the container for its bloc; until a test has
 * opened the screen it is unset or left from an earlier test.
 */
let bloc: ScriptedUserBloc;
let deviceSettings: DeviceSettings;

const openLogin = () => openFrom('/login', () => <Login />);

const loginField = () => screen.getByRole('textbox', { name: 'Логин или email' }) as HTMLInputElement;
/**
 * Looked up by label because an input of type `password` has no ARIA role to query, and the same
 * query still works once the eye button has turned it into a text input.
 */
const passwordField = () => screen.getByLabelText('Пароль') as HTMLInputElement;
const submitButton = () => screen.getByRole('button', { name: 'Войти' });
/**
 * Waits for the bloc to work off its events, inside `act` so that React applies the updates they
 * cause before the next check.
 */
const settle = () => act(() => bloc.settled());

withTestContainer((container) => {
  deviceSettings = new DeviceSettings();
  container.registerSingleton(DeviceSettings, () => deviceSettings);
  container.registerFactory(UserBloc, () => {
    bloc = new ScriptedUserBloc();
    return bloc;
  });
});

// The iOS info is module state shared by all tests here, and its presence alone makes the Apple
// button appear; it is cleared on both sides so that no test depends on the order they run in.
beforeEach(() => setIosInfo(undefined));
afterEach(() => setIosInfo(undefined));

describe('password form', () => {
  it.each([
    { login: '', password: '', shown: [loginRequiredText, passwordRequiredText] },
    { login: '', password: 'secret', shown: [loginRequiredText] },
    { login: 'demo', password: '', shown: [passwordRequiredText] },
  ])(
    'with login "$login" and password "$password" shows $shown and sends nothing',
    async ({ login, password, shown }) => {
      const user = await openLogin();
      // An empty string means the field is left untouched, as a person would leave it.
      if (login) await user.type(loginField(), login);
      if (password) await user.type(passwordField(), password);
      await user.click(submitButton());
      // Both texts are looked for in every case, so a message that should be absent is checked as
      // well as one that should be present.
      for (const text of [loginRequiredText, passwordRequiredText]) {
        expect(screen.queryByText(text) !== null).toBe(shown.includes(text));
      }
      // Without this wait, an event still on its way to the bloc could be missed and the empty
      // list would prove nothing.
      await settle();
      expect(bloc.events).toEqual([]);
    },
  );

  it('sends the trimmed login and password, clears the password and puts the focus on "Войти"', async () => {
    const user = await openLogin();
    await user.type(loginField(), '  demo ');
    await user.type(passwordField(), ' demo12345  ');
    await user.click(submitButton());
    await settle();
    // `toStrictEqual` compares classes as well as fields, so a different event with equal contents
    // would fail.
    expect(bloc.events).toStrictEqual([new AuthByPassword('demo', 'demo12345')]);
    expect(passwordField().value).toBe('');
    // Trimming touches only the values put into the event; the login field keeps the spaces that
    // were typed.
    expect(loginField().value).toBe('  demo ');
    expect(document.activeElement).toBe(submitButton());
  });

  it('a second press right after the first fails validation and sends nothing more', async () => {
    const user = await openLogin();
    await user.type(loginField(), 'demo');
    await user.type(passwordField(), 'demo12345');
    await user.click(submitButton());
    // The first press emptied the password field, so this one meets an empty password and stops at
    // validation. No separate flag blocks repeated submits.
    await user.click(submitButton());
    await settle();
    expect(bloc.events).toHaveLength(1);
    expect(screen.getByText(passwordRequiredText)).toBeTruthy();
  });

  it('Enter in the login field moves to the password; Enter in the password submits', async () => {
    const user = await openLogin();
    // The keystrokes after this go to whichever element holds the focus, so the password typed
    // below arrives only if Enter moved it.
    await user.type(loginField(), 'demo{Enter}');
    expect(document.activeElement).toBe(passwordField());
    await user.keyboard('demo12345{Enter}');
    await settle();
    // One event in the list also shows that Enter in the password field submits once, not once by
    // key and again by the form.
    expect(bloc.events).toStrictEqual([new AuthByPassword('demo', 'demo12345')]);
  });

  it('the eye button shows and hides the password', async () => {
    const user = await openLogin();
    expect(passwordField().type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(passwordField().type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(passwordField().type).toBe('password');
  });

  it('in TV mode the login field has the focus when the screen opens', async () => {
    // Has to come before opening: the screen takes its first focus target from `tvMode` on its
    // first render.
    deviceSettings.changeTvMode(true);
    await openLogin();
    expect(document.activeElement).toBe(loginField());
  });
});

describe('reactions to the user state', () => {
  const signedIn = new User({ id: 1, accountType: AccountType.other });

  it.each([
    { state: () => new UserLoaded(signedIn), route: '/' },
    { state: () => new UserSessionsLimit(), route: '/session_limit' },
  ])('$route replaces the whole stack', async ({ state, route }) => {
    await openLogin();
    await bloc.show(state());
    expect(routes()).toEqual([route]);
    expect(screen.getByText(`экран ${route}`)).toBeTruthy();
    // The opener's button is gone too, so nothing of the earlier stack is left on screen.
    expect(screen.queryByRole('button', { name: 'открыть /login' })).toBeNull();
  });

  // The two forms of `after`: 'pop' returns to the screen underneath, while a route name puts that
  // route in place of the login. Neither may end at home, which the last check covers.
  it.each([
    { after: 'pop' as const, stack: ['/start'] },
    { after: { name: '/profile' }, stack: ['/profile'] },
  ])('opened for a screen ($after), the sign-in gives that screen back', async ({ after, stack }) => {
    await openFrom('/login', () => <Login args={new LoginArgs(after)} />);
    await bloc.show(new UserLoaded(signedIn));
    expect(routes()).toEqual(stack);
    expect(screen.queryByText('экран /')).toBeNull();
  });

  it.each([
    new ApiResponseErrorException('Неверный логин или пароль'),
    new ApiNoAuthErrorException('Неверный логин или пароль'),
  ])('an error carrying $name shows its text as a notification and keeps the form', async (error) => {
    await openLogin();
    // Both exception classes share one branch of the screen's listener, which shows the state's
    // message as it is.
    await bloc.show(new UserLoadError(error.message, error));
    expect(screen.getByRole('status').textContent).toBe('Неверный логин или пароль');
    expect(submitButton()).toBeTruthy();
  });

  // The first state carries raw parser text, which must not reach the person. The second has no
  // `error` at all, like the silent reset after a failed platform sign-in, and is announced
  // because its message differs from that one.
  it.each([
    [
      'a body that is not JSON',
      new UserLoadError('Unexpected token < in JSON', new FormatException('Unexpected token')),
    ],
    ['a body of the wrong shape', new UserLoadError(unexpectedErrorText)],
  ])('an answer with %s is announced with the generic text and the form stays', async (_name, state) => {
    await openLogin();
    await bloc.show(state);
    expect(screen.getByRole('status').textContent).toBe(unexpectedErrorText);
    expect(submitButton()).toBeTruthy();
  });

  it('shows the loading indicator while a request is under way, and the form again afterwards', async () => {
    await openLogin();
    await bloc.show(new UserLoading());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The form is removed during loading, not merely covered, so a second submit is impossible
    // until another state brings it back.
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();
    await bloc.show(new UserInitial());
    expect(submitButton()).toBeTruthy();
  });

  it('without connection shows the retry panel, whose button asks for the profile', async () => {
    const user = await openLogin();
    await bloc.show(new UserLoadError('нет связи', new ApiConnectionFailedException()));
    expect(screen.getByText('Проверьте соединение с Интернетом')).toBeTruthy();
    // The panel itself carries the message, so the listener adds no notification for a lost
    // connection.
    expect(screen.queryByRole('status')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Повторить запрос' }));
    await settle();
    expect(bloc.events).toStrictEqual([new UpdateProfile(false)]);
  });
});

describe('platform sign-in (stand-in accounts)', () => {
  it('Google: the chosen account signs in with its token', async () => {
    const user = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Войти через Google' }));
    await user.click(await screen.findByRole('button', { name: 'demo' }));
    // The handler passes through several awaits after the click, so the event is polled for
    // instead of expected at once.
    await waitFor(() => expect(bloc.events).toStrictEqual([new AuthByGoogle('standin:demo')]));
  });

  it('Google: cancelling returns to the form without any message', async () => {
    const user = await openLogin();
    // The failure path logs its error; muting the log keeps an expected cancellation out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await user.click(screen.getByRole('button', { name: 'Войти через Google' }));
    await user.click(await screen.findByRole('button', { name: 'Отмена' }));
    // The order matters: the error event goes first and the return to the earlier state follows
    // it.
    await waitFor(() => expect(bloc.events).toStrictEqual([new UserSetError(), new UserReturnState()]));
    expect(screen.queryByRole('status')).toBeNull();
    expect(submitButton()).toBeTruthy();
  });

  it('Apple is offered only on Apple devices', async () => {
    await openLogin();
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
  });

  it('Apple: a cancelled credential shows the Apple error and resets the state', async () => {
    // Set before opening, since the screen reads the value while rendering and does not subscribe
    // to it.
    setIosInfo({ model: 'iPhone' });
    const user = await openLogin();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await user.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    await user.click(await screen.findByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(bloc.events).toStrictEqual([new UserSetError(), new UserReturnState()]));
    // Cancelling sends the same two events as with Google, but here a text is shown as well,
    // raised by the Apple handler itself.
    expect(screen.getByRole('status').textContent).toBe(appleFailedText);
  });

  it('Apple: the chosen account signs in with its authorization code', async () => {
    setIosInfo({ model: 'iPhone' });
    const user = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    await user.click(await screen.findByRole('button', { name: 'tv' }));
    await waitFor(() => expect(bloc.events).toStrictEqual([new AuthByAppleSign('standin:tv')]));
  });
});
