// Cookie sessions and the per-account session limit.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountQueries, AccountRow, SessionRow } from '../db/account_queries';
import { HttpError, texts } from '../http/errors';
import { isoWithOffset } from '../time';
import { newToken, tokenHash } from './tokens';

export const sessionCookie = 'veltaro_sid';
const cookieMaxAgeSec = 365 * 24 * 3600;

export interface Signed {
  account: AccountRow;
  session: SessionRow;
}

export class Sessions {
  constructor(
    private readonly accounts: AccountQueries,
    private readonly limit: number,
  ) {}

  /** The valid session of the request, if any; refreshes its last activity. */
  current(request: FastifyRequest): Signed | undefined {
    const token = request.cookies[sessionCookie];
    if (!token) return undefined;
    const session = this.accounts.sessionByToken(tokenHash(token));
    if (!session) return undefined;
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
      maxAge: cookieMaxAgeSec,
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
    if (this.accounts.sessionCount(session.account_id) > this.limit) return true;
    this.accounts.clearOverLimit(session.account_id);
    return false;
  }
}

/** The app sends its device name percent-encoded, since header values are byte strings. */
export function deviceName(userAgent: string | string[] | undefined): string {
  const raw = String(userAgent ?? '').trim();
  if (!raw) return 'Неизвестное устройство';
  let name = raw;
  if (/%[0-9A-Fa-f]{2}/.test(raw)) {
    try {
      name = decodeURIComponent(raw);
    } catch {
      name = raw;
    }
  }
  return name.slice(0, 200);
}
