// Limits on guessable attempts (sign-in, activation, registration, promo codes) per address and per
// account, so a password or a 6-digit code cannot be tried at machine speed; and on feedback messages,
// so one account or address cannot fill the feedback table.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export type AttemptKind = 'login' | 'activation' | 'registration' | 'promo' | 'feedback';

export interface AttemptLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

export const tooManyAttempts = 'Слишком много попыток. Попробуйте позже';
export const tooManyMessages = 'Слишком много сообщений. Попробуйте позже';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** A counted attempt; one that succeeded is given back, so only failures and spam use up the limit. */
export interface Attempt {
  succeeded(): Promise<void>;
}

interface Limiters {
  byAddress: Limiter;
  byAccount: Limiter;
  refusal: string;
}

export class Attempts {
  // Keys carry a generation, so a test reset starts every count afresh.
  private generation = 0;
  private readonly keys = new WeakMap<FastifyRequest, string>();
  private readonly guesses: Limiters;
  private readonly messages: Limiters;

  private constructor(app: FastifyInstance, limits: AttemptLimits, feedback: AttemptLimits) {
    const keyGenerator = (request: FastifyRequest) => this.keys.get(request) ?? `unkeyed:${request.ip}`;
    const limiters = (l: AttemptLimits, refusal: string): Limiters => ({
      byAddress: app.createRateLimit({ max: l.perAddress, timeWindow: l.windowMs, keyGenerator }),
      byAccount: app.createRateLimit({ max: l.perAccount, timeWindow: l.windowMs, keyGenerator }),
      refusal,
    });
    this.guesses = limiters(limits, tooManyAttempts);
    this.messages = limiters(feedback, tooManyMessages);
  }

  /** `limits` for the guessable kinds, `feedback` for feedback messages. */
  static async install(app: FastifyInstance, limits: AttemptLimits, feedback: AttemptLimits): Promise<Attempts> {
    await app.register(rateLimit, { global: false });
    return new Attempts(app, limits, feedback);
  }

  reset(): void {
    this.generation += 1;
  }

  /**
   * Counts an attempt of this kind from the request's address and, when known, for the account
   * (a login name, an e-mail or an account id); over either limit it is refused with 429.
   */
  async take(request: FastifyRequest, reply: FastifyReply, kind: AttemptKind, account?: string): Promise<Attempt> {
    const { byAddress, byAccount, refusal } = kind === 'feedback' ? this.messages : this.guesses;
    const taken: Array<{ limiter: Limiter; key: string }> = [];
    const check = async (limiter: Limiter, key: string) => {
      this.keys.set(request, key);
      const r = await limiter(request);
      taken.push({ limiter, key });
      if (!r.isAllowed && r.isExceeded) {
        reply.header('Retry-After', String(r.ttlInSeconds));
        throw new HttpError(429, refusal);
      }
    };
    const prefix = `${this.generation}|${kind}`;
    await check(byAddress, `${prefix}|address|${request.ip}`);
    if (account !== undefined && account !== '') await check(byAccount, `${prefix}|account|${account}`);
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
