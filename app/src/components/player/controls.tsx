// The centre group's large toggles.
import FastForwardIcon from '@mui/icons-material/FastForward';
import FastRewindIcon from '@mui/icons-material/FastRewind';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useLayoutScale } from '../../theme';
import { usePlayerManager, usePlayerView } from './player_context';

/**
 * Seconds per step, shared by the rewind buttons and the double tap on the video. The buttons'
 * labels spell out the 10, so a new value has to be written there too.
 */
export const seekStepSec = 10;

export enum RewindType {
  backward = 'backward',
  forward = 'forward',
}

function CentreButton({
  label,
  onPress,
  silent = false,
  children,
}: {
  label: string;
  onPress: () => void;
  /** Passed by by a screen reader and the focus: another button does the same. */
  silent?: boolean;
  children: ReactNode;
}) {
  const scale = useLayoutScale();
  return (
    <ButtonBase
      aria-label={label}
      aria-hidden={silent || undefined}
      tabIndex={silent ? -1 : undefined}
      onClick={(e) => {
        // The tap area under it must not take the press as a tap on the video.
        e.stopPropagation();
        onPress();
      }}
      sx={{
        color: '#fff',
        p: `${8 * scale}px`,
        borderRadius: `${16 * scale}px`,
        bgcolor: 'transparent',
        '& .MuiTouchRipple-child': { bgcolor: 'rgba(108, 165, 242, 0.5)' },
        '& svg': { fontSize: 50 * scale },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** `silent` when the bottom bar's play button is the one a screen reader and the keys reach. */
export function LandscapePlayToggle({ silent = false }: { silent?: boolean }) {
  const manager = usePlayerManager();
  const { video } = usePlayerView(manager);
  if (video.ended) {
    return (
      <CentreButton label="Сначала" silent={silent} onPress={() => manager.replay()}>
        <ReplayIcon />
      </CentreButton>
    );
  }
  return (
    <CentreButton label={video.playing ? 'Пауза' : 'Смотреть'} silent={silent} onPress={() => manager.togglePlay()}>
      {video.playing ? <PauseIcon /> : <PlayArrowIcon />}
    </CentreButton>
  );
}

/**
 * The step is positive both ways; the direction lies in which manager method is called.
 */
export function LandscapeRewindToggle({ type }: { type: RewindType }) {
  const manager = usePlayerManager();
  const backward = type === RewindType.backward;
  return (
    <CentreButton
      label={backward ? 'Назад на 10 секунд' : 'Вперед на 10 секунд'}
      onPress={() => (backward ? manager.seekBackward(seekStepSec) : manager.seekForward(seekStepSec))}
    >
      {backward ? <FastRewindIcon /> : <FastForwardIcon />}
    </CentreButton>
  );
}
