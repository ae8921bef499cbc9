import { createHash, randomBytes, randomInt } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only the hash of a session token is stored, so a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newSecureId(): string {
  return randomBytes(12).toString('hex');
}

export function newActivationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
