import { GlobalStyles } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { handleFocusKey } from './key_handler';

const focusColour = '#EF7E1E';

// Always visible focus ring: a remote user has no pointer to tell where they are.
const focusStyles = {
  ':focus-visible, .Mui-focusVisible': {
    outline: `3px solid ${focusColour} !important`,
    outlineOffset: '2px',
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
