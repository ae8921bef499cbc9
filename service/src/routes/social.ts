// Stand-in Google and Apple sign-in: a one-time auth state, then a token "standin:<login>" bound to it.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';
import { jsonBody, text } from '../http/validate';
import { userRecord } from './user_record';

/**
 * Registers two routes for each provider: the start route stores a random state and returns it,
 * and the callback trades that state and a token for a session. The state is stored under the
 * provider's name, and the callback looks for it under its own. The lifetime is applied at the
 * callback, by passing a cutoff ten minutes in the past.
 */
const stateLifetimeMs = 10 * 60_000;

const providers = [
  { name: 'google', start: '/social/mobile/login/google', callback: '/social/mobile/callback/google', label: 'Google' },
  { name: 'apple', start: '/social/login/applesign', callback: '/social/callback/applesign', label: 'Apple' },
];

export function registerSocialRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { accounts, sessions, settings } = ctx;
  for (const p of providers) {
    // The stand-in token signs in as any account without a password: only where the setting allows it.
    const refuseUnlessOn = () => {
      // Tested on each request, so with the setting off the routes still exist and answer 403.
      if (!settings.standinSignIn) throw new HttpError(403, `Вход через ${p.label} недоступен`);
    };

    app.post(p.start, async () => {
      refuseUnlessOn();
      // 18 random bytes become 24 base64url characters, well within the 100 the callback accepts.
      const state = randomBytes(18).toString('base64url');
      accounts.addSocialState(state, p.name, Date.now());
      return { auth_state: state };
    });

    app.post(p.callback, async (request, reply) => {
      refuseUnlessOn();
      const body = jsonBody(request);
      const state = text(body, 'auth_state', { max: 100 });
      const token = text(body, 'token', { max: 500 });
      // Taken before the token is looked at, so a stale state ends the sign-in whatever the token
      // says.
      if (!accounts.takeSocialState(state, p.name, Date.now() - stateLifetimeMs)) {
        throw new HttpError(400, 'Сеанс входа устарел, попробуйте ещё раз');
      }
      // "standin:anna" gives "anna"; a token without the prefix gives an empty login, which skips
      // the lookup and fails below.
      const login = token.startsWith('standin:') ? token.slice('standin:'.length) : '';
      const account = login === '' ? undefined : accounts.accountByLogin(login);
      // A missing account yields undefined here, so it gets the same answer as an inactive one.
      if (account?.active !== 1) throw new HttpError(400, `Не удалось войти через ${p.label}`);
      const session = sessions.open(request, reply, account);
      return { user: userRecord(account, sessions.isOverLimit(session), request.ip) };
    });
  }
}
