// The episodes page: reads the resume point, then opens the player (one file) or lists the files and
// offers to continue where the user stopped (several files). It closes when the player has closed.
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { bookmarkSavesSettled } from '../bloc/bookmark/bookmark_bloc';
import { ContentDetailsBloc } from '../bloc/content_details/content_details_bloc';
import { GetBookmark } from '../bloc/content_details/content_details_event';
import { ContentBookmarkLoaded, ContentDetailsLoadError } from '../bloc/content_details/content_details_state';
import { delay } from '../bloc/content_preview/delay';
import { UserBloc } from '../bloc/user/user_bloc';
import { UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError } from '../bloc/user/user_state';
import { FailedPart } from '../components/common/failed_part';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { ContinueModal } from '../components/title/continue_modal';
import { pictureURL } from '../config';
import type { Bookmark } from '../data/model';
import { ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor, dalvexTvElementColor } from '../resource/colors';
import { type ContentChildPageArgs, type NowPlaying, PlayerPageArgs } from '../route_args';
import { screenHeight, useLayoutScale } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { BlocProvider } from '../toolkit/bloc_provider';
import { useNavigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

export const onlineTitle = 'Онлайн просмотр';
export const noFilesText = 'Для этого фильма пока нет файлов для просмотра';
/** At most this long the page waits for the player's last save before it closes. */
const saveWaitLimitMs = 3000;
/** Wait before the resume point is read again after the player. */
export const bookmarkRereadDelayMs = 1500;
const watchedColor = '#616161';

/** The entry's text colour: the file the user stopped in, the ones before it, the rest. */
export function entryColor(index: number, bookmark: Bookmark | undefined): string {
  const number = index + 1;
  if (bookmark?.episodeNo === undefined || number > bookmark.episodeNo) return '#fff';
  return number === bookmark.episodeNo ? dalvexTvElementColor : watchedColor;
}

export function OnlinePage({ args }: { args: ContentChildPageArgs }) {
  const userBloc = useBloc(UserBloc);
  const contentDetailsBloc = useBloc(ContentDetailsBloc);
  const state = useBlocState(contentDetailsBloc);
  const navigator = useNavigator();
  const context = useScreenContext();
  const scale = useLayoutScale();
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  const modalShown = useRef(false);
  // The dialog opens once the list is drawn (and focused on a remote), so closing it returns there.
  const [dialogFor, setDialogFor] = useState<Bookmark | undefined>(undefined);
  const listRef = useRef<HTMLDivElement>(null);
  const { onlineFiles } = args.details;
  const id = args.details.id ?? 0;
  const { posterURL } = args.details;
  const nowPlaying: NowPlaying = {
    title: args.details.title ?? '',
    artwork: posterURL ? pictureURL(posterURL, 'mb.jpg') : undefined,
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start, once
  useEffect(() => {
    userBloc.add(new UpdateProfile(false));
    contentDetailsBloc.add(new GetBookmark(id, 0));
  }, []);

  useBlocListener(userBloc, (s) => {
    if (!(s instanceof UserLoadError)) return;
    if (s.error instanceof ApiResponseErrorException) errorMessage(context, s.message);
    navigator.pop();
  });

  /** The player on file `episode`; when it has closed, the point is read again and this page closes. */
  const play = async (episode: number, startSec: number, closeDialogToo = false) => {
    await navigator.push('/player', new PlayerPageArgs(id, episode, startSec, onlineFiles, nowPlaying));
    // The player's last save first, so the point read next is the one just left; a save that hangs
    // (no connection) must not keep the page open.
    await Promise.race([bookmarkSavesSettled(), delay(saveWaitLimitMs)]);
    if (!contentDetailsBloc.isClosed) contentDetailsBloc.add(new GetBookmark(id, bookmarkRereadDelayMs));
    if (closeDialogToo) navigator.pop();
    navigator.pop();
  };

  useBlocListener(contentDetailsBloc, (s) => {
    if (s instanceof ContentDetailsLoadError) {
      if (s.error instanceof ApiResponseErrorException) errorMessage(context, s.message);
      return;
    }
    if (!(s instanceof ContentBookmarkLoaded)) return;
    if (onlineFiles.length === 0) return;
    if (onlineFiles.length === 1) {
      void play(0, s.bookmark?.timeSec ?? 0);
      return;
    }
    const bookmark = s.bookmark;
    const episodeNo = bookmark?.episodeNo;
    // A point in a file the title no longer has is offered nowhere: the player would get no file.
    if (
      !modalShown.current &&
      bookmark &&
      episodeNo !== undefined &&
      episodeNo >= 1 &&
      episodeNo <= onlineFiles.length
    ) {
      setDialogFor(bookmark);
    }
    modalShown.current = true;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once for the point that arrived
  useEffect(() => {
    const shown = dialogFor;
    if (!shown?.episodeNo) return;
    const episodeNo = shown.episodeNo;
    void navigator.showDialog<void>((close) => (
      <ContinueModal
        bookmark={shown}
        close={() => close()}
        onContinue={() => void play(episodeNo - 1, shown.timeSec ?? 0, true)}
      />
    ));
  }, [dialogFor]);

  const bookmark = state instanceof ContentBookmarkLoaded ? state.bookmark : undefined;
  const listShown = state instanceof ContentBookmarkLoaded && onlineFiles.length > 1;

  // A remote starts on the file the user stopped in, or on the first.
  useLayoutEffect(() => {
    if (!tvMode || !listShown) return;
    const entries = listRef.current?.querySelectorAll<HTMLElement>('[data-episode]');
    if (!entries || entries.length === 0 || listRef.current?.contains(document.activeElement)) return;
    const marked = bookmark?.episodeNo;
    const index = marked !== undefined && marked >= 1 && marked <= entries.length ? marked - 1 : 0;
    entries[index].focus();
  }, [tvMode, listShown, bookmark]);

  const press = (index: number) => {
    const startSec = bookmark?.episodeNo === index + 1 ? (bookmark.timeSec ?? 0) : 0;
    void play(index, startSec);
  };

  let body: React.ReactNode;
  if (listShown) {
    body = (
      <Box
        ref={listRef}
        role="list"
        aria-label={onlineTitle}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: `${8 * scale}px`,
          p: `${16 * scale}px`,
          maxWidth: 720 * scale,
          width: '100%',
          mx: 'auto',
        }}
      >
        {onlineFiles.map((file, i) => (
          <Box role="listitem" key={file.secureID ?? i}>
            <ButtonBase
              data-episode={i + 1}
              onClick={() => press(i)}
              sx={{
                width: '100%',
                py: `${14 * scale}px`,
                borderRadius: `${6 * scale}px`,
                bgcolor: 'rgba(0, 0, 0, 0.3)',
                color: entryColor(i, bookmark),
                fontSize: 16 * scale,
                justifyContent: 'center',
              }}
            >
              {`Серия ${i + 1}`}
            </ButtonBase>
          </Box>
        ))}
      </Box>
    );
  } else if (state instanceof ContentBookmarkLoaded && onlineFiles.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${16 * scale}px` }}>
        <Typography role="status" sx={{ fontSize: 18 * scale, color: 'grey.400', textAlign: 'center' }}>
          {noFilesText}
        </Typography>
      </Box>
    );
  } else if (state instanceof ContentDetailsLoadError) {
    // The resume point is the user's own: a 401 asks to sign in, any other failure offers to ask again.
    body = <FailedPart failure={state} onRetry={() => contentDetailsBloc.add(new GetBookmark(id, 0))} takeFocus />;
  } else {
    body = <LinearProgress aria-label="Загрузка" sx={{ height: 2 }} />;
  }

  return (
    <BlocProvider bloc={[userBloc, contentDetailsBloc]}>
      <Box
        sx={{ minHeight: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
      >
        <PageAppBar title={onlineTitle} focusBack={!listShown} />
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {body}
        </Box>
      </Box>
    </BlocProvider>
  );
}
