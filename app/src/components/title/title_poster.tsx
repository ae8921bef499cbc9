/*
 * Draws the poster block of the title page and can fetch its picture ahead of time. One address
 * serves the preload, the blurless darkened background and the `img`, so a single download can
 * feed them all.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton } from '@mui/material';
import { useState } from 'react';
import { pictureURL } from '../../config';
import type { ContentDetails } from '../../data/model';
import { motion, useLayoutScale } from '../../theme';
import { useInitialFocus } from '../../toolkit/focus';
import { useWindowSize } from '../common/use_window_size';
import { posterPlayLooks } from './title_looks';

/**
 * `preloadPoster` and `Poster` must build the same address here, or the early fetch would be of no
 * use to the page.
 */
function posterSource(details: ContentDetails): string {
  return pictureURL(details.posterURL ?? '', 'mb.jpg');
}

/** Starts fetching the poster's picture, so that the page's `img` finds it on its way or at hand. */
export function preloadPoster(details: ContentDetails): void {
  // Setting `src` starts the download even though the image is never attached to the page; without
  // a poster address nothing is requested.
  if (details.posterURL) new Image().src = posterSource(details);
}

/** The title's poster over a darkened copy of itself, with the play button that takes the first focus. */
export function Poster({ details, onPlay }: { details: ContentDetails; onPlay: () => void }) {
  const scale = useLayoutScale();
  const { width, height } = useWindowSize();
  const playRef = useInitialFocus<HTMLButtonElement>();
  const src = posterSource(details);
  // The picture stays transparent until it has loaded, then fades in; if loading fails, the
  // background colour and the play button remain.
  const [shown, setShown] = useState(false);
  // Shared by the box and the `img` so the two keep equal height: 375 at a scale of 1.5.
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
          transition: motion('opacity 300ms ease-in'),
        }}
      />
      <IconButton
        ref={playRef}
        aria-label="Смотреть"
        onClick={onPlay}
        sx={{
          position: 'absolute',
          ...posterPlayLooks,
        }}
      >
        <PlayArrowIcon sx={{ fontSize: 45 * scale }} />
      </IconButton>
    </Box>
  );
}
