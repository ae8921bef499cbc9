/*
 * Checks that a token opens just the scope it was signed for, and only before its expiry. A fixed
 * key and clock make the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { MediaLinks } from './media_links';

describe('signed media addresses', () => {
  const now = 1_800_000_000_000;
  const links = new MediaLinks(Buffer.alloc(32, 7), 60_000);

  it('holds for its own scope until it expires', () => {
    const token = links.sign('clip1', now);
    expect(links.verify(token, 'clip1', now + 59_999)).toBe(true);
    // Expiry is exclusive: a token signed at now with a 60,000 ms lifetime is already refused at
    // now + 60,000.
    expect(links.verify(token, 'clip1', now + 60_000)).toBe(false);
    expect(links.verify(token, 'clip2', now)).toBe(false);
  });

  it.each([
    ['another key', () => new MediaLinks(Buffer.alloc(32, 8), 60_000).sign('clip1', now)],
    [
      'a later expiry with the old signature',
      () => {
        // The signature covers the expiry, so moving it an hour ahead breaks the match.
        const [, mac] = links.sign('clip1', now).split('.');
        return `${(now + 3_600_000).toString(36)}.${mac}`;
      },
    ],
    ['a malformed token', () => 'not-a-token'],
    ['an empty token', () => ''],
  ])('refuses %s', (_n, token) => {
    expect(links.verify(token(), 'clip1', now)).toBe(false);
  });
});
