// Rebuilds everything below it from scratch; what lives outside React (container, settings) stays.
import { createContext, Fragment, type ReactNode, useCallback, useContext, useState } from 'react';

const RestartContext = createContext<(() => void) | null>(null);

export function RestartHost({ children }: { children: ReactNode }) {
  // Used as the key of the fragment around the children: a new number makes React discard the old
  // subtree and mount another.
  const [generation, setGeneration] = useState(0);
  // The updater form needs no dependencies, so consumers of the context get the same function
  // across restarts.
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={generation}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

export function useRestart(): () => void {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('useRestart outside RestartHost');
  return restart;
}
