/*
 * Pins down how a user-agent header becomes the name in the session list, covering app device
 * names, browser strings and the length cap.
 */
import { describe, expect, it } from 'vitest';
import { deviceName } from './sessions';

describe('deviceName', () => {
  // None of these names a browser, so the text is percent-decoded or kept. The broken one contains
  // %E0, which triggers decoding, but %zz makes decodeURIComponent throw and the raw text is
  // returned. Missing and blank headers share one fallback name.
  it.each([
    [encodeURIComponent('Неопознанное устройство'), 'Неопознанное устройство'],
    ['Pixel 7', 'Pixel 7'],
    ['SM-S911B', 'SM-S911B'],
    ['100%zz broken %E0%A4%A', '100%zz broken %E0%A4%A'],
    [undefined, 'Неизвестное устройство'],
    ['   ', 'Неизвестное устройство'],
  ])('%s → %s', (header, expected) => {
    expect(deviceName(header)).toBe(expected);
  });

  // The parser finds a browser here, so the name joins browser, system with version, and model,
  // leaving out parts that are absent.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome, Android 14, Pixel 8',
    ],
    // Reduced user agent: the model is a placeholder.
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome, Android 10',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'Mobile Safari, iOS 17.4, iPhone',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0',
      'Edge, Windows 10',
    ],
    [
      'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/4.0 Chrome/76.0.3809.146 TV Safari/537.36',
      'Samsung Internet, Tizen 6.0',
    ],
  ])('a browser string becomes a readable name: %s', (header, expected) => {
    expect(deviceName(header)).toBe(expected);
  });

  it('keeps at most 200 characters', () => {
    // With no browser and no escapes the text passes through unchanged, so only the final cut
    // shortens it.
    expect(deviceName('x'.repeat(500))).toHaveLength(200);
  });
});
