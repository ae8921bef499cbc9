// What the device knows of its network. "Offline" is certain (no interface is up); "online" only
// means "maybe", so nothing waits for it: an answer from the service is the proof that it is back.

export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` each time the device goes offline; returns the unsubscribe. */
  onOffline(listener: () => void): () => void;
  /** Calls `listener` each time the device says it is online again; returns the unsubscribe. */
  onOnline?(listener: () => void): () => void;
}

/** The browser's view: `navigator.onLine` and the window's `offline` and `online` events. */
export function browserNetworkStatus(): NetworkStatus | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  const on = (name: 'offline' | 'online', listener: () => void) => {
    window.addEventListener(name, listener);
    return () => window.removeEventListener(name, listener);
  };
  return {
    get online() {
      return navigator.onLine !== false;
    },
    onOffline: (listener) => on('offline', listener),
    onOnline: (listener) => on('online', listener),
  };
}

/** What the HTTP client reports of each request it sends. */
export interface RequestOutcomes {
  requestFailed(): void;
  requestAnswered(): void;
}

/** Failures by connection in a row (all attempts of one request) before the app counts itself offline. */
export const failuresToOffline = 3;

/**
 * The app's one view of the network, for the offline bar and for the parts that ask again once it is
 * back. It goes offline on the device's word or after requests failed by connection, and back on the
 * device's `online` (a hint, tried by the parts that ask again) or on any answer that arrives.
 * It is itself a `NetworkStatus`, so the HTTP client both reads it and reports to it.
 */
export class NetworkWatch implements NetworkStatus, RequestOutcomes {
  private lost: boolean;
  private failures = 0;
  private readonly changeListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly offlineListeners = new Set<() => void>();

  constructor(private readonly device: NetworkStatus | undefined) {
    this.lost = device !== undefined && !device.online;
    device?.onOffline(() => {
      this.setLost(true);
      for (const listener of [...this.offlineListeners]) listener();
    });
    device?.onOnline?.(() => this.setLost(false));
  }

  /** What the device says: requests are not even sent while this is false. */
  get online(): boolean {
    return this.device?.online ?? true;
  }

  /** True from the loss of the network until it is back: what the offline bar shows. */
  get offline(): boolean {
    return this.lost;
  }

  onOffline(listener: () => void): () => void {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }

  /** Calls `listener` at each change of `offline` (for `useSyncExternalStore`). */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Calls `listener` each time the network is back after it was lost. */
  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  requestFailed(): void {
    this.failures += 1;
    if (this.failures >= failuresToOffline) this.setLost(true);
  }

  requestAnswered(): void {
    this.failures = 0;
    this.setLost(false);
  }

  private setLost(lost: boolean): void {
    if (!lost) this.failures = 0;
    if (lost === this.lost) return;
    this.lost = lost;
    for (const listener of [...this.changeListeners]) listener();
    if (!lost) for (const listener of [...this.backListeners]) listener();
  }
}
