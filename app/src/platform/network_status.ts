// What the device knows of its network. "Offline" is certain (no interface is up); "online" only
// means "maybe", so nothing waits for it.

export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` each time the device goes offline; returns the unsubscribe. */
  onOffline(listener: () => void): () => void;
}

/** The browser's view: `navigator.onLine` and the window's `offline` event. */
export function browserNetworkStatus(): NetworkStatus | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  return {
    get online() {
      return navigator.onLine !== false;
    },
    onOffline(listener) {
      window.addEventListener('offline', listener);
      return () => window.removeEventListener('offline', listener);
    },
  };
}
