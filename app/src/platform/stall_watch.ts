// Decides when a waiting video needs the engine's help, and when it must be left alone. The
// players' own recovery (hls.js's retries and down-switches, the browser's media fetch) comes first:
// the watch acts only on a video that waits with nothing arriving for a while (longer before the
// first picture), at once when the network comes back to a video that is waiting, and on a loader
// that cancels its own requests again and again.

/** Waiting this long after the picture has played, with no data arriving, the stream is loaded again. */
export const stallReloadMs = 10_000;
/** No byte and no new request for this long: nothing is arriving any more. */
export const stallQuietMs = 10_000;
/**
 * The same before the first picture of hls.js: its own first-byte time-out and retry (10 s) come
 * first. The browser's own player has none, so its start gets `stallQuietMs`.
 */
export const hlsStartQuietMs = 15_000;
export const stallTickMs = 1000;
/** After the network's return, a held connection often resumes by itself: it gets this long first. */
export const networkBackGraceMs = 800;
/** More aborted requests than this within `loopWindowMs` is a loader fighting itself. */
export const abortLoopCount = 8;
export const loopWindowMs = 2000;

export interface StallWatchHost {
  /** Playback is wanted and the video waits for data (not paused, ended, failed or waiting for a link). */
  waiting(): boolean;
  /** A count that rises while the stream's data arrives (bytes, or the browser's progress events). */
  received(): number;
  /** The device has a network (offline is certain; online only "maybe"). */
  online(): boolean;
  /** How long nothing must arrive before the first picture for the start to be helped. */
  startQuietMs(): number;
  /** Loads the stream again at the position, aborting nothing that is still arriving. */
  recover(why: 'stall' | 'network back' | 'abort loop'): void;
}

export interface WatchClock {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: WatchClock = {
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class StallWatch {
  #timer: unknown;
  #started = false;
  #waitingSince: number | undefined;
  #lastReceived = 0;
  #lastBytesAt = 0;
  #lastRequestAt = 0;
  #lastRecoverAt = Number.NEGATIVE_INFINITY;
  #aborts: number[] = [];
  #backCheck: unknown;

  constructor(
    private readonly host: StallWatchHost,
    private readonly clock: WatchClock = systemClock,
  ) {}

  /** A new stream: its start is not a stall. */
  reset(): void {
    this.clock.clearTimeout(this.#backCheck);
    this.#backCheck = undefined;
    this.#started = false;
    this.#waitingSince = undefined;
    this.#lastReceived = this.host.received();
    this.#lastBytesAt = this.clock.now();
    this.#lastRequestAt = this.#lastBytesAt;
    this.#lastRecoverAt = Number.NEGATIVE_INFINITY;
    this.#aborts = [];
  }

  /** The picture has played: from now on a long wait is a stall. */
  started(): void {
    this.#started = true;
  }

  /** A request was made (a retry is the loader working): it counts as activity. */
  activity(): void {
    this.#lastRequestAt = this.clock.now();
  }

  /** A request of the stream was aborted; many in a moment with nothing played is a loop to end. */
  aborted(): void {
    const now = this.clock.now();
    this.#aborts = this.#aborts.filter((t) => now - t < loopWindowMs);
    this.#aborts.push(now);
    if (this.#aborts.length > abortLoopCount) {
      this.#aborts = [];
      this.#recover('abort loop');
    }
  }

  /** Data was buffered: aborts before it were the loader's own choices. */
  buffered(): void {
    this.#aborts = [];
  }

  /**
   * The network came back: a waiting video whose data does not resume by itself within a moment is
   * loaded again at once (not at the next stall check).
   */
  networkBack(): void {
    if (!this.host.waiting()) return;
    this.#sample();
    const backAt = this.clock.now();
    this.clock.clearTimeout(this.#backCheck);
    this.#backCheck = this.clock.setTimeout(() => {
      this.#backCheck = undefined;
      this.#sample();
      if (this.host.waiting() && this.#lastBytesAt <= backAt) this.#recover('network back');
    }, networkBackGraceMs);
  }

  /** Called on every change of the video: runs the watch while the video waits. */
  update(): void {
    if (!this.host.waiting()) {
      this.#waitingSince = undefined;
      this.stop();
      return;
    }
    this.#waitingSince ??= this.clock.now();
    this.#timer ??= this.clock.setInterval(() => this.#tick(), stallTickMs);
  }

  stop(): void {
    this.clock.clearTimeout(this.#backCheck);
    this.#backCheck = undefined;
    if (this.#timer === undefined) return;
    this.clock.clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #sample(): void {
    const received = this.host.received();
    if (received !== this.#lastReceived) {
      this.#lastReceived = received;
      this.#lastBytesAt = this.clock.now();
    }
  }

  #tick(): void {
    this.#sample();
    if (!this.host.waiting()) {
      this.update();
      return;
    }
    const now = this.clock.now();
    this.#waitingSince ??= now;
    // Offline nothing can help: the network's return acts.
    if (!this.host.online()) return;
    const quietFor = now - Math.max(this.#lastBytesAt, this.#lastRequestAt);
    const quietEnough = this.#started ? stallQuietMs : this.host.startQuietMs();
    if (now - this.#waitingSince < stallReloadMs || quietFor < quietEnough) return;
    if (now - this.#lastRecoverAt < stallReloadMs) return;
    this.#recover('stall');
  }

  #recover(why: 'stall' | 'network back' | 'abort loop'): void {
    const now = this.clock.now();
    this.#lastRecoverAt = now;
    this.#lastRequestAt = now;
    this.#waitingSince = now;
    this.host.recover(why);
  }
}
