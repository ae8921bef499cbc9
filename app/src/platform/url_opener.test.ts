import { afterEach, describe, expect, it, vi } from 'vitest';
import { openURL, pageNavigation } from './url_opener';

describe('openURL', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['https://pay.example.uz/checkout?amount=1000', 'http://127.0.0.1:8181/media/file.mp4'])(
    'opens %s in a new context without an opener',
    (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      expect(openURL(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );

  it('goes to an address that arrived after a request itself, since a window opened then would be blocked', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const assign = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(openURL('https://cdn.example/media/download/t/abc', { afterRequest: true })).toBe(true);
    expect(assign).toHaveBeenCalledExactlyOnceWith('https://cdn.example/media/download/t/abc');
    expect(open).not.toHaveBeenCalled();
    expect(openURL('javascript:alert(1)', { afterRequest: true })).toBe(false);
    expect(assign).toHaveBeenCalledTimes(1);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '//example.com/no-scheme',
    'not a url',
    '',
  ])('ignores and logs %j', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(openURL(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
