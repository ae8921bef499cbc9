/*
 * Checks which screen the route table picks for a name and argument, and how the error screen
 * behaves. The first group goes through `screenOf`, which compares component identity without
 * rendering anything. The second renders a real `NavigatorHost` and follows the error screen from
 * push to back, then as the only route.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ContentType } from './data/enum';
import { Content } from './pages/content';
import { Login } from './pages/login';
import { OnlinePage } from './pages/online';
import { Screenshots } from './pages/screenshots';
import { OnlineAtAddress, ScreenshotsAtAddress } from './pages/title_address';
import {
  ContentChildPageArgs,
  ContentDetailsArgs,
  ContentListArgs,
  PlayerPageArgs,
  ScreenshotPageArgs,
  TitleAddressArgs,
} from './route_args';
import { ErrorPage, errorPageText, RouteGenerator } from './router';
import { contentDetails } from './test_support/content_details';
import { type AppRoute, NavigatorHost, type RouteSettings, useNavigator } from './toolkit/navigator';
import { NotificationHost } from './toolkit/notification_host';

type LazySource = { load(): Promise<unknown> };

// The component a route shows; a screen loaded on demand is fetched first.
async function screenOf(name: string, args?: unknown): Promise<unknown> {
  // `build()` only creates the element; reading its type and props renders nothing, so no
  // navigator or notification host is needed here. The cast is unchecked: an element without a
  // `source` prop counts as a screen that is already loaded.
  const element = RouteGenerator.generateRoute({ name, args }).build() as ReactElement<{ source?: LazySource }>;
  const lazy = element.props.source;
  // `load()` has to resolve to the component itself, not to its module, because the tests compare
  // the result with `toBe`.
  return lazy ? await lazy.load() : element.type;
}

const details = contentDetails({ id: 1, title: 'Фильм' });

describe('RouteGenerator.generateRoute', () => {
  // Most of these arguments are valid records for some other route. The plain object has the same
  // fields as `ContentDetailsArgs`, so only a check of its class can refuse it.
  it.each([
    ['/content', new ContentListArgs('Фильмы', ContentType.film)],
    ['/content_list', new ContentDetailsArgs(1, 'Фильм')],
    ['/screenshots', new ContentChildPageArgs(details)],
    ['/player', new ScreenshotPageArgs([], 0)],
    ['/online', new PlayerPageArgs(1, 0, undefined, [])],
    // A plain object with the right fields is not the record.
    ['/content', { id: 1, title: 'Фильм' }],
  ])('%s with an argument of the wrong record opens the error screen', async (name, args) => {
    expect(await screenOf(name, args)).toBe(ErrorPage);
  });

  // `/registration_activate` belongs here although its record has no fields: the presence of the
  // right class is the whole condition.
  it.each(['/content_list', '/content', '/screenshots', '/online', '/download', '/player', '/registration_activate'])(
    '%s without its argument opens the error screen',
    async (name) => {
      expect(await screenOf(name)).toBe(ErrorPage);
    },
  );

  // Names match exactly: a missing slash, a trailing slash or capitals around "login" all miss.
  it.each(['/unknown', '', 'login', '/login/', '/LOGIN'])('the name "%s" is not in the table', async (name) => {
    expect(await screenOf(name)).toBe(ErrorPage);
  });

  it('/content with its argument opens the title page', async () => {
    expect(await screenOf('/content', new ContentDetailsArgs(1, 'Фильм'))).toBe(Content);
  });

  // The class of the argument decides between two screens under one name: a record made from a
  // loaded title opens the page itself, while `TitleAddressArgs`, with only an id and name, opens
  // the variant that starts from an address.
  it.each([
    ['/online', new ContentChildPageArgs(details), OnlinePage],
    ['/online', new TitleAddressArgs(1, 'Фильм'), OnlineAtAddress],
    ['/screenshots', new ScreenshotPageArgs([], 0), Screenshots],
    ['/screenshots', new TitleAddressArgs(1, 'Фильм', 2), ScreenshotsAtAddress],
  ])('%s opens the screen for its argument (%o)', async (name, args, screen) => {
    expect(await screenOf(name, args)).toBe(screen);
  });

  // Unlike the routes above, a foreign record or a bare string does not lead to the error screen
  // here.
  it.each([undefined, new ContentDetailsArgs(1, 'x'), 'anything'])(
    'a route without argument ignores what it is given (%s)',
    async (args) => {
      expect(await screenOf('/login', args)).toBe(Login);
    },
  );

  it('routes carry no name of their own (the analytics observer reports none)', () => {
    expect(RouteGenerator.generateRoute({ name: '/login' }).settings).toBeUndefined();
  });
});

/**
 * Gives the error screen something to return to; its button pushes a name the table does not have.
 */
function Start() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push('/unknown')}>
      open
    </button>
  );
}

describe('the error screen', () => {
  // Only `/start` is answered by the test; other names, `/unknown` included, go through the real
  // generator.
  const generate = (settings: RouteSettings): AppRoute =>
    settings.name === '/start' ? { build: () => <Start /> } : RouteGenerator.generateRoute(settings);

  it('shows its title and text, and its back action returns to the screen below', async () => {
    const user = userEvent.setup();
    render(
      <NotificationHost>
        <NavigatorHost generateRoute={generate} initialRoute="/start" />
      </NotificationHost>,
    );
    await user.click(screen.getByRole('button', { name: 'open' }));

    expect(screen.getByRole('heading', { name: 'Ошибка' })).toBeTruthy();
    expect(screen.getByText(errorPageText)).toBeTruthy();
    // A remote user starts on the back action.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Назад' }));
    await user.click(screen.getByRole('button', { name: 'Назад' }));

    // `queryByText` returns null when nothing matches, where `getByText` would throw, so it suits
    // a check for absence.
    expect(screen.queryByText(errorPageText)).toBeNull();
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
  });

  it('as the only screen it offers no back action', () => {
    // The unknown name is the initial route, so nothing lies below it. Together with the test
    // above this ties the back action to the stack, not to the error screen as such.
    render(
      <NotificationHost>
        <NavigatorHost generateRoute={RouteGenerator.generateRoute} initialRoute="/unknown" />
      </NotificationHost>,
    );
    expect(screen.getByText(errorPageText)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });
});
