// Signed, expiring media addresses: holding a secure id or knowing a clip's name opens no file;
// only an address handed out after the access check does, and only for a while.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const defaultLifetimeMs = 6 * 3600_000;

export class MediaLinks {
  constructor(
    // A key per process: addresses do not outlive the service, and no key sits in the code.
    private readonly key: Buffer = randomBytes(32),
    private readonly lifetimeMs = defaultLifetimeMs,
  ) {}

  private mac(scope: string, expires: string): Buffer {
    return createHmac('sha256', this.key).update(`${scope}\n${expires}`).digest().subarray(0, 16);
  }

  /** A path-safe token for `scope`. */
  sign(scope: string, nowMs = Date.now()): string {
    const expires = (nowMs + this.lifetimeMs).toString(36);
    return `${expires}.${this.mac(scope, expires).toString('hex')}`;
  }

  verify(token: string, scope: string, nowMs = Date.now()): boolean {
    const m = /^([0-9a-z]{1,12})\.([0-9a-f]{32})$/.exec(token);
    if (!m) return false;
    const expires = m[1];
    if (Number.parseInt(expires, 36) <= nowMs) return false;
    return timingSafeEqual(Buffer.from(m[2], 'hex'), this.mac(scope, expires));
  }
}
