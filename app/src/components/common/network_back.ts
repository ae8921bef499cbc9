// The app's view of the network for views: whether the offline bar shows, and asking again once the
// network is back.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NetworkWatch } from '../../platform/network_status';
import { useIsCurrentRoute } from '../../toolkit/navigator';
import { serviceContainer } from '../../toolkit/service_container';

const noSubscription = () => () => undefined;

/** The app's one watch, or none where the start-up made none (screen tests). */
export function useNetworkWatch(): NetworkWatch | undefined {
  const [watch] = useState(() =>
    serviceContainer.isRegistered(NetworkWatch) ? serviceContainer.get(NetworkWatch) : undefined,
  );
  return watch;
}

/** True while the network is lost. */
export function useNetworkLost(): boolean {
  const watch = useNetworkWatch();
  const [subscribe] = useState(() => (watch ? (listener: () => void) => watch.subscribe(listener) : noSubscription));
  return useSyncExternalStore(subscribe, () => watch?.offline ?? false);
}

/**
 * A part that failed for the connection asks again by itself, once, when the network is back: at once
 * while its screen is on top, otherwise when its screen comes back on top (still online by then).
 * Without `askAgain` there is nothing to ask.
 */
export function useAskAgainWhenBack(askAgain: (() => void) | undefined): void {
  const watch = useNetworkWatch();
  const current = useIsCurrentRoute();
  const latest = useRef(askAgain);
  latest.current = askAgain;
  const isCurrent = useRef(current);
  isCurrent.current = current;
  const missed = useRef(false);
  const waiting = askAgain !== undefined;

  useEffect(() => {
    if (!watch || !waiting) return;
    missed.current = false;
    return watch.onBack(() => {
      if (isCurrent.current) latest.current?.();
      else missed.current = true;
    });
  }, [watch, waiting]);

  useEffect(() => {
    if (!current || !missed.current || watch?.offline) return;
    missed.current = false;
    latest.current?.();
  }, [current, watch]);
}
