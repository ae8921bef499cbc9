// Which subtitle cues show at a moment of the video.
import type { TextCue } from '../../platform/video_engine';

/** Subtitle delay steps of the settings menu, in seconds. */
export const subtitleDelayStep = 0.5;

/**
 * The cues whose text shows at `position`, in start order. A positive `delay` shows every cue that
 * much later (the subtitles ran ahead of the voice), a negative one earlier.
 */
export function activeCues(cues: readonly TextCue[], position: number, delay = 0): TextCue[] {
  const t = position - delay;
  return cues.filter((c) => c.start <= t && t < c.end);
}
