// What a webOS or Tizen app has that a browser tab has not: a way to leave the app, and the remote's
// media keys, which Tizen hands to the page only once they are registered.
import { type TvGlobals, type TvPlatform, tvPlatformOf } from './device_info';

interface WebOsObject {
  platformBack?: () => void;
}

interface TizenObject {
  application?: { getCurrentApplication?: () => { exit?: () => void } };
  tvinputdevice?: {
    getSupportedKeys?: () => readonly { name: string }[];
    registerKeyBatch?: (names: string[], onSuccess?: () => void, onError?: (e: unknown) => void) => void;
  };
}

interface TvAppGlobals extends TvGlobals {
  readonly webOS?: WebOsObject;
  // The engine's own object, which the webOS library's `platformBack` calls: a hosted page has it
  // without the library.
  readonly PalmSystem?: WebOsObject;
  readonly tizen?: TizenObject;
}

export interface TvApp {
  readonly platform: TvPlatform | undefined;
  /** Leaves the app through the platform; undefined where there is no app to leave (a browser tab). */
  readonly exit: (() => void) | undefined;
  /** Asks the platform for these keys (Tizen); the ones the set does not have are left out. */
  registerKeys(names: readonly string[]): void;
}

export function tvAppOf(g: TvAppGlobals): TvApp {
  const platform = tvPlatformOf(g);
  return { platform, exit: exitOf(g, platform), registerKeys: (names) => registerKeys(g, names) };
}

function exitOf(g: TvAppGlobals, platform: TvPlatform | undefined): (() => void) | undefined {
  if (platform === 'webos') {
    const back = g.webOS?.platformBack ? g.webOS : g.PalmSystem?.platformBack ? g.PalmSystem : undefined;
    return back ? () => back.platformBack?.() : undefined;
  }
  if (platform === 'tizen' && g.tizen?.application?.getCurrentApplication) {
    const application = g.tizen.application;
    return () => application.getCurrentApplication?.().exit?.();
  }
  return undefined;
}

function registerKeys(g: TvAppGlobals, names: readonly string[]): void {
  const input = g.tizen?.tvinputdevice;
  if (!input?.registerKeyBatch) return;
  // A batch with a key the set lacks is refused whole.
  const supported = input.getSupportedKeys ? new Set(input.getSupportedKeys().map((k) => k.name)) : undefined;
  const wanted = names.filter((name) => supported?.has(name) ?? true);
  if (wanted.length === 0) return;
  try {
    input.registerKeyBatch(wanted, undefined, (e: unknown) => console.log('the media keys were not registered', e));
  } catch (e) {
    console.log('the media keys were not registered', e);
  }
}

/** The app this page runs as, read from the page's globals at the call. */
export function tvApp(): TvApp {
  return tvAppOf(globalThis as TvAppGlobals);
}
