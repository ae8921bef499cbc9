// Build settings, read once from the VITE_* variables. Defaults point at the stand-in service.

type Env = Record<string, string | boolean | undefined>;

export interface AppConfig {
  /** Base URL of the service; endpoint paths are appended with a "/" between. */
  readonly baseURL: string;
  readonly registrationSegment: string;
  readonly feedbackSegment: string;
  /** Scheme put before the picture locations the service gives ("host/path" without scheme). */
  readonly pictureScheme: string;
  /** Rating service's picture address; "/<id>.gif" is appended. */
  readonly ratingPictureBase: string;
  /** Host (and port) of the rating service's web pages, for its search page. */
  readonly ratingWebHost: string;
  /** Time-out of one request attempt. */
  readonly requestTimeoutMs: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const fallbackBaseURL = 'http://127.0.0.1:8080';

function defaultBaseURL(): string {
  // No DOM types here: the service's Node tests compile this file too.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:/.test(origin) ? origin : fallbackBaseURL;
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function isHttpURL(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Builds the settings from an environment map; throws one error naming every bad setting. */
export function readConfig(env: Env): AppConfig {
  const problems: string[] = [];

  const baseURL = (text(env, 'VITE_BASE_URL') ?? defaultBaseURL()).replace(/\/+$/, '');
  if (!isHttpURL(baseURL)) problems.push(`VITE_BASE_URL must be an http(s) address, got "${baseURL}"`);

  const segment = (name: string, fallback: string): string => {
    const value = text(env, name) ?? fallback;
    if (!/^[A-Za-z0-9]+$/.test(value)) problems.push(`${name} must be letters and digits only`);
    return value;
  };
  const registrationSegment = segment('VITE_REGISTRATION_SEGMENT', 'Tq4mWzR8ycLbN2uJsHd6');
  const feedbackSegment = segment('VITE_FEEDBACK_SEGMENT', 'Ke7pVxZ3wGuYa9QnMc2L');

  const pictureScheme = text(env, 'VITE_PICTURE_SCHEME') ?? 'https://';
  if (pictureScheme !== 'https://' && pictureScheme !== 'http://') {
    problems.push(`VITE_PICTURE_SCHEME must be "https://" or "http://", got "${pictureScheme}"`);
  }

  const ratingPictureBase = (text(env, 'VITE_RATING_PICTURE_BASE') ?? `${baseURL}/static/rating`).replace(/\/+$/, '');
  if (!isHttpURL(ratingPictureBase)) problems.push('VITE_RATING_PICTURE_BASE must be an http(s) address');

  const ratingWebHost = text(env, 'VITE_RATING_WEB_HOST') ?? hostOf(baseURL);
  if (/[/\s]/.test(ratingWebHost))
    problems.push('VITE_RATING_WEB_HOST must be a host name (and port), no scheme or path');

  const timeoutText = text(env, 'VITE_REQUEST_TIMEOUT_MS');
  const requestTimeoutMs = timeoutText === undefined ? 60000 : Number(timeoutText);
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs <= 0) {
    problems.push(`VITE_REQUEST_TIMEOUT_MS must be a positive whole number, got "${timeoutText}"`);
  }

  if (problems.length > 0) throw new ConfigError(`Invalid settings: ${problems.join('; ')}`);
  return Object.freeze({
    baseURL,
    registrationSegment,
    feedbackSegment,
    pictureScheme,
    ratingPictureBase,
    ratingWebHost,
    requestTimeoutMs,
  });
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

// Outside Vite (Node tests of the service) there is no import.meta.env.
export const config: AppConfig = readConfig((import.meta as unknown as { env?: Env }).env ?? {});

/** Full address of a picture from the service's location and a size suffix ("mp.jpg", "b.jpg", ...). */
export function pictureURL(location: string, suffix: string): string {
  return config.pictureScheme + location + suffix;
}
