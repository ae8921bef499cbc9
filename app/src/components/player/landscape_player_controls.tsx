// The layer over the video: tap and double-tap area with the centre group, the subtitles, the bottom
// bar, what is playing and the close icon.
import ErrorIcon from '@mui/icons-material/Error';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FastRewindIcon from '@mui/icons-material/FastRewind';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { motion, reducedMotion, useLayoutScale, useSafeEdges } from '../../theme';
import { fillParent } from '../../toolkit/old_engines';
import { LandscapePlayToggle, LandscapeRewindToggle, RewindType, seekStepSec } from './controls';
import type { PictureBox } from './picture_box';
import { PlaybackMenu } from './playback_menu';
import { usePlayerManager, usePlayerView } from './player_context';
import { clockText } from './position_text';
import { ProgressBar } from './progress_bar';
import { SubtitleLayer } from './subtitle_layer';

const fadeMs = 300;
/**
 * Two taps on the same half make a pair only when less than this apart: 299 ms seeks, 300 ms
 * toggles the controls again.
 */
const doubleTapMs = 300;
/**
 * Kept equal to the 600 ms written in the mark's animation below; a shorter time here would remove
 * the mark before it has faded out.
 */
const feedbackMs = 600;

/** Fades its child in and out with the controls; hidden parts take no pointer. */
function AutoHide({
  showBeforeInit,
  alwaysWhen = false,
  children,
  style,
}: {
  showBeforeInit: boolean;
  /** Shown whatever the controls do (the play button the browser insists on). */
  alwaysWhen?: boolean;
  children: ReactNode;
  style?: React.CSSProperties;
}) {
  const manager = usePlayerManager();
  const { video, controlsVisible } = usePlayerView(manager);
  const visible = alwaysWhen || (controlsVisible && (showBeforeInit || video.initialized));
  return (
    <div
      data-controls-visible={visible ? 'true' : 'false'}
      // Hidden parts are out of the focus order and of what a screen reader finds.
      aria-hidden={!visible || undefined}
      inert={!visible || undefined}
      style={{
        ...style,
        opacity: visible ? 1 : 0,
        transition: motion(`opacity ${fadeMs}ms`),
        pointerEvents: visible ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}

export interface LandscapePlayerControlsProps {
  onClose: () => void;
  /** A remote target being gathered (quick presses), shown on the bar before it is sought. */
  pendingPosition?: number;
  /** The error mark's retry: the file again from a new link, at the position. */
  onRetry?: () => void;
  /** The next file of the playlist, when there is one. */
  onNext?: () => void;
  /** What is playing: the title, and for a series the 1-based number of the file. */
  nowShowing?: { readonly title: string; readonly episodeNo?: number };
  /** Where the picture lies on the surface (the subtitles sit on it). */
  picture?: PictureBox;
}

export const showControlsText = 'Показать управление';

/** The close icon in the top right corner. */
export function CloseIcon({ onClose }: { onClose: () => void }) {
  const scale = useLayoutScale();
  return (
    <IconButton
      aria-label="Закрыть"
      onClick={(e) => {
        // A click handler on an element around the icon must not get this press as its own.
        e.stopPropagation();
        onClose();
      }}
      sx={{ color: '#fff', p: 0, '& svg': { fontSize: 40 * scale } }}
    >
      <HighlightOffIcon />
    </IconButton>
  );
}

export function LandscapePlayerControls({
  onClose,
  pendingPosition,
  onRetry,
  onNext,
  nowShowing,
  picture,
}: LandscapePlayerControlsProps) {
  const manager = usePlayerManager();
  const { video, controlsVisible } = usePlayerView(manager);
  const scale = useLayoutScale();
  const lastTap = useRef<{ time: number; side: 'left' | 'right' } | undefined>(undefined);
  const [feedback, setFeedback] = useState<{ side: 'left' | 'right'; n: number } | undefined>(undefined);

  useEffect(() => {
    if (!feedback) return;
    const timer = setTimeout(() => setFeedback(undefined), feedbackMs);
    return () => clearTimeout(timer);
  }, [feedback]);

  // A tap toggles the controls; a second tap on the same half soon after seeks and shows them.
  const onTap = (e: MouseEvent<HTMLButtonElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const side = e.clientX - rect.left < rect.width / 2 ? 'left' : 'right';
    const now = performance.now();
    const previous = lastTap.current;
    if (previous && previous.side === side && now - previous.time < doubleTapMs) {
      lastTap.current = undefined;
      if (side === 'left') manager.seekBackward(seekStepSec);
      else manager.seekForward(seekStepSec);
      setFeedback((f) => ({ side, n: (f?.n ?? 0) + 1 }));
      manager.showControls();
      return;
    }
    lastTap.current = { time: now, side };
    manager.toggleControls();
  };

  const px = (n: number) => `${n * scale}px`;
  const edges = useSafeEdges();
  const textSx = { color: '#fff', fontSize: 14 * scale, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };

  // The order is the reading order, as seen: what is playing and the close icon at the top, the centre
  // group, the subtitles, the bar. The tap area lies under all of them; while the controls are hidden it
  // is the one thing there besides the video, a button that brings them (found anywhere by touch).
  return (
    <>
      <button
        type="button"
        data-tap-area=""
        onClick={onTap}
        aria-label={controlsVisible ? undefined : showControlsText}
        aria-hidden={controlsVisible || undefined}
        // The remote's keys and Tab wake the controls already: this is for the pointer and a screen reader.
        tabIndex={-1}
        style={{
          position: 'absolute',
          ...fillParent,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          background: 'transparent',
          outline: 'none',
          cursor: 'default',
          touchAction: 'manipulation',
        }}
      />

      {nowShowing && (nowShowing.title !== '' || nowShowing.episodeNo !== undefined) && (
        <AutoHide
          showBeforeInit
          style={{
            position: 'absolute',
            top: `calc(${edges.y} + ${px(10)})`,
            left: `calc(${edges.x} + ${px(16)})`,
            right: `calc(${edges.x} + ${px(70)})`,
            pointerEvents: 'none',
          }}
        >
          {/* A backdrop of its own, as the bottom bar has: white type over a bright picture is unreadable. */}
          <Box
            data-now-showing=""
            sx={{
              display: 'inline-block',
              maxWidth: '100%',
              boxSizing: 'border-box',
              px: 1.5,
              py: 0.5,
              borderRadius: 1,
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              color: '#fff',
            }}
          >
            {nowShowing.title !== '' && (
              <Typography noWrap sx={{ fontSize: 18 * scale, fontWeight: 500 }}>
                {nowShowing.title}
              </Typography>
            )}
            {nowShowing.episodeNo !== undefined && (
              <Typography data-episode-no="" sx={{ fontSize: 14 * scale }}>
                {`Серия ${nowShowing.episodeNo}`}
              </Typography>
            )}
          </Box>
        </AutoHide>
      )}

      <AutoHide
        showBeforeInit
        style={{ position: 'absolute', top: `calc(${edges.y} + ${px(10)})`, right: `calc(${edges.x} + ${px(10)})` }}
      >
        <CloseIcon onClose={onClose} />
      </AutoHide>
      <div
        style={{
          position: 'absolute',
          ...fillParent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {/* While the video buffers the spinner stands in for the group, which stays (unseen, untouchable) so
            that a focused button of it keeps the focus. The browser refused to start without a gesture
            (iOS): the play button, not a still picture. */}
        <AutoHide showBeforeInit={false} alwaysWhen={video.playBlocked}>
          <Box
            data-centre-group=""
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: px(24),
              opacity: video.buffering ? 0 : 1,
              '[data-controls-visible="true"] > & button': { pointerEvents: video.buffering ? 'none' : 'auto' },
            }}
          >
            <LandscapeRewindToggle type={RewindType.backward} />
            {/* The bar's play button is the one a screen reader hears; this is its large twin. */}
            <LandscapePlayToggle silent />
            <LandscapeRewindToggle type={RewindType.forward} />
          </Box>
        </AutoHide>
        {video.buffering && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress thickness={4} aria-label="Загрузка видео" sx={{ color: '#fff' }} />
          </Box>
        )}
        {feedback && (
          <Box
            key={feedback.n}
            data-seek-feedback={feedback.side}
            sx={{
              position: 'absolute',
              top: '50%',
              [feedback.side]: '15%',
              transform: 'translateY(-50%)',
              color: '#fff',
              pointerEvents: 'none',
              animation: reducedMotion ? 'none' : 'veltaroSeekFeedback 600ms forwards',
              '@keyframes veltaroSeekFeedback': {
                '0%': { opacity: 0 },
                '17%': { opacity: 1 },
                '83%': { opacity: 1 },
                '100%': { opacity: 0 },
              },
              '& svg': { fontSize: 48 * scale },
            }}
          >
            {feedback.side === 'left' ? <FastRewindIcon /> : <FastForwardIcon />}
          </Box>
        )}
      </div>
      {video.error && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            // A long message wraps inside the screen's edges, on a narrow phone too.
            boxSizing: 'border-box',
            px: `calc(${edges.x} + ${px(16)})`,
            textAlign: 'center',
            color: '#fff',
            pointerEvents: 'none',
          }}
        >
          <ErrorIcon sx={{ fontSize: 48 * scale }} />
          <Typography sx={{ mt: 1, fontSize: 16 * scale, maxWidth: '100%', overflowWrap: 'break-word' }}>
            {video.error}
          </Typography>
          {/* A format the browser cannot decode stays so with a new link: the close icon is the way on. */}
          {onRetry && !video.formatUnsupported && (
            <Button
              variant="contained"
              autoFocus
              onClick={(e) => {
                e.stopPropagation();
                onRetry();
              }}
              sx={{ mt: 2, pointerEvents: 'auto', fontSize: 14 * scale }}
            >
              Повторить
            </Button>
          )}
        </Box>
      )}

      <SubtitleLayer picture={picture} />

      <AutoHide
        showBeforeInit
        style={{ position: 'absolute', left: edges.x, right: edges.x, bottom: edges.y, pointerEvents: undefined }}
      >
        <Box
          data-bottom-bar=""
          onClick={(e) => e.stopPropagation()}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: px(4),
            px: px(8),
            // Room for the focus ring of the bar's buttons on a TV.
            py: px(4),
            bgcolor: 'rgba(0, 0, 0, 0.4)',
          }}
        >
          <IconButton
            aria-label={video.playing ? 'Пауза' : 'Смотреть'}
            data-player-control=""
            onClick={() => manager.togglePlay()}
            sx={{ color: '#fff', '& svg': { fontSize: 24 * scale } }}
          >
            {video.playing ? <PauseIcon /> : <PlayArrowIcon />}
          </IconButton>
          {onNext && (
            <IconButton
              aria-label="Следующая серия"
              data-player-control=""
              onClick={onNext}
              sx={{ color: '#fff', '& svg': { fontSize: 24 * scale } }}
            >
              <SkipNextIcon />
            </IconButton>
          )}
          <Typography data-position="" sx={textSx}>
            {clockText(pendingPosition ?? video.position, video.duration)}
          </Typography>
          <ProgressBar
            position={video.position}
            duration={video.duration}
            buffered={video.buffered}
            pendingPosition={pendingPosition}
            scale={scale}
            onSeek={(sec) => {
              manager.seekTo(sec);
              manager.showControls();
            }}
            onDragging={(d) => {
              if (d) manager.showControls();
            }}
          />
          <Typography data-duration="" sx={textSx}>
            {clockText(video.duration)}
          </Typography>
          <PlaybackMenu iconSize={24 * scale} />
          <IconButton
            aria-label={video.muted ? 'Включить звук' : 'Выключить звук'}
            data-player-control=""
            onClick={() => manager.setMuted(!video.muted)}
            sx={{ color: '#fff', '& svg': { fontSize: 24 * scale } }}
          >
            {video.muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
          </IconButton>
        </Box>
      </AutoHide>
    </>
  );
}
