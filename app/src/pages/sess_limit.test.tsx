/*
 * Drives the session limit page with its real blocs over a fake account and judges each outcome by
 * the routes left on screen. Every test calls `open`, which fills a fresh service container before
 * rendering, since the page reads `DeviceSettings` from the global one on its first render. Routes
 * other than `/session_limit` render only their name, so a destination can be found as text such
 * as "экран /login". The container and the preference store are module globals, so both are put
 * back after each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionsBloc } from '../bloc/sessions/sessions_bloc';
import { UserBloc } from '../bloc/user/user_bloc';
import { AccountType } from '../data/enum';
import { Session, User } from '../data/model';
import { DeviceSettings } from '../device_settings/device_settings';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../platform/preference_store';
import { asRepository } from '../test_support/fake_repository';
import { type AppRoute, NavigatorHost, type RouteSettings } from '../toolkit/navigator';
import { NotificationHost } from '../toolkit/notification_host';
import { ServiceContainer, serviceContainer, setServiceContainer } from '../toolkit/service_container';
import { SessLimit } from './sess_limit';

/** An account over its limit by `over` sessions: each ended session brings it one closer. */
function fakeAccount(over: number) {
  let sessions = [1, 2, 3, 4].map((id) => new Session({ sessID: id, browser: `Устройство ${id}`, current: id === 1 }));
  // `over` is the closure's own counter and `profile` reads it when called. With `over` at 2, the
  // first ended session leaves 1 and the limit still holds; the second leaves 0 and lifts it.
  return {
    loadSessions: vi.fn(async () => [...sessions]),
    kickSession: vi.fn(async (id: number) => {
      sessions = sessions.filter((s) => s.sessID !== id);
      over -= 1;
    }),
    profile: vi.fn(async () => new User({ id: 7, accountType: AccountType.other, isSessLimit: over > 0 })),
    logout: vi.fn(async () => {}),
  };
}

/**
 * Read at import, before any hook replaces them; the imported names are live and would later give
 * the test's own objects.
 */
const previous = { container: serviceContainer, store: preferenceStore };
let account: ReturnType<typeof fakeAccount>;

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
});

afterEach(() => {
  setServiceContainer(previous.container);
  setPreferenceStore(previous.store);
});

function open(over: number, tv = false) {
  account = fakeAccount(over);
  const repository = asRepository(account);
  const container = new ServiceContainer();
  // Registered as a singleton so that the page and `UserBloc` agree on whether this is a TV.
  container.registerSingleton(DeviceSettings, () => new DeviceSettings(tv));
  container.registerFactory(UserBloc, () => new UserBloc(repository, container.get(DeviceSettings)));
  container.registerFactory(SessionsBloc, () => new SessionsBloc(repository));
  setServiceContainer(container);
  const generate = (settings: RouteSettings): AppRoute =>
    settings.name === '/session_limit' ? { build: () => <SessLimit /> } : { build: () => <p>экран {settings.name}</p> };
  render(
    <NotificationHost>
      <NavigatorHost generateRoute={generate} initialRoute="/session_limit" />
    </NotificationHost>,
  );
  return userEvent.setup();
}

/**
 * Waits for the list, then takes the first session that can be ended. That is number 2 at first,
 * because session 1 is the current one and has no such button.
 */
const kickFirstOther = async (user: ReturnType<typeof userEvent.setup>) =>
  user.click((await screen.findAllByRole('button', { name: /^Завершить сессию: Устройство \d$/ }))[0]);

describe('SessLimit', () => {
  it('ending a session within the limit leads home, alone on the stack', async () => {
    const user = open(1);
    await kickFirstOther(user);
    expect(await screen.findByText('экран /')).toBeTruthy();
    expect(account.kickSession.mock.calls).toEqual([[2]]);
    expect(account.profile).toHaveBeenCalledWith(true);
    // Leaving for home clears the whole stack, so the limit page must not remain under it.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('still over the limit: the page again with a fresh list', async () => {
    const user = open(2);
    await kickFirstOther(user);
    // One ended session takes `over` from 2 to 1, so the page replaces itself. The wait for the
    // third load matters: the old page's buttons match the same query and could be counted
    // instead.
    await vi.waitFor(() => expect(account.loadSessions).toHaveBeenCalledTimes(3));
    // The new page's list: the ended session is gone, two others remain.
    await vi.waitFor(() => expect(screen.queryByText('Устройство 2')).toBeNull());
    // Four sessions, less the ended one and the current one, leave two.
    expect(await screen.findAllByRole('button', { name: /^Завершить сессию: Устройство \d$/ })).toHaveLength(2);
    // Ends session 3, which brings `over` to 0, so this time the login goes through.
    await kickFirstOther(user);
    expect(await screen.findByText('экран /')).toBeTruthy();
  });

  it('"Выйти из аккаунта" ends no session, signs out and opens the login screen over home', async () => {
    const user = open(1);
    await screen.findAllByRole('button', { name: /^Завершить сессию: Устройство \d$/ });
    await user.click(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    expect(await screen.findByText('экран /login')).toBeTruthy();
    expect(account.logout).toHaveBeenCalledTimes(1);
    expect(account.kickSession).not.toHaveBeenCalled();
    // Home, covered, under it: Back from the login screen leads there.
    expect([...document.querySelectorAll('section')].map((e) => e.textContent)).toEqual(['экран /', 'экран /login']);
  });

  it('on a TV, Back asks first: "Нет" stays on the page, "Да" signs out', async () => {
    const user = open(1, true);
    await screen.findAllByRole('button', { name: /^Завершить сессию: Устройство \d$/ });
    // Escape plays the part of the remote's Back key.
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Нет' }));
    // The question has to be gone before the next Escape, which would otherwise close it rather
    // than ask again.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Нет' })).toBeNull());
    expect(account.logout).not.toHaveBeenCalled();
    // The question again, and a second Back closes it.
    await user.keyboard('{Escape}');
    await screen.findByRole('button', { name: 'Да' });
    await user.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Да' })).toBeNull());
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Да' }));
    expect(await screen.findByText('экран /login')).toBeTruthy();
    // Of the three times the question was asked, only "Да" signs out; "Нет" and closing it with
    // Back both count as a refusal.
    expect(account.logout).toHaveBeenCalledTimes(1);
    expect(account.kickSession).not.toHaveBeenCalled();
  });

  it('on a phone, Back on the page asks nothing', async () => {
    const user = open(1);
    await screen.findAllByRole('button', { name: /^Завершить сессию: Устройство \d$/ });
    await user.keyboard('{Escape}');
    // Outside TV mode the page registers no Back handler of its own, so no question is raised.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Выйти из аккаунта' })).toBeTruthy();
  });
});
