/*
 * Checks which name getDeviceName gives for a platform and which of the two module-level records
 * it leaves set. androidInfo and iosInfo are live bindings, so a test that reads them after the
 * lookup sees what the lookup has just written, and both have to be cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidInfo, getDeviceName, iosInfo, setAndroidInfo, setIosInfo } from './device_lookup';
import type { DeviceInfoPlugin, DevicePlatform } from './platform/device_info';

function device(platform: DevicePlatform, fail = false): DeviceInfoPlugin {
  const answer = async (model: string) => {
    // Thrown inside an async function, so the caller gets a rejected promise; getDeviceName meets
    // it at its await, before the record is assigned.
    if (fail) throw new Error('no device information');
    return { model };
  };
  return { platform, androidInfo: () => answer('SM-S911B'), iosInfo: () => answer('iPhone') };
}

afterEach(() => {
  setAndroidInfo(undefined);
  setIosInfo(undefined);
  vi.restoreAllMocks();
});

describe('getDeviceName', () => {
  it.each([
    ['android', 'SM-S911B', true, false],
    ['ios', 'iPhone', false, true],
    ['macos', 'iPhone', false, true],
    ['other', 'Неопознанное устройство', false, false],
  ] as const)('on %s yields %s and keeps the matching record', async (platform, name, hasAndroid, hasIos) => {
    expect(await getDeviceName(device(platform))).toBe(name);
    expect(androidInfo !== undefined).toBe(hasAndroid);
    expect(iosInfo !== undefined).toBe(hasIos);
  });

  it.each([['android'], ['macos']] as const)('on %s logs a failed lookup and yields the fallback name', async (p) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getDeviceName(device(p, true))).toBe('Не удалось определить');
    expect(log).toHaveBeenCalled();
    expect(androidInfo).toBeUndefined();
    expect(iosInfo).toBeUndefined();
  });
});
