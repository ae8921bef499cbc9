// Renders one screen inside the real navigator and message bar, with blocs built on a fake service.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { registerBlocFactories } from '../container';
import { type Carousel, type ContentPreview, type Genre, type LastViewed, User } from '../data/model';
import { DeviceSettings } from '../device_settings/device_settings';
import type { RouteSettings } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator';
import { NotificationHost } from '../toolkit/notification_host';
import { RestartHost } from '../toolkit/restart_host';
import { ServiceContainer, setServiceContainer } from '../toolkit/service_container';
import { asRepository } from './fake_repository';

/**
 * A service on which each load succeeds with an empty list and the profile is user 7. The mocks
 * are new on each call, so call counts and overridden answers do not pass from one test to
 * another.
 */
export function fakeService() {
  return {
    loadCarousel: vi.fn(async (): Promise<Carousel[]> => []),
    loadContentPreview: vi.fn(async (_options: unknown): Promise<ContentPreview[]> => []),
    findByNameContentPreview: vi.fn(async (_options: unknown): Promise<ContentPreview[]> => []),
    loadContentByExtendedFilter: vi.fn(async (_params: unknown): Promise<ContentPreview[]> => []),
    loadGenres: vi.fn(async (): Promise<Genre[]> => []),
    loadLastViewed: vi.fn(async (): Promise<LastViewed[]> => []),
    deleteBookmark: vi.fn(async (_id: number): Promise<void> => {}),
    profile: vi.fn(async (_force: boolean): Promise<User> => new User({ id: 7, accountType: 'other' })),
  };
}
export type FakeService = ReturnType<typeof fakeService>;

/** Screens the tested one opened, in order (every route but "/" is recorded, not built). */
export type Pushed = RouteSettings[];

/**
 * Builds a container around the fake, makes it the global one and then renders `screen` as the
 * route `/`. The result is the usual render result plus the `pushed` list.
 */
export function renderScreen(
  screen: () => ReactNode,
  service: FakeService,
  deviceSettings = new DeviceSettings(),
  /** Registers what else the screen takes from the container (a speech recogniser, say). */
  register?: (container: ServiceContainer) => void,
) {
  // `asRepository` returns the same object, adding a `userID` store if it has none, so a mock
  // changed on `service` later still reaches the blocs.
  const repository = asRepository(service);
  const container = new ServiceContainer();
  registerBlocFactories(container, repository);
  container.registerSingleton(DeviceSettings, () => deviceSettings);
  // Runs before the container becomes global and before the first render, so the screen finds
  // these registrations on its first lookup.
  register?.(container);
  setServiceContainer(container);
  const pushed: Pushed = [];
  const view = render(
    <RestartHost>
      <NotificationHost>
        <NavigatorHost
          initialRoute="/"
          generateRoute={(settings) => {
            // Only `/` builds the tested screen. Another name, say `/content`, is recorded with
            // its arguments and shown as a placeholder holding that name, so a test needs none of
            // the target page's data.
            if (settings.name === '/') return { build: screen };
            pushed.push(settings);
            return { build: () => <div data-testid="pushed-route">{settings.name}</div> };
          }}
        />
      </NotificationHost>
    </RestartHost>,
  );
  // `pushed` is the live array: routes opened after this return still appear in it.
  return { ...view, pushed };
}
