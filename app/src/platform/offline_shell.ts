// The service worker the build makes (the app's page and every chunk of the build, kept for a start
// without a network). Registered only where the build made one, and only once the first screen has what
// it asked for: its first install fetches the whole build, which must not compete with home's rows.

export interface OfflineShellOptions {
  /** The worker's address at the origin's root (its scope is the whole app). */
  readonly url: string;
  /** Resolves when registering no longer takes anything from the first screen. */
  readonly after: Promise<unknown>;
}

export function registerOfflineShell({ url, after }: OfflineShellOptions): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void after
    .catch(() => undefined)
    .then(() => navigator.serviceWorker.register(url))
    .catch((e: unknown) => console.log('offline shell: the service worker was not registered', String(e)));
}
