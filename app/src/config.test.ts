/*
 * Checks how settings are built from a plain environment map: defaults, overrides, and the
 * collected error for bad values. Most cases call `readConfig` directly, while the picture case
 * goes through the shared `config` built at import.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, pictureURL, readConfig } from './config';

describe('readConfig', () => {
  it('falls back to the defaults', () => {
    const c = readConfig({});
    expect(c).toMatchObject({
      baseURL: location.origin,
      registrationSegment: 'Tq4mWzR8ycLbN2uJsHd6',
      feedbackSegment: 'Ke7pVxZ3wGuYa9QnMc2L',
      pictureScheme: 'https://',
      requestTimeoutMs: 60000,
    });
  });

  it('takes the build settings and drops a trailing slash of the base URL', () => {
    const c = readConfig({
      VITE_BASE_URL: 'https://svc.example/',
      VITE_PICTURE_SCHEME: 'http://',
      VITE_REQUEST_TIMEOUT_MS: '5000',
    });
    expect([c.baseURL, c.pictureScheme, c.requestTimeoutMs]).toEqual(['https://svc.example', 'http://', 5000]);
    // Not set here, so it is derived from the base URL after its trailing slash is cut; otherwise
    // the address would hold a double slash.
    expect(c.ratingPictureBase).toBe('https://svc.example/static/rating');
  });

  it('names every bad setting in one error', () => {
    const attempt = () =>
      readConfig({ VITE_BASE_URL: 'ftp://x', VITE_FEEDBACK_SEGMENT: 'a/b', VITE_REQUEST_TIMEOUT_MS: '-1' });
    expect(attempt).toThrow(ConfigError);
    // The pattern also fixes the order of the names, which follows the order in which `readConfig`
    // runs its checks.
    expect(attempt).toThrow(/VITE_BASE_URL.*VITE_FEEDBACK_SEGMENT.*VITE_REQUEST_TIMEOUT_MS/);
  });

  it('builds picture addresses from the scheme, the location and the size suffix', () => {
    expect(pictureURL('cdn.test/p/31', 'mp.jpg')).toBe('https://cdn.test/p/31mp.jpg');
  });
});
