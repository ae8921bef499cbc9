// What the account screens' tests share: a container of their own per test, the screen on a route of a
// navigator, and a user bloc whose states the test decides.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { UserBloc } from '../bloc/user/user_bloc';
import type { UserEvent } from '../bloc/user/user_event';
import type { UserState } from '../bloc/user/user_state';
import { DeviceSettings } from '../device_settings/device_settings';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../platform/preference_store';
import { type AppRoute, NavigatorHost, type RouteSettings, useNavigator } from '../toolkit/navigator';
import { NotificationHost } from '../toolkit/notification_host';
import { ServiceContainer, serviceContainer, setServiceContainer } from '../toolkit/service_container';
import { asRepository } from './fake_repository';

/**
 * Before each test: a memory preference store and a new container with what `register` adds (and a
 * fresh `DeviceSettings` unless it registers one); after it, the previous store and container again.
 */
export function withTestContainer(register: (container: ServiceContainer) => void = () => {}): void {
  const previous = { container: serviceContainer, store: preferenceStore };
  beforeEach(() => {
    setPreferenceStore(new MemoryPreferenceStore());
    const container = new ServiceContainer();
    register(container);
    if (!container.isRegistered(DeviceSettings))
      container.registerSingleton(DeviceSettings, () => new DeviceSettings());
    setServiceContainer(container);
  });
  afterEach(() => {
    setServiceContainer(previous.container);
    setPreferenceStore(previous.store);
  });
}

/** The routes the test names; any other route is a plain text "экран <route>". */
export function renderRoutes(routes: Record<string, () => ReactNode>, initialRoute: string): void {
  const generate = (settings: RouteSettings): AppRoute => {
    const view = routes[settings.name];
    return { build: view ?? (() => <p>экран {settings.name}</p>) };
  };
  render(
    <NotificationHost>
      <NavigatorHost generateRoute={generate} initialRoute={initialRoute} />
    </NotificationHost>,
  );
}

/** The view alone on one route, as a tab of the profile shows it. */
export function show(view: ReactNode, route = '/profile') {
  renderRoutes({ [route]: () => view }, route);
  return userEvent.setup();
}

function Start({ route }: { route: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(route)}>
      открыть {route}
    </button>
  );
}

/** A start screen whose one button pushes the route, so that the screen under test can be closed. */
export async function openFrom(route: string, view: () => ReactNode) {
  const user = userEvent.setup();
  renderRoutes({ '/start': () => <Start route={route} />, [route]: view }, '/start');
  await user.click(screen.getByRole('button', { name: `открыть ${route}` }));
  return user;
}

/** The routes on the navigator's stack, bottom first. */
export const routes = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

class Emit {
  constructor(readonly state: UserState) {}
}

/** Records the events it gets and emits only the states a test pushes. */
export class ScriptedUserBloc extends UserBloc {
  readonly events: UserEvent[] = [];

  constructor() {
    super(asRepository({}), new DeviceSettings());
  }

  // Not `emit`: that name is the runtime's own.
  script(state: UserState): void {
    this.add(new Emit(state));
  }

  /** Pushes the state and waits until the screen has had it. */
  async show(state: UserState): Promise<void> {
    act(() => this.script(state));
    await act(() => this.settled());
  }

  protected override async *mapEventToState(event: UserEvent): AsyncGenerator<UserState> {
    if (event instanceof Emit) yield event.state;
    else this.events.push(event);
  }
}
