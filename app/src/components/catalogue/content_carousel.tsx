import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ContentPreviewBloc } from '../../bloc/content_preview/content_preview_bloc';
import {
  ContentPreviewKept,
  ContentPreviewLoadError,
  ContentPreviewLoaded,
  ContentPreviewLoading,
  type ContentPreviewState,
} from '../../bloc/content_preview/content_preview_state';
import { ContentType } from '../../data/enum';
import { ApiResponseErrorException } from '../../data/repository';
import { ContentDetailsArgs, ContentListArgs } from '../../route_args';
import type { BlocAhead } from '../../toolkit/bloc';
import { useBloc, useBlocListener, useBlocState } from '../../toolkit/bloc_hooks';
import { useIsCurrentRoute, useNavigator } from '../../toolkit/navigator';
import { useScreenContext } from '../../toolkit/screen_context';
import { NeedAuth, needAuthButtonText, needAuthText } from '../common/need_auth';
import { useAskAgainWhenBack } from '../common/network_back';
import { errorMessage } from '../common/notification';
import { ContentElementCarousel } from './content_element_carousel';
import { useFollowFavourites } from './follow_changes';
import { useHeldFirstAnswer } from './held_first_answer';
import { firstRowPage } from './row_loader';
import { EmptyContent, RowFailure, RowPanel, RowStrip, RowTitle, SliderSkeleton } from './row_parts';

const heldState = new ContentPreviewLoading();

/** The settings of one category row. */
export interface CPWidgetOptions {
  readonly contentType: ContentType;
  /** The row's heading, also handed to the full list. */
  readonly title: string;
  /** Shown as a login prompt instead of titles. */
  readonly needAuth?: boolean;
}

/** A home row of one category, with its own loader; it redraws for its own state, not for the page's. */
export const ContentCarousel = memo(function ContentCarousel({
  options: given,
  takeFocus = false,
  eagerPictures = false,
  loader,
  shownAfter,
}: {
  options: CPWidgetOptions;
  /** A loader whose first page for this row's content type was asked for ahead (taken over when the row is made). */
  loader?: BlocAhead<ContentPreviewState, ContentPreviewBloc>;
  /** With `loader`: the loader's answer is drawn once this resolves (with the other rows' answers). */
  shownAfter?: Promise<void>;
  takeFocus?: boolean;
  /** The first row on screen: its posters are fetched at once, not when they come near the screen. */
  eagerPictures?: boolean;
}) {
  // The row keeps the options it was created with.
  const [options] = useState(given);
  const needAuth = options.needAuth === true;
  const [started] = useState(() => loader !== undefined);
  const bloc = useBloc(ContentPreviewBloc, loader?.bloc);
  const state = useHeldFirstAnswer(useBlocState(bloc), loader && shownAfter) ?? heldState;
  const navigator = useNavigator();
  const context = useScreenContext();

  // Back on top after a title page marked or unmarked a favourite: the favourites row reads them again.
  const followsFavourites = options.contentType === ContentType.favorite && !needAuth;
  const current = useIsCurrentRoute();
  const noteLoaded = useFollowFavourites(followsFavourites, () => bloc.add(firstRowPage(options.contentType)));
  const load = () => {
    noteLoaded();
    bloc.add(firstRowPage(options.contentType));
  };

  // The copy kept on the device, shown while offline, gives way to a fresh answer once the network is back.
  useAskAgainWhenBack(state instanceof ContentPreviewKept ? load : undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, when the row appears
  useEffect(() => {
    if (!needAuth && !started) load();
  }, []);

  useBlocListener(
    bloc,
    (s) => {
      if (s instanceof ContentPreviewLoadError && s.error instanceof ApiResponseErrorException) {
        errorMessage(context, s.message);
      }
    },
    loader,
  );

  // The row a remote starts on: its first tile (or the button of its failure panel) takes the focus when
  // it appears, or when its screen comes on top (home under a screen opened by its address), and nothing
  // else has it.
  const bodyBox = useRef<HTMLDivElement>(null);
  const hasControls =
    (state instanceof ContentPreviewLoaded && state.previews.length > 0) || state instanceof ContentPreviewLoadError;
  useEffect(() => {
    if (!takeFocus || !hasControls || !current) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    // The first row is at the top, in view: no scrolling into view, which lays the page out while rows still arrive.
    bodyBox.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, [takeFocus, hasControls, current]);

  const openList = useCallback(
    () => void navigator.push('/content_list', new ContentListArgs(options.title, options.contentType)),
    [navigator, options],
  );

  let body: React.ReactNode;
  if (needAuth) {
    body = (
      <RowPanel>
        <NeedAuth message={needAuthText} buttonText={needAuthButtonText} comesBack={false} />
      </RowPanel>
    );
  } else if (state instanceof ContentPreviewLoaded && state.previews.length > 0) {
    body = (
      <RowStrip label={options.title}>
        {state.previews.map((item, i) => (
          <ContentElementCarousel
            key={item.id ?? `i${i}`}
            item={item}
            eager={eagerPictures}
            onPressed={() => void navigator.push('/content', new ContentDetailsArgs(item.id ?? 0, item.title ?? ''))}
          />
        ))}
      </RowStrip>
    );
  } else if (state instanceof ContentPreviewLoaded) {
    body = <EmptyContent />;
  } else if (state instanceof ContentPreviewLoadError) {
    // The favourites are the user's own: a 401 there asks to sign in.
    body = <RowFailure failure={state} onRetry={load} />;
  } else {
    body = <SliderSkeleton />;
  }

  return (
    <section aria-label={options.title} data-focus-row="">
      <RowTitle title={options.title} onOpen={needAuth ? undefined : openList} />
      <div ref={bodyBox}>{body}</div>
    </section>
  );
});
