/*
 * Checks how the app recognises a TV platform, leaves the app and registers the remote's media
 * keys. Each case passes a plain object in place of the page's globals to `tvPlatformOf` or
 * `tvAppOf`, so the set to imitate is chosen per case. Mock functions inside those objects show
 * what reached the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { tvPlatformOf } from './device_info';
import { tvAppOf } from './tv_app';

const ua = {
  webos: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36',
  tizen:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) 69.0.3497.106/5.5 TV Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 9; MiTV-MSSP1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0 Safari',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

describe('the TV engine', () => {
  // A platform object is enough even beside a desktop user agent; an Android TV agent and empty
  // globals both give undefined.
  it.each([
    [{ navigator: { userAgent: ua.webos } }, 'webos'],
    [{ navigator: { userAgent: ua.tizen } }, 'tizen'],
    [{ navigator: { userAgent: ua.desktop }, webOS: {} }, 'webos'],
    [{ navigator: { userAgent: ua.desktop }, PalmSystem: {} }, 'webos'],
    [{ navigator: { userAgent: ua.desktop }, tizen: {} }, 'tizen'],
    [{ navigator: { userAgent: ua.android } }, undefined],
    [{ navigator: { userAgent: ua.desktop } }, undefined],
    [{}, undefined],
  ])('%o is %s', (globals, platform) => {
    expect(tvPlatformOf(globals)).toBe(platform);
  });
});

describe('the TV app', () => {
  it('leaves through webOS.platformBack, or the engine object under it', () => {
    const platformBack = vi.fn();
    tvAppOf({ navigator: { userAgent: ua.webos }, webOS: { platformBack } }).exit?.();
    const palm = vi.fn();
    // With no `webOS` object, `exitOf` falls through to `PalmSystem`.
    tvAppOf({ navigator: { userAgent: ua.webos }, PalmSystem: { platformBack: palm } }).exit?.();
    expect([platformBack.mock.calls.length, palm.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves a Tizen app through its current application', () => {
    const exit = vi.fn();
    tvAppOf({ tizen: { application: { getCurrentApplication: () => ({ exit }) } } }).exit?.();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('has nothing to leave in a browser tab, nor on a TV user agent without the platform objects', () => {
    expect(tvAppOf({ navigator: { userAgent: ua.desktop } }).exit).toBeUndefined();
    // The platform is known here from the agent, but `exit` also needs `tizen.application`, so it
    // stays undefined.
    expect(tvAppOf({ navigator: { userAgent: ua.tizen } }).exit).toBeUndefined();
  });

  it('registers the keys the Tizen set has, in one batch', () => {
    const registerKeyBatch = vi.fn();
    const tizen = {
      tvinputdevice: { getSupportedKeys: () => [{ name: 'MediaPlay' }, { name: 'MediaRewind' }], registerKeyBatch },
    };
    tvAppOf({ tizen }).registerKeys(['MediaPlay', 'MediaStop', 'MediaRewind']);
    // MediaStop is not in the supported list, so three names asked become two in one call, still
    // in the order asked.
    expect(registerKeyBatch.mock.calls.map((c) => c[0])).toEqual([['MediaPlay', 'MediaRewind']]);
  });

  it('a refused registration is logged, not thrown', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const registerKeyBatch = () => {
      throw new Error('not allowed');
    };
    // Without `getSupportedKeys` the names go through unfiltered, so the throwing call is reached.
    expect(() => tvAppOf({ tizen: { tvinputdevice: { registerKeyBatch } } }).registerKeys(['MediaPlay'])).not.toThrow();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
