import { memo, useEffect, useState } from 'react';
import { MovieHistoryBloc } from '../../bloc/movie_history/movie_history_bloc';
import { GetHistory } from '../../bloc/movie_history/movie_history_event';
import {
  MovieHistoryKept,
  MovieHistoryLoadError,
  MovieHistoryLoaded,
  type MovieHistoryState,
} from '../../bloc/movie_history/movie_history_state';
import { historyChanges } from '../../data/history_changes';
import { ApiResponseErrorException } from '../../data/repository';
import { ContentDetailsArgs } from '../../route_args';
import type { BlocAhead } from '../../toolkit/bloc';
import { useBloc, useBlocListener, useBlocState } from '../../toolkit/bloc_hooks';
import { useNavigator } from '../../toolkit/navigator';
import { useScreenContext } from '../../toolkit/screen_context';
import { useAskAgainWhenBack } from '../common/network_back';
import { errorMessage } from '../common/notification';
import { initializeDateFormatting } from '../common/viewing_formats';
import { ContentElementCarouselHistory } from './content_element_carousel_history';
import { useFollowChanges } from './follow_changes';
import { useHeldFirstAnswer } from './held_first_answer';
import { EmptyContent, RowFailure, RowStrip, RowTitle, SliderSkeleton } from './row_parts';

export const historyRowTitle = 'История просмотров';

/** The home row of the user's viewing history; it redraws for its own state, not for the page's. */
export const ContentHistoryCarousel = memo(function ContentHistoryCarousel({
  loader,
  shownAfter,
}: {
  /** A loader whose history (and the date data) was asked for ahead, taken over when the row is made. */
  loader?: BlocAhead<MovieHistoryState, MovieHistoryBloc>;
  /** With `loader`: its answer is drawn once this resolves (with the other rows' answers). */
  shownAfter?: Promise<void>;
}) {
  const [started] = useState(() => loader !== undefined);
  const bloc = useBloc(MovieHistoryBloc, loader?.bloc);
  const state = useHeldFirstAnswer(useBlocState(bloc), loader && shownAfter);
  const navigator = useNavigator();
  const context = useScreenContext();

  // Back on top after the history page deleted an entry (or the player saved a resume point): read it again.
  const noteLoaded = useFollowChanges(historyChanges, true, () => load());
  // The date data first; without them the entries show no date, but the row still loads.
  const load = () => {
    noteLoaded();
    void initializeDateFormatting()
      .catch(() => undefined)
      .then(() => bloc.add(new GetHistory()));
  };

  // The copy kept on the device, shown while offline, gives way to a fresh answer once the network is back.
  useAskAgainWhenBack(state instanceof MovieHistoryKept ? load : undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, when the row appears
  useEffect(() => {
    if (!started) load();
  }, []);

  useBlocListener(
    bloc,
    (s) => {
      if (s instanceof MovieHistoryLoadError && s.error instanceof ApiResponseErrorException) {
        errorMessage(context, s.message);
      }
    },
    loader,
  );

  let body: React.ReactNode;
  if (state instanceof MovieHistoryLoaded && state.history.length > 0) {
    body = (
      <RowStrip label={historyRowTitle}>
        {state.history.map((item, i) => (
          <ContentElementCarouselHistory
            key={item.movieID ?? `i${i}`}
            item={item}
            onPressed={() =>
              void navigator.push('/content', new ContentDetailsArgs(item.movieID ?? 0, item.title ?? ''))
            }
          />
        ))}
      </RowStrip>
    );
  } else if (state instanceof MovieHistoryLoaded) {
    body = <EmptyContent />;
  } else if (state instanceof MovieHistoryLoadError) {
    body = <RowFailure failure={state} onRetry={load} />;
  } else {
    body = <SliderSkeleton />;
  }

  return (
    <section aria-label={historyRowTitle} data-focus-row="">
      <RowTitle title={historyRowTitle} onOpen={() => void navigator.push('/movie_history')} />
      {body}
    </section>
  );
});
