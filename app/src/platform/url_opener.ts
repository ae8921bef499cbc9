// The one way out of the application to an outside page: only web addresses are handed on.
const allowedSchemes = new Set(['http:', 'https:']);

/** Opens `url` in a new browsing context; returns false (and logs) for anything but http/https. */
export function openURL(url: string): boolean {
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
  window.open(parsed.href, '_blank', 'noopener');
  return true;
}
