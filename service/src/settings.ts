import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  testMode: boolean;
  clientDir: string;
  mediaDir: string;
  sessionLimit: number;
  /** Days a session lives without a request. */
  sessionIdleDays: number;
  /** Days a session lives at most from its sign-in (also the cookie's lifetime). */
  sessionMaxDays: number;
  registrationSegment: string;
  feedbackSegment: string;
  /** Failed sign-in, activation and promo attempts, and registrations, per address in one window. */
  attemptsPerAddress: number;
  /** The same per account (login name, e-mail or signed-in account) in one window. */
  attemptsPerAccount: number;
  attemptWindowMinutes: number;
  /** Feedback messages per address, and per signed-in account, in the same window. */
  feedbackPerAddress: number;
  feedbackPerAccount: number;
  /** Accept the stand-in Google and Apple token "standin:<login>", which signs in without a password. */
  standinSignIn: boolean;
  /** Origin (scheme, host, port) that returned addresses are built from; the request's Host when unset. */
  publicOrigin?: string;
  /** Host names a request's Host header may name; any other is refused. */
  allowedHosts: string[];
}

export const defaultSegments = {
  registration: 'Tq4mWzR8ycLbN2uJsHd6',
  feedback: 'Ke7pVxZ3wGuYa9QnMc2L',
};

export const mediaDir = join(serviceDir, 'media');

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  return n;
}

function origin(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin such as https://tv.example.org, got "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`${name} must be an origin such as https://tv.example.org, got "${value}"`);
  }
  return url.origin;
}

function list(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return value
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

export const loopbackHosts = ['localhost', '127.0.0.1', '::1'];

export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return loopbackHosts.includes(h) || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings: Settings = {
    // PORT is what hosts of Node servers set; our own name wins when both are there.
    port: env.VELTARO_PORT ? positiveInt('VELTARO_PORT', env.VELTARO_PORT, 8080) : positiveInt('PORT', env.PORT, 8080),
    host: env.VELTARO_HOST || '127.0.0.1',
    dbPath: env.VELTARO_DB || join(serviceDir, 'data', 'veltaro.sqlite'),
    testMode: env.VELTARO_TEST_MODE === '1',
    clientDir: env.VELTARO_CLIENT_DIR || join(serviceDir, '..', 'app', 'dist'),
    mediaDir: env.VELTARO_MEDIA_DIR || mediaDir,
    sessionLimit: Math.max(1, positiveInt('VELTARO_SESSION_LIMIT', env.VELTARO_SESSION_LIMIT, 3)),
    sessionIdleDays: Math.max(1, positiveInt('VELTARO_SESSION_IDLE_DAYS', env.VELTARO_SESSION_IDLE_DAYS, 30)),
    sessionMaxDays: Math.max(1, positiveInt('VELTARO_SESSION_MAX_DAYS', env.VELTARO_SESSION_MAX_DAYS, 180)),
    registrationSegment: env.VELTARO_REGISTRATION_SEGMENT || defaultSegments.registration,
    feedbackSegment: env.VELTARO_FEEDBACK_SEGMENT || defaultSegments.feedback,
    attemptsPerAddress: Math.max(1, positiveInt('VELTARO_ATTEMPTS_PER_ADDRESS', env.VELTARO_ATTEMPTS_PER_ADDRESS, 30)),
    attemptsPerAccount: Math.max(1, positiveInt('VELTARO_ATTEMPTS_PER_ACCOUNT', env.VELTARO_ATTEMPTS_PER_ACCOUNT, 10)),
    attemptWindowMinutes: Math.max(
      1,
      positiveInt('VELTARO_ATTEMPT_WINDOW_MINUTES', env.VELTARO_ATTEMPT_WINDOW_MINUTES, 15),
    ),
    feedbackPerAddress: Math.max(1, positiveInt('VELTARO_FEEDBACK_PER_ADDRESS', env.VELTARO_FEEDBACK_PER_ADDRESS, 20)),
    feedbackPerAccount: Math.max(1, positiveInt('VELTARO_FEEDBACK_PER_ACCOUNT', env.VELTARO_FEEDBACK_PER_ACCOUNT, 5)),
    standinSignIn: env.VELTARO_STANDIN_SIGNIN === '1',
    publicOrigin: origin('VELTARO_PUBLIC_ORIGIN', env.VELTARO_PUBLIC_ORIGIN),
    // Empty: the loopback names and the address listened on (see allowedHostNames).
    allowedHosts: list(env.VELTARO_ALLOWED_HOSTS) ?? [],
  };
  // The stand-in sign-in takes no password: whoever can reach the service could sign in as anyone.
  if (settings.standinSignIn && !isLoopback(settings.host)) {
    throw new Error(
      `VELTARO_STANDIN_SIGNIN=1 signs in as any account without a password, so it is refused on VELTARO_HOST="${settings.host}", which is not a loopback address: listen on 127.0.0.1 (the default) or leave the stand-in sign-in off`,
    );
  }
  return settings;
}
