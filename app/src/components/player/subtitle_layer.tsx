// The subtitles, drawn by the app over the video from the stream's cues: at the picture's bottom (a
// portrait screen has black bands below it), above the bottom bar while the controls show, and inside
// a TV's title-safe area.
import type { SubtitleSize } from '../../data/track_choice_store';
import { motion, useLayoutScale, useSafeEdgePx, useSafeEdges } from '../../theme';
import type { PictureBox } from './picture_box';
import { usePlayerManager, usePlayerView } from './player_context';
import { usePlayerTracks } from './player_tracks';
import { activeCues } from './subtitle_cues';

const fontSizes: Record<SubtitleSize, number> = { small: 16, medium: 22, large: 30 };

/** The bottom bar's height at scale 1 (a button of 24 with its padding, and the bar's own), and a gap. */
export const barClearance = 48 + 12;
/** The text's gap above the picture's bottom edge, at scale 1. */
export const pictureGap = 16;

/**
 * The text's distance from the surface's bottom: the picture's bottom, unless that lies under the bar
 * (while it shows) or outside the safe area.
 */
export function subtitleBottom(picture: PictureBox, barShown: boolean, scale: number, safeEdge: number): number {
  const belowPicture = Math.max(0, picture.frameHeight - (picture.y + picture.height));
  return Math.max(belowPicture + pictureGap * scale, safeEdge + (barShown ? barClearance : pictureGap) * scale);
}

/**
 * Without a box the letters need an outline of their own to stay readable on a white picture: a solid
 * one all round (a blur alone fades over thin strokes), with a soft edge outside it.
 */
export function outlineShadow(fontPx: number): string {
  const w = Math.max(1.5, fontPx / 12);
  const around = [
    [-1, -1],
    [0, -1],
    [1, -1],
    [-1, 0],
    [1, 0],
    [-1, 1],
    [0, 1],
    [1, 1],
  ].map(([x, y]) => `${x * w}px ${y * w}px 0 #000`);
  return [...around, `0 0 ${2 * w}px #000`].join(', ');
}

// Cue text may carry WebVTT tags (<i>, <c.yellow>, <v Name>): the text is drawn without them.
const plainText = (text: string) => text.replace(/<[^>]*>/g, '');

export function SubtitleLayer({ picture }: { picture?: PictureBox }) {
  const manager = usePlayerManager();
  const { video, controlsVisible } = usePlayerView(manager);
  const { view } = usePlayerTracks();
  const scale = useLayoutScale();
  const edges = useSafeEdges();
  const safeEdgePx = useSafeEdgePx();
  const cues = activeCues(manager.engine.cues(), video.position, view.delay);
  if (cues.length === 0) return null;
  const { size, background } = view.style;
  const fontPx = fontSizes[size] * scale;
  // Before the surface is measured: the screen's bottom, as a landscape picture fills it.
  const bottom = picture
    ? `${subtitleBottom(picture, controlsVisible, scale, safeEdgePx(picture.frameHeight))}px`
    : `calc(${edges.y} + ${(controlsVisible ? barClearance : pictureGap) * scale}px)`;
  return (
    <div
      data-subtitles=""
      aria-live="off"
      style={{
        position: 'absolute',
        left: '5%',
        right: '5%',
        bottom,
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
            fontSize: fontPx,
            lineHeight: 1.3,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            padding: `${2 * scale}px ${8 * scale}px`,
            backgroundColor: background ? 'rgba(0, 0, 0, 0.75)' : 'transparent',
            textShadow: background ? 'none' : outlineShadow(fontPx),
          }}
        >
          {plainText(cue.text)}
        </span>
      ))}
    </div>
  );
}
