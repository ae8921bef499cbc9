/*
 * Draws the row of votes, favourite heart and download button. The two controls read their bloc's
 * state through `useBlocState` and redraw from it, while presses go up through the callbacks.
 * Nothing here changes a bloc or keeps a vote of its own, so colours and counts follow the bloc's
 * state and not the press itself.
 */
import DownloadIcon from '@mui/icons-material/Download';
import FavoriteIcon from '@mui/icons-material/Favorite';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { Box, Button, IconButton } from '@mui/material';
import type { FavoriteBloc } from '../../bloc/favorite/favorite_bloc';
import { FavoriteLoaded } from '../../bloc/favorite/favorite_state';
import type { LikeBloc } from '../../bloc/likes/likes_bloc';
import { LikeLoaded } from '../../bloc/likes/likes_state';
import type { Likes } from '../../data/model';
import { dalvexTvElementColor } from '../../resource/colors';
import { useLayoutScale } from '../../theme';
import { useBlocState } from '../../toolkit/bloc_hooks';
import { focusOrange } from './title_looks';

const white = '#FFFFFF';
const heartRed = '#F44336';

/**
 * `onLike` is told which thumb was pressed, whereas `onFavorite` is told the mark as currently
 * shown, not the one wanted.
 */
interface ActionRowProps {
  likeBloc: LikeBloc;
  favoriteBloc: FavoriteBloc;
  authorized: boolean;
  onLike: (isLike: boolean) => void;
  onFavorite: (isFavorite: boolean) => void;
  onDownload: () => void;
}

/** Under the poster: the votes, the favourite mark and the download. */
export function ActionRow({ likeBloc, favoriteBloc, authorized, onLike, onFavorite, onDownload }: ActionRowProps) {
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

/**
 * At most one thumb takes the accent colour: with `isLike` false it is the one drawn with
 * `thumbUp` false. Without an existing vote both stay white.
 */
function likeColor(likes: Likes, thumbUp: boolean): string {
  const vote = likes.userLike;
  if (!vote?.exists) return white;
  return vote.isLike === thumbUp ? dalvexTvElementColor : white;
}

function LikesControl({ bloc, onLike }: { bloc: LikeBloc; onLike: (isLike: boolean) => void }) {
  const state = useBlocState(bloc);
  const scale = useLayoutScale();
  // Any state other than `LikeLoaded` leaves this undefined: the icons turn grey, the counts read
  // "..." and a press does nothing, though the buttons keep their place in the focus order.
  const loaded = state instanceof LikeLoaded ? state.likes : undefined;
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and React would remount the buttons and drop their focus.
  const button = (thumbUp: boolean) => {
    const Icon = thumbUp ? ThumbUpIcon : ThumbDownIcon;
    // A loaded state with a missing count shows 0, which keeps it apart from the "..." of a state
    // not loaded.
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
    // Passes false because no mark is known at this point.
    return (
      <IconButton aria-label="В избранное" onClick={() => onPressed(false)} sx={focusOrange}>
        <FavoriteIcon data-testid="heart" sx={{ color: white, ...size }} />
      </IconButton>
    );
  }
  // Signed in but not loaded, the heart is a plain box and cannot be pressed, so no press can
  // report a mark that is still unknown.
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
