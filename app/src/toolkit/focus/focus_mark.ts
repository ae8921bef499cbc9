// The focus mark, one for every control. Orange on the dark page is 5.8:1; over a picture a dark band on
// both sides of the orange ring keeps the mark visible whatever the picture's colours are there.

/** The focus colour. */
export const focusColour = '#EF7E1E';

/** The dark band beside the orange, and the text on an orange (focused) button: 5.8:1 on orange. */
export const focusInk = '#1D222B';

/** The ring around a focused control: 3 px of orange, 2 px off it, inside a dark band 7 px wide. */
export const focusRing = {
  outline: `3px solid ${focusColour}`,
  outlineOffset: '2px',
  boxShadow: `0 0 0 7px ${focusInk}`,
} as const;

/**
 * A focused button that turns orange (the ring of every focused control around it): dark text on it, and a
 * dark band between fill and ring that parts both from a picture.
 */
export const focusFill = {
  backgroundColor: focusColour,
  color: focusInk,
  boxShadow: `0 0 0 3px ${focusInk}`,
} as const;

/** A ring drawn inside a picture's edge (a header slide): orange with a dark band within. */
export const focusRingInside = {
  outline: `3px solid ${focusColour}`,
  outlineOffset: '-3px',
  boxShadow: `inset 0 0 0 7px ${focusInk}`,
} as const;
