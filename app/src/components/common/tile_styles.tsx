// The fixed looks of title tiles as class rules, installed once for the frame. Home draws forty tiles as
// its rows' answers arrive: set inline, each of their style properties was set one by one on every
// element, about a third of the time React took to draw them. What depends on the device's scale or on
// a tile's own state stays inline.
import { GlobalStyles } from '@mui/material';
import { dalvexTvElementColor, veltaroSkeleton } from '../../resource/colors';
import { motion } from '../../theme';
import { fillParent } from '../../toolkit/old_engines';

/** Highlight layer over a tile while it has the focus. */
export const focusLayerColor = 'rgba(255, 255, 255, 0.24)';

export const tileClass = {
  button: 'veltaro-tile',
  body: 'veltaro-tile-body',
  badges: 'veltaro-tile-badges',
  caption: 'veltaro-tile-caption',
  captionLine: 'veltaro-tile-line',
  captionSecondLine: 'veltaro-tile-second-line',
  picture: 'veltaro-picture',
  pictureFade: 'veltaro-picture-fade',
} as const;

const styles = {
  [`.${tileClass.button}`]: {
    position: 'relative',
    display: 'block',
    margin: 0,
    padding: 0,
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    textAlign: 'left',
    overflow: 'hidden',
    outline: 'none',
    flexShrink: 0,
  },
  // Over its neighbours while focused, so their boxes do not cover its focus ring; the highlight over it all.
  [`.${tileClass.button}:focus`]: { zIndex: 1 },
  [`.${tileClass.button}:focus::after`]: {
    content: '""',
    position: 'absolute',
    ...fillParent,
    pointerEvents: 'none',
    backgroundColor: focusLayerColor,
  },
  // A button centres its content vertically; the tile lays itself out from the top instead.
  [`.${tileClass.body}`]: { position: 'absolute', inset: 0, display: 'block' },
  [`.${tileClass.badges}`]: { position: 'absolute', top: 0, left: 0, display: 'flex' },
  [`.${tileClass.caption}`]: { display: 'block', boxSizing: 'border-box' },
  [`.${tileClass.captionLine}`]: {
    display: 'block',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: '#fff',
  },
  [`.${tileClass.captionSecondLine}`]: { color: '#9e9e9e' },
  // Both lines take the accent colour while the tile has the focus.
  [`.${tileClass.button}:focus .${tileClass.captionLine}`]: { color: dalvexTvElementColor },
  [`.${tileClass.picture}`]: { backgroundColor: veltaroSkeleton, overflow: 'hidden' },
  [`.${tileClass.picture} > img`]: { display: 'block', width: '100%', height: '100%', objectFit: 'cover', opacity: 0 },
  [`.${tileClass.picture}[data-status="loaded"] > img`]: { opacity: 1 },
  [`.${tileClass.pictureFade} > img`]: { transition: motion('opacity 300ms ease-in') },
} as const;

/** The tiles' class rules; the frame draws this once. */
export function TileStyles() {
  return <GlobalStyles styles={styles} />;
}
