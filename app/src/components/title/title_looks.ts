import { focusColour, focusFill, focusInk } from '../../toolkit/focus';

/** The focus mark of the title page's round buttons: orange with a dark icon, a dark band against the poster. */
export const focusOrange = { '&.Mui-focusVisible, &:focus-visible': focusFill };

// The page's dark: at rest it lies under the whole of the focus ring too. Opaque, so that the button's own
// disc and the halo around it draw as one (two see-through layers leave a seam at their edge).
const posterHalo = focusInk;

/**
 * The play button over the poster. At rest it sits in a dark halo as wide as the focus ring, so the ring is
 * drawn over that halo and not over the picture: whatever the poster's colours there, the orange fill and
 * ring differ from what was there at 5.8:1, and the halo itself does not change.
 */
export const posterPlayLooks = {
  bgcolor: posterHalo,
  boxShadow: `0 0 0 7px ${posterHalo}`,
  '&:hover': { bgcolor: posterHalo },
  '&.Mui-focusVisible, &:focus-visible': {
    backgroundColor: focusColour,
    color: focusInk,
    boxShadow: `0 0 0 7px ${posterHalo}`,
    // The ring joins the fill: a gap between them would only add edges that blend orange into the halo.
    outlineOffset: 0,
  },
} as const;
