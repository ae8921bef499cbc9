/*
 * Draws the history page and its cards from the state of one bloc. On mount the page prepares date
 * formatting and then asks for the history; each state that comes back picks the body: cards, an
 * empty notice, a failure panel or a spinner. A card holds no state of its own and reports presses
 * to the page, which pushes the title's route or confirms and sends a deletion. On a remote-driven
 * device two refs carry the focus position from one loaded list to the next, so a deletion must
 * record its index before it sends its event.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MovieHistoryBloc } from '../bloc/movie_history/movie_history_bloc';
import { DeleteHistory, GetHistory } from '../bloc/movie_history/movie_history_event';
import {
  MovieHistoryKept,
  MovieHistoryLoadError,
  MovieHistoryLoaded,
  MovieHistoryLoading,
} from '../bloc/movie_history/movie_history_state';
import { DialogPanel } from '../components/common/dialog_panel';
import { FailedPart } from '../components/common/failed_part';
import { useFocusRescue } from '../components/common/focus_rescue';
import { LazyPicture } from '../components/common/lazy_picture';
import { useAskAgainWhenBack } from '../components/common/network_back';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { formatViewedDate, initializeDateFormatting, printDuration } from '../components/common/viewing_formats';
import { pictureURL } from '../config';
import type { LastViewed } from '../data/model';
import { ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor, veltaroButton } from '../resource/colors';
import { ContentDetailsArgs } from '../route_args';
import { screenHeight, useLayoutScale } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useNavigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

export const movieHistoryTitle = 'История просмотров';

/** Asks before deleting; closes with true for "Удалить". A tap outside does not close it. */
export function DeleteHistoryDialog({ close }: { close: (confirmed?: boolean) => void }) {
  // Only the delete button closes with true. The cancel button carries data-initial-focus, so the
  // harmless answer is the one marked for the first focus.
  return (
    <DialogPanel
      title="Вы уверены что хотите удалить?"
      actions={
        <>
          <Button sx={{ color: '#fff' }} onClick={() => close(true)}>
            Удалить
          </Button>
          <Button sx={{ color: '#fff' }} onClick={() => close(false)} data-initial-focus>
            Отмена
          </Button>
        </>
      }
    >
      <Typography>Прогресс просмотра будет также удален</Typography>
    </DialogPanel>
  );
}

/** The user's viewing history: open a title again or delete its entry (and with it the resume point). */
export function MovieHistory() {
  const movieHistoryBloc = useBloc(MovieHistoryBloc);
  const state = useBlocState(movieHistoryBloc);
  const navigator = useNavigator();
  const context = useScreenContext();
  // Wraps the whole page including the app bar, because the focus code below falls back to a
  // button outside the list when there are no cards.
  const root = useRef<HTMLDivElement>(null);
  // Where the focus belongs once the list comes back after a deletion: the entry that took its place.
  const refocusIndex = useRef<number | undefined>(undefined);
  // Focus is placed for the remote only: on a touch screen a focused control would stay marked.
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  const scale = useLayoutScale();
  // MUI multiplies plain numbers given to gap, padding or borderRadius by a theme factor, so those
  // sizes must be strings with a unit. At a scale of 1.5, px(12) gives "18px". Width, maxWidth and
  // height take plain numbers above 1 as pixels, which is why they use n * scale directly.
  const px = (n: number) => `${n * scale}px`;
  useFocusRescue(root, tvMode);

  // The date data first; without them the entries show no date, but the page still loads.
  useEffect(
    () =>
      void initializeDateFormatting()
        .catch(() => undefined)
        .then(() => movieHistoryBloc.add(new GetHistory())),
    [movieHistoryBloc],
  );

  // The list kept on the device, shown while offline, gives way to a fresh one once the network is back.
  useAskAgainWhenBack(state instanceof MovieHistoryKept ? () => movieHistoryBloc.add(new GetHistory()) : undefined);

  // Only an error answered by the service is also announced as a notification. Other failures,
  // such as a lost connection, are shown by the panel in the body alone.
  useBlocListener(movieHistoryBloc, (s) => {
    if (s instanceof MovieHistoryLoadError && s.error instanceof ApiResponseErrorException) {
      errorMessage(context, s.message);
    }
  });

  // The list arrives after the page has opened: a remote user starts on its first entry.
  const arrived = useRef(false);
  // A layout effect runs after the cards are in the DOM and before the browser paints, so the
  // query finds the new buttons and no frame appears without the focus.
  useLayoutEffect(() => {
    // Loading and error states leave both refs untouched. An index stored before a deletion
    // therefore survives the states in between and is used by the next loaded list.
    if (!tvMode || !(state instanceof MovieHistoryLoaded)) return;
    // A stored index wins; without one, the first loaded list gets 0 and later ones get undefined.
    // A plain refresh thus does not move the focus here. The ?? matters: a stored 0 is a valid
    // position and must not count as absent.
    const index = refocusIndex.current ?? (arrived.current ? undefined : 0);
    arrived.current = true;
    // Cleared once read, so a later refresh does not jump back to the place of an old deletion.
    refocusIndex.current = undefined;
    if (index === undefined) return;
    // Each card has one data-play button, so a position in this result equals the entry's index in
    // the history.
    const plays = root.current?.querySelectorAll<HTMLElement>('[data-history-card] [data-play]');
    // The clamp covers deleting the last entry: with three entries and index 2 removed, two
    // remain, and min(2, 1) puts the focus on the new last card.
    const target = plays && plays.length > 0 ? plays[Math.min(index, plays.length - 1)] : undefined;
    // With no cards left there is no play button, so the first button anywhere in the page takes
    // the focus instead.
    if (target) target.focus();
    else root.current?.querySelector<HTMLElement>('button')?.focus();
  }, [state, tvMode]);

  const open = (entry: LastViewed) =>
    void navigator.push('/content', new ContentDetailsArgs(entry.movieID ?? 0, entry.title ?? ''));

  // The index is the entry's position when its button was pressed, which is also where the
  // following entry lands after the removal.
  const askDelete = async (entry: LastViewed, index: number) => {
    // The barrier is not dismissible, so a stray press beside the dialog cannot answer it. The
    // promise settles when the dialog closes.
    const confirmed = await navigator.showDialog<boolean>((close) => <DeleteHistoryDialog close={close} />, {
      barrierDismissible: false,
    });
    // Comparing with true makes both false and a close without a value mean no. An entry without a
    // movieID cannot be named in the delete event, so it is left alone.
    if (confirmed !== true || entry.movieID === undefined) return;
    // Must be set before the event goes out, as the layout effect reads it when the next loaded
    // list is rendered.
    refocusIndex.current = index;
    movieHistoryBloc.add(new DeleteHistory(entry.movieID));
  };

  // Stays null for a state none of the branches handle; the app bar is still drawn, so the user
  // can leave the page.
  let body: React.ReactNode = null;
  // The length check separates a filled list from an empty one, which is also a loaded state and
  // gets its own notice in the next branch.
  if (state instanceof MovieHistoryLoaded && state.history.length > 0) {
    body = (
      <Box
        role="list"
        aria-label={movieHistoryTitle}
        // On a wide TV screen the cards keep a readable width instead of spreading their buttons apart.
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: px(12),
          p: px(16),
          width: '100%',
          maxWidth: 960 * scale,
          mx: 'auto',
        }}
      >
        {state.history.map((entry, i) => (
          <HistoryCard
            key={entry.movieID ?? `i${i}`}
            entry={entry}
            onOpen={() => open(entry)}
            onDelete={() => void askDelete(entry, i)}
          />
        ))}
      </Box>
    );
  } else if (state instanceof MovieHistoryLoaded) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: px(16) }}>
        <Typography sx={{ fontSize: 24 * scale, color: 'grey.500', textAlign: 'center' }}>
          История просмотров пуста
        </Typography>
      </Box>
    );
  } else if (state instanceof MovieHistoryLoadError) {
    // Also after a failed deletion: the retry reads the list again, with the entry if it is still there.
    body = <FailedPart failure={state} onRetry={() => movieHistoryBloc.add(new GetHistory())} takeFocus={tvMode} />;
  } else if (state instanceof MovieHistoryLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Загрузка" />
      </Box>
    );
  }

  return (
    <Box
      ref={root}
      sx={{ minHeight: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
    >
      <PageAppBar title={movieHistoryTitle} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * The callbacks take no arguments: the page binds the entry, and for deletion its index, when it
 * creates the card.
 */
interface HistoryCardProps {
  entry: LastViewed;
  onOpen: () => void;
  onDelete: () => void;
}

/**
 * The title and the play button both call onOpen, but only the button carries data-play. Marking
 * the title too would give two matches per card and break the page's index-based focus: index 1
 * would hit the first card's second control. Fields missing from the entry fall back to an empty
 * string, or to 0 for the time.
 */
function HistoryCard({ entry, onOpen, onDelete }: HistoryCardProps) {
  const scale = useLayoutScale();
  const px = (n: number) => `${n * scale}px`;
  return (
    <Box
      role="listitem"
      data-history-card=""
      sx={{ display: 'flex', gap: px(16), p: px(12), borderRadius: px(4), bgcolor: 'rgba(0, 0, 0, 0.35)' }}
    >
      <LazyPicture
        src={pictureURL(entry.poster ?? '', 'mb.jpg')}
        style={{ width: 100 * scale, height: 150 * scale, flexShrink: 0, borderRadius: 5 * scale }}
      />
      <Box
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: px(4) }}
      >
        <ButtonBase
          onClick={onOpen}
          sx={{
            fontSize: 18 * scale,
            textAlign: 'left',
            borderRadius: px(2),
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.light' },
          }}
        >
          {entry.title}
        </ButtonBase>
        <Typography sx={{ color: 'grey.500', fontSize: 14 * scale }}>{formatViewedDate(entry.viewedDate)}</Typography>
        <Typography sx={{ fontSize: 14 * scale }}>
          <Box component="span" sx={{ color: 'grey.500' }}>
            Эпизод №{entry.episodeNo ?? ''}
          </Box>{' '}
          {printDuration(entry.timeSec ?? 0)}
        </Typography>
        <Box sx={{ mt: 'auto', width: '100%', display: 'flex', justifyContent: 'space-between' }}>
          <Button
            variant="contained"
            data-play=""
            aria-label={`Смотреть ${entry.title ?? ''}`}
            onClick={onOpen}
            sx={{ minWidth: 100 * scale, height: 30 * scale, bgcolor: veltaroButton }}
          >
            <PlayArrowIcon />
          </Button>
          <Button
            variant="contained"
            aria-label={`Удалить ${entry.title ?? ''}`}
            onClick={onDelete}
            sx={{ minWidth: 50 * scale, height: 30 * scale, bgcolor: '#424242' }}
          >
            <DeleteIcon />
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
