import DownloadIcon from '@mui/icons-material/Download';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { Box, Button, IconButton, LinearProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ContentDetailsBloc } from '../bloc/content_details/content_details_bloc';
import { LoadContentDetails } from '../bloc/content_details/content_details_event';
import { ContentDetailsLoadError, ContentDetailsLoaded } from '../bloc/content_details/content_details_state';
import { FavoriteBloc } from '../bloc/favorite/favorite_bloc';
import { AddFavorite, CheckFavorite, RemoveFavorite } from '../bloc/favorite/favorite_event';
import { FavoriteLoadError, FavoriteLoaded } from '../bloc/favorite/favorite_state';
import { LikeBloc } from '../bloc/likes/likes_bloc';
import { GetLikes, SaveLike } from '../bloc/likes/likes_event';
import { LikeLoadError, LikeLoaded } from '../bloc/likes/likes_state';
import { UserBloc } from '../bloc/user/user_bloc';
import { UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError, UserLoaded, UserSessionsLimit } from '../bloc/user/user_state';
import { CheckInternetConnection, PromptPanel } from '../components/common/check_internet_connection';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { useWindowSize } from '../components/common/use_window_size';
import { ContentDescription } from '../components/title/content_description';
import { pictureURL } from '../config';
import type { ContentDetails, Likes } from '../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../data/repository';
import { dalvexOrange, dalvexTvDarkBackgroundColor, dalvexTvElementColor } from '../resource/colors';
import { ContentChildPageArgs, type ContentDetailsArgs, ScreenshotPageArgs } from '../route_args';
import { useLayoutScale } from '../theme';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useInitialFocus } from '../toolkit/focus';
import { useNavigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';

export const regionBlockedText = 'Просмотр недоступен в Вашей стране (или отключите VPN)';
export const subscriptionNeededText = 'Вам необходимо приобрести подписку';

interface Access {
  authorized: boolean;
  subscriptionPaid: boolean;
  fullAccess: boolean;
}

const white = '#FFFFFF';
const heartRed = '#F44336';
const focusOrange = { '&.Mui-focusVisible, &:focus-visible': { bgcolor: dalvexOrange } };

/** The title page: poster with play, votes, favourite mark, download, and the description. */
export function Content({ args }: { args: ContentDetailsArgs }) {
  const contentDetailsBloc = useBloc(ContentDetailsBloc);
  const favoriteBloc = useBloc(FavoriteBloc);
  const likeBloc = useBloc(LikeBloc);
  const userBloc = useBloc(UserBloc);
  const [access, setAccess] = useState<Access>({ authorized: false, subscriptionPaid: false, fullAccess: false });
  // Handlers read the flags of the latest user state, not of the last redraw.
  const accessRef = useRef(access);
  const updateAccess = (next: Access) => {
    accessRef.current = next;
    setAccess(next);
  };
  const details = useBlocState(contentDetailsBloc);
  const navigator = useNavigator();
  const context = useScreenContext();

  const load = () => {
    contentDetailsBloc.add(new LoadContentDetails(args, 0));
    favoriteBloc.add(new CheckFavorite(args.id));
    likeBloc.add(new GetLikes(args.id));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile is asked once, when the page starts
  useEffect(() => userBloc.add(new UpdateProfile(false)), []);

  useBlocListener(userBloc, (state) => {
    if (state instanceof UserLoaded) {
      updateAccess({
        authorized: true,
        subscriptionPaid: state.user.subscriptionPaid === true,
        fullAccess: state.user.isF(),
      });
      load();
    } else if (state instanceof UserLoadError) {
      // A lost connection says nothing about the account: nothing is loaded until the user leaves.
      if (state.error instanceof ApiConnectionFailedException) return;
      updateAccess({ ...accessRef.current, authorized: false, subscriptionPaid: false });
      load();
    } else if (state instanceof UserSessionsLimit) {
      void navigator.pushAndRemoveUntil('/session_limit', undefined, () => false);
    }
  });

  const announce = (state: { message: string; error?: unknown }) => {
    if (state.error instanceof ApiResponseErrorException) errorMessage(context, state.message);
  };
  useBlocListener(contentDetailsBloc, (s) => s instanceof ContentDetailsLoadError && announce(s));
  useBlocListener(favoriteBloc, (s) => s instanceof FavoriteLoadError && announce(s));
  useBlocListener(likeBloc, (s) => s instanceof LikeLoadError && announce(s));

  /** The check before "/online" and "/download": signed in, allowed region, paid subscription. */
  const checkAccess = (target: '/online' | '/download', loaded: ContentDetails) => {
    const { authorized, subscriptionPaid, fullAccess } = accessRef.current;
    if (!authorized) void navigator.push('/login');
    else if (!fullAccess) errorMessage(context, regionBlockedText);
    else if (subscriptionPaid) void navigator.push(target, new ContentChildPageArgs(loaded));
    else {
      errorMessage(context, subscriptionNeededText);
      void navigator.push('/profile');
    }
  };

  let body: React.ReactNode;
  if (details instanceof ContentDetailsLoaded) {
    body = (
      <>
        <Poster details={details.details} onPlay={() => checkAccess('/online', details.details)} />
        <ActionRow
          likeBloc={likeBloc}
          favoriteBloc={favoriteBloc}
          authorized={access.authorized}
          onLike={(isLike) => {
            if (accessRef.current.authorized) likeBloc.add(new SaveLike(args.id, isLike));
            else void navigator.push('/login');
          }}
          onFavorite={(isFavorite) => {
            if (!accessRef.current.authorized) void navigator.push('/login');
            else favoriteBloc.add(isFavorite ? new RemoveFavorite(args.id) : new AddFavorite(args.id));
          }}
          onDownload={() => checkAccess('/download', details.details)}
        />
        <ContentDescription
          details={details.details}
          onScreenshot={(index) =>
            void navigator.push('/screenshots', new ScreenshotPageArgs(details.details.screenshots, index))
          }
        />
      </>
    );
  } else if (details instanceof ContentDetailsLoadError && details.error instanceof ApiConnectionFailedException) {
    body = (
      <CheckInternetConnection
        message="Проверьте соединение с Интернетом"
        buttonText="Повторить запрос"
        onPressed={load}
        autoFocus
      />
    );
  } else if (details instanceof ContentDetailsLoadError) {
    // Not an endless progress bar: the answer's text stays on the page, with a way to ask again.
    body = (
      <PromptPanel message={details.message}>
        <Button variant="contained" onClick={load} autoFocus>
          Повторить запрос
        </Button>
      </PromptPanel>
    );
  } else {
    body = <LinearProgress aria-label="Загрузка" />;
  }

  return (
    <BlocProvider bloc={[contentDetailsBloc, favoriteBloc, likeBloc, userBloc]}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
        <PageAppBar title={args.title} />
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {body}
        </Box>
      </Box>
    </BlocProvider>
  );
}

function Poster({ details, onPlay }: { details: ContentDetails; onPlay: () => void }) {
  const scale = useLayoutScale();
  const { width, height } = useWindowSize();
  const playRef = useInitialFocus<HTMLButtonElement>();
  const src = pictureURL(details.posterURL ?? '', 'mb.jpg');
  const [shown, setShown] = useState(false);
  const blockHeight = 250 * scale;
  return (
    <Box
      data-testid="poster"
      sx={{
        position: 'relative',
        height: blockHeight,
        width: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url("${encodeURI(src)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'top',
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        backgroundBlendMode: 'darken',
      }}
    >
      <img
        src={src}
        alt=""
        data-poster=""
        draggable={false}
        onLoad={() => setShown(true)}
        style={{
          height: blockHeight,
          width: width > height ? 400 * scale : '100%',
          objectFit: 'contain',
          opacity: shown ? 1 : 0,
          transition: 'opacity 300ms ease-in',
        }}
      />
      <IconButton
        ref={playRef}
        aria-label="Смотреть"
        onClick={onPlay}
        sx={{
          position: 'absolute',
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
          ...focusOrange,
        }}
      >
        <PlayArrowIcon sx={{ fontSize: 45 * scale }} />
      </IconButton>
    </Box>
  );
}

interface ActionRowProps {
  likeBloc: LikeBloc;
  favoriteBloc: FavoriteBloc;
  authorized: boolean;
  onLike: (isLike: boolean) => void;
  onFavorite: (isFavorite: boolean) => void;
  onDownload: () => void;
}

function ActionRow({ likeBloc, favoriteBloc, authorized, onLike, onFavorite, onDownload }: ActionRowProps) {
  const scale = useLayoutScale();
  return (
    <Box
      sx={{
        width: 400 * scale,
        maxWidth: '100%',
        mx: 'auto',
        my: `${8 * scale}px`,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <LikesControl bloc={likeBloc} onLike={onLike} />
      <FavoriteControl bloc={favoriteBloc} authorized={authorized} onPressed={onFavorite} />
      <IconButton aria-label="Скачать" onClick={onDownload} sx={focusOrange}>
        <DownloadIcon sx={{ fontSize: 24 * scale }} />
      </IconButton>
    </Box>
  );
}

function likeColor(likes: Likes, thumbUp: boolean): string {
  const vote = likes.userLike;
  if (!vote?.exists) return white;
  return vote.isLike === thumbUp ? dalvexTvElementColor : white;
}

function LikesControl({ bloc, onLike }: { bloc: LikeBloc; onLike: (isLike: boolean) => void }) {
  const state = useBlocState(bloc);
  const scale = useLayoutScale();
  const loaded = state instanceof LikeLoaded ? state.likes : undefined;
  const button = (thumbUp: boolean) => {
    const Icon = thumbUp ? ThumbUpIcon : ThumbDownIcon;
    const count = loaded ? String((thumbUp ? loaded.likes : loaded.dislikes) ?? 0) : '...';
    return (
      <Button
        aria-label={`${thumbUp ? 'Нравится' : 'Не нравится'}: ${count}`}
        data-vote={thumbUp ? 'like' : 'dislike'}
        startIcon={
          <Icon
            sx={{ color: loaded ? likeColor(loaded, thumbUp) : 'grey.600', fontSize: `${24 * scale}px !important` }}
          />
        }
        onClick={() => loaded && onLike(thumbUp)}
        sx={{ color: '#fff', minWidth: 0 }}
      >
        {count}
      </Button>
    );
  };
  return (
    <Box sx={{ display: 'flex' }}>
      {button(true)}
      {button(false)}
    </Box>
  );
}

interface FavoriteControlProps {
  bloc: FavoriteBloc;
  authorized: boolean;
  onPressed: (isFavorite: boolean) => void;
}

function FavoriteControl({ bloc, authorized, onPressed }: FavoriteControlProps) {
  const state = useBlocState(bloc);
  const scale = useLayoutScale();
  const size = { fontSize: 24 * scale };
  // Signed out, the mark cannot be read (the service answers 401), yet the heart still leads to the login.
  if (!authorized && !(state instanceof FavoriteLoaded)) {
    return (
      <IconButton aria-label="В избранное" onClick={() => onPressed(false)} sx={focusOrange}>
        <FavoriteIcon data-testid="heart" sx={{ color: white, ...size }} />
      </IconButton>
    );
  }
  if (!(state instanceof FavoriteLoaded)) {
    return (
      <Box data-testid="favorite-inactive" sx={{ display: 'flex', p: 1 }}>
        <FavoriteIcon sx={{ color: white, ...size }} />
      </Box>
    );
  }
  return (
    <IconButton
      aria-label={state.isFavorite ? 'Убрать из избранного' : 'В избранное'}
      aria-pressed={state.isFavorite}
      onClick={() => onPressed(state.isFavorite)}
      sx={focusOrange}
    >
      <FavoriteIcon data-testid="heart" sx={{ color: state.isFavorite ? heartRed : white, ...size }} />
    </IconButton>
  );
}
