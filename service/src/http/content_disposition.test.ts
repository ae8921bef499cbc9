/*
 * Pins the exact header value built for each file name, quoted fallback and percent-encoded form
 * together, so a change to either part fails. A second check decodes the extended part back to the
 * name.
 */
import { describe, expect, it } from 'vitest';
import { attachmentDisposition } from './content_disposition';

describe('attachmentDisposition', () => {
  // %j prints the name as JSON, so the line break in one case shows as \r\n in the test title.
  it.each([
    ['veltaro_12.sd.mp4', `attachment; filename="veltaro_12.sd.mp4"; filename*=UTF-8''veltaro_12.sd.mp4`],
    [
      'Красный сад.mp4',
      `attachment; filename="_______ ___.mp4"; filename*=UTF-8''%D0%9A%D1%80%D0%B0%D1%81%D0%BD%D1%8B%D0%B9%20%D1%81%D0%B0%D0%B4.mp4`,
    ],
    ['a "b" \\c.mp4', `attachment; filename="a _b_ _c.mp4"; filename*=UTF-8''a%20%22b%22%20%5Cc.mp4`],
    // No line break or parameter of its own can be smuggled into the header.
    [
      'x.mp4\r\nSet-Cookie: a=b',
      `attachment; filename="x.mp4__Set-Cookie: a=b"; filename*=UTF-8''x.mp4%0D%0ASet-Cookie%3A%20a%3Db`,
    ],
    ["it's (1)*.mp4", `attachment; filename="it's (1)*.mp4"; filename*=UTF-8''it%27s%20%281%29%2A.mp4`],
  ])('%j', (name, expected) => {
    expect(attachmentDisposition(name)).toBe(expected);
  });

  it('round-trips the exact name through the extended value', () => {
    // Cyrillic letters take two UTF-8 bytes and the dash three, so both lengths are decoded.
    const name = 'Ёжик в тумане — 1975.mp4';
    const value = attachmentDisposition(name).split("filename*=UTF-8''")[1];
    expect(decodeURIComponent(value)).toBe(name);
  });
});
