// The one way out of the application to an outside page: only web addresses are handed on.
const allowedSchemes = new Set(['http:', 'https:']);

/** How the page goes to an address itself (replaced in tests). */
export const pageNavigation = {
  assign(href: string): void {
    window.location.assign(href);
  },
};

export interface OpenURLOptions {
  /**
   * The address arrived after a request (a download link): browsers block windows opened after an
   * `await`, so the page goes to it itself; an attachment answer downloads and the page stays.
   */
  readonly afterRequest?: boolean;
  /**
   * Runs while a presenter shows the address instead of opening it (a TV waiting for a payment made on
   * a phone); `note` sets a line shown with the address. Returns how to stop.
   */
  readonly whileShown?: (note: (text: string) => void) => () => void;
}

/** Shows an address instead of opening it (a TV set, where a browser window has no way back). */
export type URLPresenter = (href: string, options: OpenURLOptions) => void;

// The latest installed presenter wins; removing one uncovers the one before it.
const presenters: URLPresenter[] = [];
const openListeners = new Set<(href: string) => void>();

function checked(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.warn('openURL: not an address, ignored');
    return undefined;
  }
  if (!allowedSchemes.has(parsed.protocol)) {
    console.warn('openURL: scheme not allowed, ignored', parsed.protocol);
    return undefined;
  }
  return parsed.href;
}

/**
 * Opens `url` in a new browsing context (or goes to it, see `afterRequest`), or hands it to the installed
 * presenter; returns false (and logs) for anything but http/https.
 */
export function openURL(url: string, options: OpenURLOptions = {}): boolean {
  const href = checked(url);
  if (href === undefined) return false;
  for (const listener of openListeners) listener(href);
  const presenter = presenters.at(-1);
  if (presenter) presenter(href, options);
  else openChecked(href, options);
  return true;
}

function openChecked(href: string, options: OpenURLOptions): void {
  if (options.afterRequest) pageNavigation.assign(href);
  else window.open(href, '_blank', 'noopener');
}

/**
 * Opens the address as `openURL` would without a presenter, whatever presenter is installed: the
 * presenter's own "open", pressed by the user, so the browser allows the window (an address that
 * arrived after a request is still gone to by the page itself: an attachment downloads and the page stays).
 */
export function openURLDirectly(url: string, options: OpenURLOptions = {}): boolean {
  const href = checked(url);
  if (href === undefined) return false;
  openChecked(href, options);
  return true;
}

/** Installs a presenter; the returned function removes it. */
export function addURLPresenter(presenter: URLPresenter): () => void {
  const entry: URLPresenter = (href, options) => presenter(href, options);
  presenters.push(entry);
  return () => {
    const i = presenters.indexOf(entry);
    if (i >= 0) presenters.splice(i, 1);
  };
}

/** Told every address that `openURL` accepts (the journeys' test hook). */
export function addURLOpenListener(listener: (href: string) => void): () => void {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}
