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
  /** The payment providers' pages the payment form composes. */
  readonly payment: PaymentSettings;
}

export interface PaymentSettings {
  readonly apelsinHost: string;
  /** 32 lowercase hexadecimal digits. */
  readonly apelsinCashId: string;
  /** The application's title as the payer sees it. */
  readonly apelsinDescription: string;
  readonly paymeHost: string;
  /** 24 lowercase hexadecimal digits. */
  readonly paymeMerchantId: string;
  readonly clickHost: string;
  readonly clickServiceId: string;
  readonly clickMerchantId: string;
  readonly upayHost: string;
  readonly upayServiceId: string;
  /** Where the providers send the payer back: the service's site, https. */
  readonly returnURL: string;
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

  const payment = readPaymentSettings(env, problems);

  if (problems.length > 0) throw new ConfigError(`Invalid settings: ${problems.join('; ')}`);
  return Object.freeze({
    baseURL,
    registrationSegment,
    feedbackSegment,
    pictureScheme,
    ratingPictureBase,
    ratingWebHost,
    requestTimeoutMs,
    payment,
  });
}

// Invented defaults: the stand-in has no payment providers, so these pages only need the right shape.
function readPaymentSettings(env: Env, problems: string[]): PaymentSettings {
  const setting = (name: string, fallback: string, pattern: RegExp, form: string): string => {
    const value = text(env, name) ?? fallback;
    if (!pattern.test(value)) problems.push(`${name} must be ${form}, got "${value}"`);
    return value;
  };
  const hostName = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
  const host = (name: string, fallback: string) => setting(name, fallback, hostName, 'a host name');
  const returnURL = text(env, 'VITE_PAYMENT_RETURN_URL') ?? 'https://veltaro.example/';
  if (!/^https:\/\//.test(returnURL) || !isHttpURL(returnURL)) {
    problems.push(`VITE_PAYMENT_RETURN_URL must be an https address, got "${returnURL}"`);
  }
  return Object.freeze({
    apelsinHost: host('VITE_APELSIN_HOST', 'pay.apelsin.example'),
    apelsinCashId: setting(
      'VITE_APELSIN_CASH_ID',
      '7f3c9a1e5b2d48c6a0e4f1b3d5c7e9a2',
      /^[0-9a-f]{32}$/,
      '32 lowercase hexadecimal digits',
    ),
    apelsinDescription: text(env, 'VITE_APELSIN_DESCRIPTION') ?? 'Veltaro',
    paymeHost: host('VITE_PAYME_HOST', 'checkout.payme.example'),
    paymeMerchantId: setting(
      'VITE_PAYME_MERCHANT_ID',
      '5e8f1a3c7b9d2e4f6a8c0b1d',
      /^[0-9a-f]{24}$/,
      '24 lowercase hexadecimal digits',
    ),
    clickHost: host('VITE_CLICK_HOST', 'my.click.example'),
    clickServiceId: setting('VITE_CLICK_SERVICE_ID', '27', /^\d{2}$/, 'a number of 2 digits'),
    clickMerchantId: setting('VITE_CLICK_MERCHANT_ID', '41', /^\d{2}$/, 'a number of 2 digits'),
    upayHost: host('VITE_UPAY_HOST', 'pay.upay.example'),
    upayServiceId: setting('VITE_UPAY_SERVICE_ID', '7', /^\d$/, 'a number of 1 digit'),
    returnURL,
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
