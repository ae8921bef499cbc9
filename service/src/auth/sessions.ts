// Cookie sessions and the per-account session limit.
import type { FastifyReply, FastifyRequest } from 'fastify';
import UAParser from 'ua-parser-js';
import type { AccountQueries, AccountRow, SessionRow } from '../db/account_queries';
import { HttpError, texts } from '../http/errors';
import { isoWithOffset } from '../time';
import { newToken, tokenHash } from './tokens';

export const sessionCookie = 'veltaro_sid';

/** How long a session lives without a request, and at most from its sign-in. */
export interface SessionLifetimes {
  idleMs: number;
  maxMs: number;
}

export interface Signed {
  account: AccountRow;
  session: SessionRow;
}

export class Sessions {
  constructor(
    private readonly accounts: AccountQueries,
    private readonly limit: number,
    private readonly lifetimes: SessionLifetimes,
  ) {}

  private expired(session: SessionRow, nowMs: number): boolean {
    return (
      nowMs - Date.parse(session.last_update) > this.lifetimes.idleMs ||
      nowMs - Date.parse(session.started_at) > this.lifetimes.maxMs
    );
  }

  /** Ends the account's sessions that have outlived their lifetime, so they neither count nor show. */
  private endExpired(accountId: number): void {
    const now = Date.now();
    for (const s of this.accounts.sessionsOf(accountId)) if (this.expired(s, now)) this.accounts.deleteSession(s.id);
  }

  /** The account's live sessions, newest first. */
  list(accountId: number): SessionRow[] {
    this.endExpired(accountId);
    return this.accounts.sessionsOf(accountId);
  }

  /** The valid session of the request, if any; refreshes its last activity. */
  current(request: FastifyRequest): Signed | undefined {
    const token = request.cookies[sessionCookie];
    if (!token) return undefined;
    const session = this.accounts.sessionByToken(tokenHash(token));
    if (!session) return undefined;
    if (this.expired(session, Date.now())) {
      this.accounts.deleteSession(session.id);
      return undefined;
    }
    const account = this.accounts.account(session.account_id);
    if (account?.active !== 1) return undefined;
    this.accounts.touchSession(session.id, isoWithOffset(new Date()), request.ip);
    return { account, session };
  }

  /** The signed-in user, or a 401 refusal. */
  require(request: FastifyRequest): Signed {
    const signed = this.current(request);
    if (!signed) throw new HttpError(401, texts.noAuth);
    return signed;
  }

  /**
   * Opens a session for the account and sets the cookie. A login beyond the limit succeeds,
   * but that session is marked until the account is back within its limit.
   */
  open(request: FastifyRequest, reply: FastifyReply, account: AccountRow): SessionRow {
    // Signing in again on the same device replaces that device's session.
    const previous = this.current(request);
    if (previous) this.accounts.deleteSession(previous.session.id);
    const token = newToken();
    const id = this.accounts.transaction(() => {
      this.endExpired(account.id);
      const overLimit = this.accounts.sessionCount(account.id) + 1 > this.limit;
      return this.accounts.createSession({
        accountId: account.id,
        tokenHash: tokenHash(token),
        ip: request.ip,
        browser: deviceName(request.headers['user-agent']),
        now: isoWithOffset(new Date()),
        overLimit,
      });
    });
    reply.setCookie(sessionCookie, token, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/',
      maxAge: Math.floor(this.lifetimes.maxMs / 1000),
    });
    const session = this.accounts.session(id);
    if (!session) throw new Error('session vanished right after it was created');
    return session;
  }

  close(reply: FastifyReply, session: SessionRow): void {
    this.accounts.deleteSession(session.id);
    reply.clearCookie(sessionCookie, { path: '/' });
  }

  /** True while this session was opened beyond the limit and the account is still over it. */
  isOverLimit(session: SessionRow): boolean {
    if (session.over_limit !== 1) return false;
    this.endExpired(session.account_id);
    if (this.accounts.sessionCount(session.account_id) > this.limit) return true;
    this.accounts.clearOverLimit(session.account_id);
    return false;
  }
}

/**
 * The name shown in the session list. A browser does not let the app set "user-agent", so its own
 * string arrives and is turned into "Chrome, Android 14, Pixel 8"; a platform that can send the app's
 * device name sends it percent-encoded (header values are byte strings), and that is kept as sent.
 */
export function deviceName(userAgent: string | string[] | undefined): string {
  const raw = String(userAgent ?? '').trim();
  if (!raw) return 'Неизвестное устройство';
  const name = browserDeviceName(raw) ?? decodedName(raw);
  return name.slice(0, 200);
}

function decodedName(raw: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Undefined when the string names no browser, i.e. it is the app's own device name. */
function browserDeviceName(raw: string): string | undefined {
  const { browser, os, device } = new UAParser(raw).getResult();
  if (!browser.name) return undefined;
  const parts = [browser.name];
  if (os.name) parts.push(os.version ? `${os.name} ${os.version}` : os.name);
  // Reduced user agents carry a placeholder "K" instead of the model.
  if (device.model && device.model !== 'K') parts.push(device.model);
  return parts.join(', ');
}
