import { useEffect, useState } from 'react';

/**
 * A home row whose loader was asked ahead holds that loader's answer until `until` resolves (the moment
 * all rows are drawn together), then passes its states on as they come. Gives `undefined` while held.
 * `until` is read once, when the row appears; without it nothing is held.
 */
export function useHeldFirstAnswer<S>(answered: S, until: Promise<void> | undefined): S | undefined {
  const [holding, setHolding] = useState(() => until !== undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first answer is held once, when the row appears
  useEffect(() => {
    if (!holding || !until) return;
    let live = true;
    void until.then(() => live && setHolding(false));
    return () => {
      live = false;
    };
  }, []);
  return holding ? undefined : answered;
}
