import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { lazyScreen } from './components/common/lazy_views';
import { PageAppBar } from './components/common/page_app_bar';
import { Home } from './pages/home';
import { dalvexTvDarkBackgroundColor } from './resource/colors';
import {
  ContentChildPageArgs,
  ContentDetailsArgs,
  ContentListArgs,
  PlayerPageArgs,
  RegistrationEndPageArgs,
  ScreenshotPageArgs,
  TitleAddressArgs,
} from './route_args';
import { screenHeight } from './theme';
import type { AppRoute, RouteSettings } from './toolkit/navigator';

interface RouteEntry {
  readonly name: string;
  /** The record the argument must be; routes without one ignore any argument. */
  readonly argType?: abstract new (
    ...args: never[]
  ) => unknown;
  /** Absent while the screen does not exist yet: the route then leads to the error screen. */
  readonly screen?: (args: unknown) => ReactNode;
}

function plain(name: string, screen?: (args: unknown) => ReactNode): RouteEntry {
  return { name, screen };
}

function withArgs<A>(name: string, argType: abstract new (...args: never[]) => A, screen?: (args: A) => ReactNode) {
  return { name, argType, screen: screen && ((args: unknown) => screen(args as A)) } satisfies RouteEntry;
}

// Checked in this order; the first equal name whose argument fits wins. Home comes with the first screen; every other screen
// is `lazyScreen('ExportedScreen', () => import('./pages/x'))`: its own chunk, fetched when the route opens.
// biome-ignore format: one line per route
const routes: readonly RouteEntry[] = [
  plain('/login', lazyScreen('Login', () => import('./pages/login'))),
  plain('/profile', lazyScreen('ProfilePage', () => import('./pages/profile'))),
  plain('/', () => <Home />),
  withArgs('/content_list', ContentListArgs, lazyScreen('ContentList', () => import('./pages/content_list'))),
  plain('/find_by_smartphone', lazyScreen('FindBySmartphone', () => import('./pages/find_smartphone'))),
  plain('/find_tv', lazyScreen('FindByTV', () => import('./pages/find_tv'))),
  withArgs('/content', ContentDetailsArgs, lazyScreen('Content', () => import('./pages/content'))),
  withArgs('/screenshots', ScreenshotPageArgs, lazyScreen('Screenshots', () => import('./pages/screenshots'))),
  withArgs('/screenshots', TitleAddressArgs, lazyScreen('ScreenshotsAtAddress', () => import('./pages/title_address'))),
  plain('/movie_history', lazyScreen('MovieHistory', () => import('./pages/movie_history'))),
  withArgs('/online', ContentChildPageArgs, lazyScreen('OnlinePage', () => import('./pages/online'))),
  withArgs('/online', TitleAddressArgs, lazyScreen('OnlineAtAddress', () => import('./pages/title_address'))),
  withArgs('/download', ContentChildPageArgs, lazyScreen('DownloadPage', () => import('./pages/download'))),
  withArgs('/download', TitleAddressArgs, lazyScreen('DownloadAtAddress', () => import('./pages/title_address'))),
  withArgs('/player', PlayerPageArgs, lazyScreen('PlayerPage', () => import('./pages/player'))),
  plain('/session_limit', lazyScreen('SessLimit', () => import('./pages/sess_limit'))),
  plain('/registration', lazyScreen('RegistrationPage', () => import('./pages/registration'))),
  withArgs('/registration_activate', RegistrationEndPageArgs, lazyScreen('RegistrationActivatePage', () => import('./pages/registration_activate'))),
];

function resolveScreen(settings: RouteSettings): (() => ReactNode) | undefined {
  const entry = routes.find((r) => r.name === settings.name && (!r.argType || settings.args instanceof r.argType));
  if (!entry?.screen) return undefined;
  const { screen } = entry;
  return () => screen(settings.args);
}

export const RouteGenerator = {
  /** The one place where a route name becomes a screen. Routes carry no name of their own. */
  generateRoute(settings: RouteSettings): AppRoute {
    return { build: resolveScreen(settings) ?? (() => <ErrorPage />) };
  },
};

export const errorPageText = 'Произошла непредвиденная ошибка';

export function ErrorPage() {
  return (
    <Box sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar title="Ошибка" focusBack />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{errorPageText}</Typography>
      </Box>
    </Box>
  );
}
