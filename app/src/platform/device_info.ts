// Device information from the browser: platform and model name. A desktop browser can pretend to be
// another platform through a build setting, or (development and test builds only) localStorage.

export type DevicePlatform = 'android' | 'ios' | 'macos' | 'other';

/** The TV sets' own web engines, whose apps have a way out (and keys) of their own. */
export type TvPlatform = 'webos' | 'tizen';

/** What the TV engines put in the page: their objects, present in their apps (and absent off the set). */
export interface TvGlobals {
  readonly navigator?: { readonly userAgent: string };
  readonly webOS?: unknown;
  readonly PalmSystem?: unknown;
  readonly tizen?: unknown;
}

/** A webOS or Tizen engine by its objects, or by its user agent ("Web0S", "Tizen") where they are not there yet. */
export function tvPlatformOf(g: TvGlobals): TvPlatform | undefined {
  if (g.webOS !== undefined || g.PalmSystem !== undefined) return 'webos';
  if (g.tizen !== undefined) return 'tizen';
  const ua = g.navigator?.userAgent ?? '';
  if (/Web0S/i.test(ua)) return 'webos';
  if (/Tizen/i.test(ua)) return 'tizen';
  return undefined;
}

/** The TV engine this page runs in, or undefined in any other browser (and in Node). */
export function tvPlatform(): TvPlatform | undefined {
  return tvPlatformOf(globalThis as TvGlobals);
}

export interface AndroidDeviceInfo {
  readonly model: string;
}

export interface IosDeviceInfo {
  readonly model: string;
}

export interface DeviceInfoPlugin {
  readonly platform: DevicePlatform;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

export const emulatePlatformKey = 'veltaro.emulate_platform';

const platforms: readonly DevicePlatform[] = ['android', 'ios', 'macos', 'other'];

function asPlatform(value: unknown): DevicePlatform | undefined {
  return platforms.find((p) => p === value);
}

/** The subset of `navigator` that is read; `userAgentData` is missing outside Chromium engines. */
export interface NavigatorLike {
  readonly userAgent: string;
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
  };
}

export function platformFromNavigator(nav: NavigatorLike): DevicePlatform {
  const hinted = nav.userAgentData?.platform?.toLowerCase();
  if (hinted === 'android') return 'android';
  if (hinted === 'ios') return 'ios';
  if (hinted === 'macos') return 'macos';
  const ua = nav.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/Macintosh|Mac OS X/.test(ua)) return 'macos';
  return 'other';
}

/** The model an Android user agent carries: "Linux; Android 13; SM-S911B Build/..." gives "SM-S911B". */
export function androidModelFromUserAgent(ua: string): string | undefined {
  const match = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  const model = match?.[1]?.trim();
  // Reduced user agents put a placeholder "K" instead of the model.
  return model && model !== 'K' ? model : undefined;
}

export function appleModelFromUserAgent(ua: string): string {
  const match = /iPhone|iPad|iPod|Macintosh/.exec(ua);
  return match ? match[0] : 'Apple';
}

/** A readable name for a browser that gives no model (desktop or emulated): "Chrome 131 (Linux)". */
export function browserDescription(ua: string): string {
  const browser =
    /(Edg|OPR|YaBrowser|Firefox|Chrome|Version)\/(\d+)/.exec(ua) ?? /(Safari)\/(\d+)/.exec(ua) ?? undefined;
  const name = browser ? `${browser[1] === 'Version' ? 'Safari' : browser[1]} ${browser[2]}` : 'Browser';
  // In priority order: an Android user agent also says "Linux".
  const os = ['Android', 'Tizen', 'Web0S', 'CrOS', 'iPhone OS', 'Mac OS X', 'Windows', 'Linux'].find((name) =>
    ua.includes(name),
  );
  return os ? `${name} (${os})` : name;
}

export class BrowserDeviceInfo implements DeviceInfoPlugin {
  readonly platform: DevicePlatform;
  private readonly emulated: boolean;

  constructor(
    private readonly nav: NavigatorLike,
    emulate?: DevicePlatform,
  ) {
    this.emulated = emulate !== undefined;
    this.platform = emulate ?? platformFromNavigator(nav);
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (!this.emulated) {
      try {
        const hints = await this.nav.userAgentData?.getHighEntropyValues?.(['model']);
        if (hints?.model) return { model: hints.model };
      } catch (e) {
        // A refused hint must not cost the device its Android record: the user agent still names it.
        console.log('device info: the model hint was refused', e);
      }
    }
    return { model: androidModelFromUserAgent(this.nav.userAgent) ?? browserDescription(this.nav.userAgent) };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    if (this.emulated && !/iPhone|iPad|iPod|Macintosh/.test(this.nav.userAgent)) {
      return { model: browserDescription(this.nav.userAgent) };
    }
    return { model: appleModelFromUserAgent(this.nav.userAgent) };
  }
}

// Typed here rather than through the DOM library, so Node code can compile this file.
function browserGlobals(): {
  localStorage?: { getItem(key: string): string | null };
  navigator?: NavigatorLike;
} {
  return globalThis as never;
}

function emulatedPlatform(): DevicePlatform | undefined {
  // Written out so that the build (and the test runner) replace it; plain Node has no import.meta.env.
  const env = import.meta.env as Record<string, string | boolean | undefined> | undefined;
  // A stored key is honoured only in development and in the journeys' build: in the product anything
  // that can write to the page's storage could otherwise change how the app treats the device.
  const storedAllowed = env?.DEV === true || env?.VITE_TEST_HOOKS === '1';
  let stored: string | null = null;
  try {
    if (storedAllowed) stored = browserGlobals().localStorage?.getItem(emulatePlatformKey) ?? null;
  } catch {
    // Storage can be blocked (private mode); emulation then falls back to the build setting.
  }
  return asPlatform(stored) ?? asPlatform(env?.VITE_EMULATE_PLATFORM);
}

let plugin: DeviceInfoPlugin | undefined;

/** Created on first use, so emulation set before start-up is honoured. */
export function deviceInfoPlugin(): DeviceInfoPlugin {
  plugin ??= new BrowserDeviceInfo(browserGlobals().navigator ?? { userAgent: '' }, emulatedPlatform());
  return plugin;
}

/** Tests put in a device of their own. */
export function setDeviceInfoPlugin(next: DeviceInfoPlugin | undefined): void {
  plugin = next;
}
