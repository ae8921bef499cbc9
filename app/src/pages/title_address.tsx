// The screens made from a loaded title, opened from their address (a reload, a link): the title is
// loaded first, then the screen is the one its title page would have opened.
import { Box, LinearProgress } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { ContentDetailsBloc } from '../bloc/content_details/content_details_bloc';
import { LoadContentDetails } from '../bloc/content_details/content_details_event';
import { ContentDetailsLoadError, ContentDetailsLoaded } from '../bloc/content_details/content_details_state';
import { FailedPart } from '../components/common/failed_part';
import { PageAppBar } from '../components/common/page_app_bar';
import { TitleNotFound } from '../components/title/title_not_found';
import type { ContentDetails } from '../data/model';
import { isNotFound } from '../data/repository';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { ContentChildPageArgs, ContentDetailsArgs, ScreenshotPageArgs, type TitleAddressArgs } from '../route_args';
import { useBloc, useBlocState } from '../toolkit/bloc_hooks';
import { DownloadPage, downloadTitle } from './download';
import { OnlinePage, onlineTitle } from './online';
import { Screenshots, screenshotsTitle } from './screenshots';

/**
 * Shared gate for the three screens below: it loads the title named by the address, shows progress
 * or the failure meanwhile, and hands over to `children` once the details are there.
 */
function LoadedTitle({
  args,
  title,
  children,
}: {
  args: TitleAddressArgs;
  title: string;
  /**
   * A function rather than ready elements, because the page's arguments can't be built until the
   * details exist.
   */
  children: (details: ContentDetails) => ReactNode;
}) {
  const bloc = useBloc(ContentDetailsBloc);
  const state = useBlocState(bloc);
  // Serves both the first load, run by the effect on mount, and the retry button, so a retry
  // repeats exactly the same request.
  const load = () => bloc.add(new LoadContentDetails(new ContentDetailsArgs(args.id, args.title), 0));
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once for the address's title
  useEffect(load, [bloc]);

  // The loaded page replaces the whole frame below, including its app bar. The hooks stay above
  // this return, as React needs them to run on every render.
  if (state instanceof ContentDetailsLoaded) return children(state.details);
  // The not-found case is tested before the general error because both are
  // `ContentDetailsLoadError`; the other way round, a missing title would be offered a retry. Any
  // state that is neither loaded nor failed shows the progress bar.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar title={title} focusBack />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {state instanceof ContentDetailsLoadError && isNotFound(state.error) ? (
          <TitleNotFound message={state.message} />
        ) : state instanceof ContentDetailsLoadError ? (
          <FailedPart failure={state} onRetry={load} takeFocus />
        ) : (
          <LinearProgress aria-label="Загрузка" sx={{ height: 2 }} />
        )}
      </Box>
    </Box>
  );
}

export function OnlineAtAddress({ args }: { args: TitleAddressArgs }) {
  return (
    <LoadedTitle args={args} title={onlineTitle}>
      {(details) => <OnlinePage args={new ContentChildPageArgs(details)} />}
    </LoadedTitle>
  );
}

export function DownloadAtAddress({ args }: { args: TitleAddressArgs }) {
  return (
    <LoadedTitle args={args} title={downloadTitle}>
      {(details) => <DownloadPage args={new ContentChildPageArgs(details)} />}
    </LoadedTitle>
  );
}

/**
 * Passes on only the title's screenshots, not its full details. The index comes from the address
 * itself, so the gallery opens at the frame the link named.
 */
export function ScreenshotsAtAddress({ args }: { args: TitleAddressArgs }) {
  return (
    <LoadedTitle args={args} title={screenshotsTitle}>
      {(details) => <Screenshots args={new ScreenshotPageArgs(details.screenshots, args.index)} />}
    </LoadedTitle>
  );
}
