// Limits on guessable attempts (sign-in, activation, registration, promo codes) per address and per
// account, so a password or a 6-digit code cannot be tried at machine speed.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export type AttemptKind = 'login' | 'activation' | 'registration' | 'promo';

export interface AttemptLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

export const tooManyAttempts = 'Слишком много попыток. Попробуйте позже';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** A counted attempt; one that succeeded is given back, so only failures and spam use up the limit. */
export interface Attempt {
  succeeded(): Promise<void>;
}

export class Attempts {
  // Keys carry a generation, so a test reset starts every count afresh.
  private generation = 0;
  private readonly keys = new WeakMap<FastifyRequest, string>();
  private readonly byAddress: Limiter;
  private readonly byAccount: Limiter;

  private constructor(app: FastifyInstance, limits: AttemptLimits) {
    const keyGenerator = (request: FastifyRequest) => this.keys.get(request) ?? `unkeyed:${request.ip}`;
    this.byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator });
    this.byAccount = app.createRateLimit({ max: limits.perAccount, timeWindow: limits.windowMs, keyGenerator });
  }

  static async install(app: FastifyInstance, limits: AttemptLimits): Promise<Attempts> {
    await app.register(rateLimit, { global: false });
    return new Attempts(app, limits);
  }

  reset(): void {
    this.generation += 1;
  }

  /**
   * Counts an attempt of this kind from the request's address and, when known, for the account
   * (a login name, an e-mail or an account id); over either limit it is refused with 429.
   */
  async take(request: FastifyRequest, reply: FastifyReply, kind: AttemptKind, account?: string): Promise<Attempt> {
    const taken: Array<{ limiter: Limiter; key: string }> = [];
    const check = async (limiter: Limiter, key: string) => {
      this.keys.set(request, key);
      const r = await limiter(request);
      taken.push({ limiter, key });
      if (!r.isAllowed && r.isExceeded) {
        reply.header('Retry-After', String(r.ttlInSeconds));
        throw new HttpError(429, tooManyAttempts);
      }
    };
    const prefix = `${this.generation}|${kind}`;
    await check(this.byAddress, `${prefix}|address|${request.ip}`);
    if (account !== undefined && account !== '') await check(this.byAccount, `${prefix}|account|${account}`);
    return {
      succeeded: async () => {
        for (const t of taken) {
          this.keys.set(request, t.key);
          await t.limiter(request, { refund: true });
        }
      },
    };
  }
}
