// Screen services for the player: keep the screen awake, full screen and landscape on phones.
// Everything is best effort: where the browser has no such facility, or refuses it, nothing happens
// (a refusal is a trace line of development builds only: many devices refuse as a rule).
import { debugLog } from './debug_log';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

interface OrientationLike {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export type SystemBarIconStyle = 'light' | 'dark';

export interface ScreenServices {
  keepAwake(on: boolean): void;
  /** The system bar icons' colour: the browser draws its own bars. */
  setSystemBarIconStyle(style: SystemBarIconStyle): void;
  /** No system bars and landscape: full screen plus an orientation lock, on phones where allowed. */
  enterPlayerScreen(): void;
  /** The system bars back and the device free to rotate. */
  exitPlayerScreen(): void;
}

export interface BrowserScreenOptions {
  /** A phone or tablet with a touch screen, not a TV set. */
  readonly isPhone: () => boolean;
}

export class BrowserScreenServices implements ScreenServices {
  #wantAwake = false;
  #sentinel: WakeLockSentinelLike | undefined;
  #requesting = false;
  #enteredFullscreen = false;
  #locked = false;

  constructor(private readonly options: BrowserScreenOptions) {}

  // The browser releases the lock whenever the page is hidden; it is asked for again when it shows.
  readonly #onVisibility = () => {
    if (document.visibilityState === 'visible' && this.#wantAwake) void this.#request();
  };

  keepAwake(on: boolean): void {
    if (on === this.#wantAwake) return;
    this.#wantAwake = on;
    if (on) {
      document.addEventListener('visibilitychange', this.#onVisibility);
      void this.#request();
    } else {
      document.removeEventListener('visibilitychange', this.#onVisibility);
      const sentinel = this.#sentinel;
      this.#sentinel = undefined;
      sentinel?.release().catch(() => {});
    }
  }

  async #request(): Promise<void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock || this.#requesting || (this.#sentinel && !this.#sentinel.released)) return;
    if (document.visibilityState !== 'visible') return;
    this.#requesting = true;
    try {
      const sentinel = await wakeLock.request('screen');
      if (this.#wantAwake) this.#sentinel = sentinel;
      else await sentinel.release();
    } catch (e) {
      debugLog('wake lock refused', e);
    } finally {
      this.#requesting = false;
    }
  }

  setSystemBarIconStyle(_style: SystemBarIconStyle): void {}

  enterPlayerScreen(): void {
    if (!this.options.isPhone()) return;
    const root = document.documentElement;
    if (!document.fullscreenEnabled || document.fullscreenElement || typeof root.requestFullscreen !== 'function') {
      return;
    }
    // Needs a recent user gesture; the orientation lock works only in full screen.
    root
      .requestFullscreen({ navigationUI: 'hide' })
      .then(async () => {
        this.#enteredFullscreen = true;
        const orientation = screen.orientation as OrientationLike | undefined;
        await orientation
          ?.lock?.('landscape')
          .then(() => {
            this.#locked = true;
          })
          .catch((e: unknown) => debugLog('landscape lock refused', e));
      })
      .catch((e: unknown) => debugLog('full screen refused', e));
  }

  exitPlayerScreen(): void {
    if (this.#locked) {
      this.#locked = false;
      try {
        (screen.orientation as OrientationLike | undefined)?.unlock?.();
      } catch {
        // Nothing to undo.
      }
    }
    if (this.#enteredFullscreen) {
      this.#enteredFullscreen = false;
      if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
    }
  }
}

function looksLikePhone(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

let current: ScreenServices | undefined;

/** The screen services of this browser; `isTv` tells a TV set (no phone behaviour) apart. */
export function screenServices(isTv: () => boolean): ScreenServices {
  current ??= new BrowserScreenServices({ isPhone: () => !isTv() && looksLikePhone() });
  return current;
}

/** Tests put in their own. */
export function setScreenServices(services: ScreenServices | undefined): void {
  current = services;
}
