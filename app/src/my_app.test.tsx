/*
 * Runs the frame's start-up function without drawing the frame and checks what it leaves behind:
 * the device name, the platform record, the speech flag and the recogniser's registration. These
 * values live in modules, so every test starts with them cleared, a new container and an empty
 * store. The fake device plugin and the TV flag decide how far init gets before it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  androidInfo,
  deviceModel,
  iosInfo,
  setAndroidInfo,
  setDeviceModel,
  setIosInfo,
  setSpeechWork,
  speechWork,
} from './device_lookup';
import { DeviceSettings } from './device_settings/device_settings';
import { init } from './my_app';
import { type DeviceInfoPlugin, type DevicePlatform, setDeviceInfoPlugin } from './platform/device_info';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStore } from './platform/preference_store';
import { SpeechRecognizer } from './platform/speech';
import { ContainerError, ServiceContainer, serviceContainer, setServiceContainer } from './toolkit/service_container';

const device = (platform: DevicePlatform, fail = false): DeviceInfoPlugin => ({
  platform,
  androidInfo: async () => {
    if (fail) throw new Error('no device service');
    return { model: 'SM-T500' };
  },
  iosInfo: async () => {
    if (fail) throw new Error('no device service');
    return { model: 'iPhone' };
  },
});

let deviceSettings: DeviceSettings;
let container: ServiceContainer;
/**
 * Read while the module loads, before beforeEach swaps either one, so afterEach puts back the
 * container and store that were there first.
 */
const previous = { container: serviceContainer, store: preferenceStore };
const speechGlobal = globalThis as { webkitSpeechRecognition?: unknown };

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
  deviceSettings = new DeviceSettings();
  container = new ServiceContainer();
  // The factory hands out the object the tests hold, so a changeTvMode called before init is what
  // init reads through the container.
  container.registerSingleton(DeviceSettings, () => deviceSettings);
  setServiceContainer(container);
  setDeviceModel('');
  setAndroidInfo(undefined);
  setIosInfo(undefined);
  setSpeechWork(undefined);
});

afterEach(() => {
  setServiceContainer(previous.container);
  setPreferenceStore(previous.store);
  setDeviceInfoPlugin(undefined);
  delete speechGlobal.webkitSpeechRecognition;
  vi.restoreAllMocks();
});

describe('frame start-up', () => {
  it.each([
    { platform: 'android', fail: false, name: 'SM-T500' },
    { platform: 'ios', fail: false, name: 'iPhone' },
    { platform: 'other', fail: false, name: 'Неопознанное устройство' },
    { platform: 'macos', fail: true, name: 'Не удалось определить' },
  ] as const)('on $platform the device name is "$name"', async ({ platform, fail, name }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setDeviceInfoPlugin(device(platform, fail));
    await init();
    expect(deviceModel).toBe(name);
  });

  it('on an Android phone prepares no speech recogniser', async () => {
    setDeviceInfoPlugin(device('android'));
    await init();
    expect(androidInfo).toEqual({ model: 'SM-T500' });
    // Undefined rather than false: init returned before asking the recogniser, which differs from
    // a recogniser that answered "not available".
    expect(speechWork).toBeUndefined();
    expect(container.isRegistered(SpeechRecognizer)).toBe(false);
  });

  it('off Android prepares none even in TV mode', async () => {
    // The flag alone must not be enough: init tests androidInfo first and returns before it reads
    // the TV mode.
    deviceSettings.changeTvMode(true);
    setDeviceInfoPlugin(device('ios'));
    await init();
    expect(iosInfo).toEqual({ model: 'iPhone' });
    expect(speechWork).toBeUndefined();
    expect(container.isRegistered(SpeechRecognizer)).toBe(false);
  });

  it.each([
    { available: true, expected: true },
    { available: false, expected: false },
  ])('on an Android TV keeps the recogniser answer ($expected) and registers it', async ({ available, expected }) => {
    if (available) speechGlobal.webkitSpeechRecognition = class {};
    deviceSettings.changeTvMode(true);
    setDeviceInfoPlugin(device('android'));
    await init();
    expect(speechWork).toBe(expected);
    // Expected in both rows, because init keeps the recogniser's answer but registers it whatever
    // that answer was.
    expect(container.isRegistered(SpeechRecognizer)).toBe(true);
  });

  it('a second run in TV mode ends at the registration and keeps the first recogniser', async () => {
    speechGlobal.webkitSpeechRecognition = class {};
    deviceSettings.changeTvMode(true);
    setDeviceInfoPlugin(device('android'));
    await init();
    const first = container.get(SpeechRecognizer);
    // By the time registerSingleton throws, the second run has already made another recogniser and
    // set speechWork again, so the flag stays true while the container keeps the first object.
    await expect(init()).rejects.toBeInstanceOf(ContainerError);
    expect(speechWork).toBe(true);
    expect(container.get(SpeechRecognizer)).toBe(first);
  });
});
