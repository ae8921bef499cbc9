// The bottom bar's progress bar: played, buffered and the rest, with a handle; pressed or dragged, it seeks.
import { Box } from '@mui/material';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { seekStepSec } from './controls';
import { positionText } from './position_text';

/** PageUp and PageDown on the position: a minute. */
export const pageSeekSec = 60;

/**
 * Unscaled pixel sizes, multiplied by `scale` at drawing. The 10 px handle radius is twice half
 * the bar's height, so the handle overhangs the bar by 5 px above and below, which the 8 px
 * padding takes in.
 */
export const progressBarSettings = {
  barHeight: 10,
  handleRadius: 10,
  barRadius: 4,
  padding: 8,
  playedColor: '#FFFFFF',
  bufferedColor: 'rgba(255, 255, 255, 0.38)',
  handleColor: '#FFFFFF',
  backgroundColor: 'rgba(255, 255, 255, 0.24)',
} as const;

/** Across the bar's whole width: #6CA5F2 at the left end to #6168EC at half the width, then #6168EC. */
export function playedPaint(barWidth: number): string {
  // The stops are pixels of the whole bar, so they do not stretch with the played part: on a 400
  // px bar the blend ends at 200 px even when only 100 px are played.
  return `linear-gradient(to right, #6CA5F2 0px, #6168EC ${barWidth / 2}px, #6168EC ${barWidth}px)`;
}

/**
 * Over the handle's circle, relative radius 0.4 of its box, stops 0, 0.4, 0.5: #6168EC, #6168EC, white.
 * The gradient radius is 0.4 × the box (0.8 × the handle radius), so the blue centre ends at 0.32 r.
 */
export function handlePaint(handleRadius: number): string {
  // For a handle radius of 10 the gradient radius is 8: solid centre up to 3.2 px, a blend up to 4
  // px, white beyond.
  const r = 0.8 * handleRadius;
  return `radial-gradient(circle ${r}px at center, #6168EC 0px, #6168EC ${0.4 * r}px, #FFFFFF ${0.5 * r}px)`;
}

export interface ProgressBarProps {
  position: number;
  duration: number;
  buffered: number;
  /** A target chosen elsewhere (quick remote presses) that the bar shows instead of the position. */
  pendingPosition?: number;
  scale?: number;
  /**
   * Called once per finished drag or press, on release, with seconds between 0 and `duration`.
   */
  onSeek: (seconds: number) => void;
  /** Dragging: the controls must not hide meanwhile. */
  onDragging?: (dragging: boolean) => void;
}

export function ProgressBar({
  position,
  duration,
  buffered,
  pendingPosition,
  scale = 1,
  onSeek,
  onDragging,
}: ProgressBarProps) {
  const s = progressBarSettings;
  const track = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);

  const fractionAt = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
  };
  const measure = () => setWidth(track.current?.getBoundingClientRect().width ?? 0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    measure();
    setDrag(fractionAt(e.clientX));
    onDragging?.(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag === undefined) return;
    setDrag(fractionAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag === undefined) return;
    const fraction = fractionAt(e.clientX);
    setDrag(undefined);
    onDragging?.(false);
    onSeek(fraction * duration);
  };

  const shown = drag !== undefined ? drag * duration : (pendingPosition ?? position);
  // The keys of a slider: arrows a small step, PageUp/PageDown a big one, Home and End the ends.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    const steps: Record<string, number> = {
      ArrowRight: seekStepSec,
      ArrowUp: seekStepSec,
      ArrowLeft: -seekStepSec,
      ArrowDown: -seekStepSec,
      PageUp: pageSeekSec,
      PageDown: -pageSeekSec,
    };
    let target: number;
    if (e.key === 'Home') target = 0;
    else if (e.key === 'End') target = duration;
    else if (e.key in steps) target = shown + steps[e.key];
    else return;
    e.preventDefault();
    e.stopPropagation();
    onSeek(Math.min(duration, Math.max(0, target)));
  };
  const played = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;
  const loaded = duration > 0 ? Math.min(1, Math.max(0, buffered / duration)) : 0;
  const h = s.barHeight * scale;
  const r = s.handleRadius * scale;
  const barWidth = width || track.current?.getBoundingClientRect().width || 0;

  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label="Позиция"
      aria-valuemin={0}
      aria-valuemax={Math.trunc(duration)}
      aria-valuenow={Math.trunc(shown)}
      aria-valuetext={positionText(shown, duration)}
      data-progress-bar=""
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        setDrag(undefined);
        onDragging?.(false);
      }}
      onClick={(e) => e.stopPropagation()}
      ref={(el: HTMLDivElement | null) => {
        if (el && width === 0) requestAnimationFrame(measure);
      }}
      sx={{ flex: 1, minWidth: 0, p: `${s.padding * scale}px`, cursor: 'pointer', touchAction: 'none' }}
    >
      <Box
        ref={track}
        sx={{ position: 'relative', height: h, borderRadius: `${s.barRadius * scale}px`, bgcolor: s.backgroundColor }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${loaded * 100}%`,
            borderRadius: 'inherit',
            bgcolor: s.bufferedColor,
          }}
        />
        <Box
          data-played=""
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${played * 100}%`,
            borderRadius: 'inherit',
            backgroundColor: s.playedColor,
            backgroundImage: playedPaint(barWidth),
            backgroundSize: `${barWidth}px 100%`,
            backgroundRepeat: 'no-repeat',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: h / 2 - r,
            left: `calc(${played * 100}% - ${r}px)`,
            width: 2 * r,
            height: 2 * r,
            borderRadius: '50%',
            backgroundColor: s.handleColor,
            backgroundImage: handlePaint(r),
          }}
        />
      </Box>
    </Box>
  );
}
