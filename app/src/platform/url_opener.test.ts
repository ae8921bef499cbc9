/*
 * Checks which addresses leave the application and by which route: a new window, the page itself
 * or an installed presenter. `window.open` and `pageNavigation.assign` are replaced by spies, so
 * nothing really navigates and each test can tell the routes apart. Presenters and listeners live
 * in module-level collections that outlast a test, so the tests that add them also call the
 * returned removers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addURLOpenListener, addURLPresenter, openURL, openURLDirectly, pageNavigation } from './url_opener';

describe('openURL', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['https://pay.example.uz/checkout?amount=1000', 'http://127.0.0.1:8181/media/file.mp4'])(
    'opens %s in a new context without an opener',
    (url) => {
      // Returning null does not count as failure: `openURL` ignores the result of `window.open`
      // and answers true once the address has passed the check.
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
    // The scheme check comes before the choice of route, so `afterRequest` does not get a script
    // address through and the count of `assign` calls stays at one.
    expect(openURL('javascript:alert(1)', { afterRequest: true })).toBe(false);
    expect(assign).toHaveBeenCalledTimes(1);
  });

  // Two ways to be refused, each logging one warning. Text without a scheme, such as "not a url"
  // or "//example.com/no-scheme", makes `new URL` throw because no base is given. The others parse
  // but have a scheme outside http and https; the parser trims the leading space and lowercases "
  // JavaScript:", so that spelling is caught too.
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

describe('URL presenters', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the latest presenter is given the checked address instead of a new window; removing it uncovers the one before', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const assign = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => {});
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = addURLPresenter(first);
    const removeSecond = addURLPresenter(second);
    // Passed through only: the presenter here is a mock that never runs it, and the comparison
    // below holds because the same function arrives.
    const whileShown = () => () => {};
    expect(openURL('https://r.example/film/1/', { whileShown })).toBe(true);
    expect(openURL('https://cdn.example/download/1', { afterRequest: true })).toBe(true);
    // The presenter is handed the caller's options, to open the address as the caller would and to run its effect.
    expect(second.mock.calls).toEqual([
      ['https://r.example/film/1/', { whileShown }],
      ['https://cdn.example/download/1', { afterRequest: true }],
    ]);
    expect(first).not.toHaveBeenCalled();
    removeSecond();
    openURL('https://r.example/film/2/');
    // A caller that gives no options still has the presenter receive an empty object, from the
    // default parameter.
    expect(first).toHaveBeenCalledWith('https://r.example/film/2/', {});
    removeFirst();
    openURL('https://r.example/film/3/');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://r.example/film/3/', '_blank', 'noopener');
    // The `afterRequest` address above went to the presenter, which takes precedence over both
    // ways of opening.
    expect(assign).not.toHaveBeenCalled();
  });

  it('a refused scheme reaches neither the presenter nor the listeners; openURLDirectly bypasses the presenter', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const presenter = vi.fn();
    const listener = vi.fn();
    const remove = addURLPresenter(presenter);
    const stop = addURLOpenListener(listener);
    expect(openURL('javascript:alert(1)')).toBe(false);
    expect(openURLDirectly('javascript:alert(1)')).toBe(false);
    expect(presenter).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    // Only `openURL` tells the listeners; the direct way shares the check and the opening step but
    // skips listeners and presenter.
    expect(openURLDirectly('https://r.example/')).toBe(true);
    expect(presenter).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('https://r.example/', '_blank', 'noopener');
    // An address that arrived after a request is gone to by the page, as without a presenter.
    const assign = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => {});
    expect(openURLDirectly('https://cdn.example/download/2', { afterRequest: true })).toBe(true);
    expect(assign).toHaveBeenCalledExactlyOnceWith('https://cdn.example/download/2');
    // Still the one window from the plain direct call, as the second address went through
    // `assign`.
    expect(open).toHaveBeenCalledTimes(1);
    // Listeners get the parsed address, not the caller's text, so the space arrives as %20. The
    // presenter is still installed and takes this address, so no window is opened.
    openURL('https://r.example/a b');
    expect(listener).toHaveBeenCalledWith('https://r.example/a%20b');
    remove();
    stop();
  });
});
