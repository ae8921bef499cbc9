/*
 * Checks how the platform and the model name are derived from a browser's user agent and client
 * hints, and when an emulated platform replaces them. Most cases pass a literal navigator to the
 * functions or to BrowserDeviceInfo. The emulation cases go through the shared deviceInfoPlugin,
 * which reads its settings once and keeps the result, so it has to be dropped between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  androidModelFromUserAgent,
  BrowserDeviceInfo,
  browserDescription,
  deviceInfoPlugin,
  emulatePlatformKey,
  platformFromNavigator,
  setDeviceInfoPlugin,
} from './device_info';

/**
 * The samples differ in what the parser meets: android has a Build part after the model, androidTv
 * has none, reduced carries the placeholder K, and iphone also contains "Mac OS X".
 */
const ua = {
  android: 'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Mobile',
  androidTv: 'Mozilla/5.0 (Linux; Android 9; MiTV-MSSP1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0 Safari',
  reduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

// Without the reset, a plugin built in one test would answer in the next and ignore its stored key
// and environment.
afterEach(() => {
  setDeviceInfoPlugin(undefined);
  vi.unstubAllEnvs();
});

describe('browser device information', () => {
  // The iPhone row also guards the order of the checks: its user agent would match the macOS
  // pattern if that were tried first.
  it.each([
    [ua.android, 'android'],
    [ua.iphone, 'ios'],
    [ua.mac, 'macos'],
    [ua.linux, 'other'],
  ])('reads the platform from the user agent %#', (userAgent, platform) => {
    expect(platformFromNavigator({ userAgent })).toBe(platform);
  });

  it('prefers the client hints platform', () => {
    // This user agent alone gives "other", so "android" can come only from the hint, which is
    // compared in lower case.
    expect(platformFromNavigator({ userAgent: ua.linux, userAgentData: { platform: 'Android' } })).toBe('android');
  });

  it.each([
    [ua.android, 'SM-S911B'],
    [ua.androidTv, 'MiTV-MSSP1'],
    [ua.reduced, undefined],
  ])('reads the Android model from the user agent %#', (userAgent, model) => {
    expect(androidModelFromUserAgent(userAgent)).toBe(model);
  });

  it('asks the client hints for the model, falling back to a browser description', async () => {
    const hinted = new BrowserDeviceInfo({
      userAgent: ua.reduced,
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ model: 'Pixel 8' }) },
    });
    expect(await hinted.androidInfo()).toEqual({ model: 'Pixel 8' });
    // With no hints and only K in the user agent, the description is used. It names Android
    // although the string also says Linux, because Android is looked for first.
    expect(await new BrowserDeviceInfo({ userAgent: ua.reduced }).androidInfo()).toEqual({
      model: 'Chrome 131 (Android)',
    });
  });

  it('falls back to the user agent when the client hints refuse the model', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refused = new BrowserDeviceInfo({
      userAgent: ua.android,
      userAgentData: {
        platform: 'Android',
        // The rejection has to be caught inside androidInfo. This user agent carries a real model,
        // so the fallback stops there and does not reach the browser description.
        getHighEntropyValues: () => Promise.reject(new DOMException('blocked', 'NotAllowedError')),
      },
    });
    expect(await refused.androidInfo()).toEqual({ model: 'SM-S911B' });
  });

  it('lets a desktop browser pretend to be an Android device with a readable model', async () => {
    // The second argument fixes the platform and makes androidInfo skip the hints; a Linux user
    // agent holds no Android model, which leaves the description.
    const emulated = new BrowserDeviceInfo({ userAgent: ua.linux }, 'android');
    expect(emulated.platform).toBe('android');
    expect((await emulated.androidInfo()).model).toBe(browserDescription(ua.linux));
    expect(browserDescription(ua.linux)).toBe('Chrome 131 (Linux)');
  });

  it('takes the emulated platform from localStorage', () => {
    localStorage.setItem(emulatePlatformKey, 'ios');
    expect(deviceInfoPlugin().platform).toBe('ios');
  });

  // Either a development build or the test hooks value "1" is enough. The last row has neither, so
  // the stored key is ignored.
  it.each([
    ['a development build', true, '', true],
    ["the journeys' build", false, '1', true],
    ['the product build', false, '', false],
  ])('the stored emulation in %s (DEV %s, test hooks "%s"): honoured %s', (_n, dev, hooks, honoured) => {
    // The environment must be stubbed before the plugin is first requested, because it is read
    // only when the plugin is built.
    vi.stubEnv('DEV', dev);
    vi.stubEnv('VITE_TEST_HOOKS', hooks);
    localStorage.setItem(emulatePlatformKey, 'ios');
    expect(deviceInfoPlugin().platform).toBe(honoured ? 'ios' : platformFromNavigator(navigator));
    // Gives the previous check its meaning: if the test browser itself were "ios", an honoured and
    // an ignored key would look the same.
    expect(platformFromNavigator(navigator)).not.toBe('ios');
  });

  // A value outside the known platforms becomes undefined, so detection from the navigator takes
  // over.
  it('ignores an unknown emulated platform', () => {
    localStorage.setItem(emulatePlatformKey, 'playstation');
    expect(deviceInfoPlugin().platform).toBe(platformFromNavigator(navigator));
  });
});
