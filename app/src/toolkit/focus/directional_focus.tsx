import { GlobalStyles } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { focusColour, focusInk } from './focus_mark';
import { handleFocusKey } from './key_handler';

/** Room kept between a control scrolled into view by the focus and the edge of its scroll area. */
export const scrollRoom = 32;

// Always visible focus ring: a remote user has no pointer to tell where they are. Controls also get the
// dark band of the focus mark (fields are marked by their own outline, so they go without it).
const focusStyles = {
  ':focus-visible, .Mui-focusVisible': {
    outline: `3px solid ${focusColour} !important`,
    outlineOffset: '2px',
  },
  'button:focus-visible, button.Mui-focusVisible, [role="slider"]:focus-visible, [role="tab"]:focus-visible': {
    boxShadow: `0 0 0 7px ${focusInk}`,
  },
  // A control scrolled into view keeps some room to the edge, where the next one begins to show.
  'button, a[href], input, select, textarea, [tabindex]': {
    scrollMargin: `${scrollRoom}px`,
  },
} as const;

/** Installs the remote's directional focus once for everything below it. */
export function DirectionalFocus({ children }: { children: ReactNode }) {
  useEffect(() => {
    // Bubble phase: a screen that handles a key itself calls preventDefault and wins.
    window.addEventListener('keydown', handleFocusKey);
    return () => window.removeEventListener('keydown', handleFocusKey);
  }, []);
  return (
    <>
      <GlobalStyles styles={focusStyles} />
      {children}
    </>
  );
}
