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
}

/** Opens `url` in a new browsing context; returns false (and logs) for anything but http/https. */
export function openURL(url: string, options: OpenURLOptions = {}): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.warn('openURL: not an address, ignored');
    return false;
  }
  if (!allowedSchemes.has(parsed.protocol)) {
    console.warn('openURL: scheme not allowed, ignored', parsed.protocol);
    return false;
  }
  if (options.afterRequest) pageNavigation.assign(parsed.href);
  else window.open(parsed.href, '_blank', 'noopener');
  return true;
}
