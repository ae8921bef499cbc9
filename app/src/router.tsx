import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PageAppBar } from './components/page_app_bar';
import type { ContentType } from './data/enum';
import type { ContentDetails, IDTitle, OnlineFile } from './data/model';
import type { ContentByExtendedFilterParams } from './data/repository';
import { ContentList } from './pages/content_list';
import { FindBySmartphone } from './pages/find_smartphone';
import { Home } from './pages/home';
import { Login } from './pages/login';
import { MovieHistory } from './pages/movie_history';
import { dalvexTvDarkBackgroundColor } from './resource/colors';
import type { AppRoute, RouteSettings } from './toolkit/navigator';

// Argument records: classes, so that the route table can check them with instanceof.

export class ContentListArgs {
  constructor(
    readonly title: string,
    readonly contentType: ContentType,
    readonly params?: ContentByExtendedFilterParams,
  ) {}
}

export class ContentDetailsArgs {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
}

export class ContentChildPageArgs {
  constructor(readonly details: ContentDetails) {}
}

export class ScreenshotPageArgs {
  constructor(
    readonly screenshots: readonly IDTitle[],
    readonly index: number,
  ) {}
}

export class PlayerPageArgs {
  constructor(
    readonly movieID: number,
    readonly episode: number,
    readonly startSec: number | undefined,
    readonly onlineFiles: readonly OnlineFile[],
  ) {}
}

export class RegistrationEndPageArgs {}

interface RouteEntry {
  readonly name: string;
  /** The record the argument must be; routes without one ignore any argument. */
  readonly argType?: abstract new (
    ...args: never[]
  ) => unknown;
  /** Absent while the screen does not exist yet: the route then leads to the error screen. */
  readonly screen?: (args: unknown) => ReactNode;
}

function plain(name: string, screen?: () => ReactNode): RouteEntry {
  return { name, screen };
}

function withArgs<A>(name: string, argType: abstract new (...args: never[]) => A, screen?: (args: A) => ReactNode) {
  return { name, argType, screen: screen && ((args: unknown) => screen(args as A)) } satisfies RouteEntry;
}

// Checked in this order; the first equal name wins.
const routes: readonly RouteEntry[] = [
  plain('/login', () => <Login />),
  plain('/profile'),
  plain('/', () => <Home />),
  withArgs('/content_list', ContentListArgs, (args) => <ContentList args={args} />),
  plain('/find_by_smartphone', () => <FindBySmartphone />),
  plain('/find_tv'),
  withArgs('/content', ContentDetailsArgs),
  withArgs('/screenshots', ScreenshotPageArgs),
  plain('/movie_history', () => <MovieHistory />),
  withArgs('/online', ContentChildPageArgs),
  withArgs('/download', ContentChildPageArgs),
  withArgs('/player', PlayerPageArgs),
  plain('/session_limit'),
  plain('/registration'),
  withArgs('/registration_activate', RegistrationEndPageArgs),
];

function resolveScreen(settings: RouteSettings): (() => ReactNode) | undefined {
  const entry = routes.find((r) => r.name === settings.name);
  if (!entry?.screen) return undefined;
  if (entry.argType && !(settings.args instanceof entry.argType)) return undefined;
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
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar title="Ошибка" focusBack />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{errorPageText}</Typography>
      </Box>
    </Box>
  );
}
