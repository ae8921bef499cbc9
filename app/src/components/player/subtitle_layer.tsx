// The subtitles, drawn by the app over the video from the stream's cues: above the bottom bar while
// the controls show, near the bottom edge otherwise.
import type { SubtitleSize } from '../../data/track_choice_store';
import { motion, useLayoutScale, useSafeEdges } from '../../theme';
import { usePlayerManager, usePlayerView } from './player_context';
import { usePlayerTracks } from './player_tracks';
import { activeCues } from './subtitle_cues';

const fontSizes: Record<SubtitleSize, number> = { small: 16, medium: 22, large: 30 };

/** The bottom bar's height at scale 1 (a button of 24 with its padding, and the bar's own), and a gap. */
export const barClearance = 48 + 12;

// Cue text may carry WebVTT tags (<i>, <c.yellow>, <v Name>): the text is drawn without them.
const plainText = (text: string) => text.replace(/<[^>]*>/g, '');

export function SubtitleLayer() {
  const manager = usePlayerManager();
  const { video, controlsVisible } = usePlayerView(manager);
  const { view } = usePlayerTracks();
  const scale = useLayoutScale();
  // On a TV the bar, and so the text, stays inside the title-safe area.
  const edges = useSafeEdges();
  const cues = activeCues(manager.engine.cues(), video.position, view.delay);
  if (cues.length === 0) return null;
  const { size, background } = view.style;
  return (
    <div
      data-subtitles=""
      aria-live="off"
      style={{
        position: 'absolute',
        left: '5%',
        right: '5%',
        bottom: `calc(${edges.y} + ${(controlsVisible ? barClearance : 16) * scale}px)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
        transition: motion('bottom 300ms'),
      }}
    >
      {cues.map((cue) => (
        <span
          key={`${cue.start}|${cue.text}`}
          data-cue=""
          style={{
            color: '#fff',
            fontSize: fontSizes[size] * scale,
            lineHeight: 1.3,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            padding: `${2 * scale}px ${8 * scale}px`,
            backgroundColor: background ? 'rgba(0, 0, 0, 0.75)' : 'transparent',
            // Without a box the text keeps its outline, readable on a light picture.
            textShadow: background ? 'none' : '0 0 4px #000, 0 0 2px #000',
          }}
        >
          {plainText(cue.text)}
        </span>
      ))}
    </div>
  );
}
