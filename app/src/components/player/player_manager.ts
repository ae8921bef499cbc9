// The controls kit's player manager: starts each video, keeps the controls' visibility with its
// auto-hide timer, and tells the page whenever the controls change the playback.
import type { EngineEvent, OpenOptions, PlaybackEngine, VideoSnapshot } from '../../platform/video_engine';
import { announce } from '../../toolkit/announcer';
import { positionText } from './position_text';

/** Hide delay while the video plays; otherwise the controls stay (no timer). */
export const controlsTimeoutMs = 3000;

export type ControlChange = 'autostart' | 'play' | 'pause' | 'volume' | 'fullscreen';

export interface PlayerView {
  readonly video: VideoSnapshot;
  readonly controlsVisible: boolean;
}

export class PlayerManager {
  #view: PlayerView;
  #hideTimer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  #held = false;
  #source = 0;
  #endedSource = -1;
  readonly #viewListeners = new Set<() => void>();
  readonly #changeListeners = new Set<(change: ControlChange) => void>();
  readonly #unsubscribe: () => void;

  constructor(
    readonly engine: PlaybackEngine,
    url: string,
    private readonly onEnded: () => void,
    options: OpenOptions = {},
  ) {
    this.#view = { video: engine.snapshot(), controlsVisible: true };
    this.#unsubscribe = engine.subscribe((event) => this.#onEngine(event));
    void this.#start(url, options);
  }

  get view(): PlayerView {
    return this.#view;
  }

  /** Redraw whenever the video or the controls change. */
  subscribe(listener: () => void): () => void {
    this.#viewListeners.add(listener);
    return () => {
      this.#viewListeners.delete(listener);
    };
  }

  /** Play, pause, volume, full screen, and the automatic start of each video. */
  onControlChange(listener: (change: ControlChange) => void): () => void {
    this.#changeListeners.add(listener);
    return () => {
      this.#changeListeners.delete(listener);
    };
  }

  /**
   * The next file, or the same one from a new address: the old video stops and the new one starts
   * (or only shows its picture when `play` is false: it replaces a paused video).
   */
  changeVideo(url: string, options: OpenOptions = {}, play = true): void {
    void this.#start(url, options, play);
  }

  async #start(url: string, options: OpenOptions, play = true): Promise<void> {
    const source = ++this.#source;
    await this.engine.open(url, options);
    if (this.#disposed || source !== this.#source) return;
    if (!play) this.engine.pause();
    await this.#whenInitialized(source);
    if (this.#disposed || source !== this.#source) return;
    this.#emitChange('autostart');
    if (play) await this.engine.play();
  }

  #whenInitialized(source: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.#disposed || source !== this.#source || this.engine.snapshot().initialized) {
          stop();
          resolve();
        }
      };
      const stop = this.engine.subscribe(check);
      check();
    });
  }

  togglePlay(): void {
    if (this.engine.snapshot().playing) this.pause();
    else this.play();
  }

  play(): void {
    const v = this.engine.snapshot();
    if (v.ended) this.engine.seekTo(0);
    void this.engine.play();
    this.#emitChange('play');
    announce('Воспроизведение');
  }

  pause(): void {
    this.engine.pause();
    this.#emitChange('pause');
    announce('Пауза');
  }

  replay(): void {
    this.engine.seekTo(0);
    this.play();
  }

  seekForward(seconds: number): void {
    this.seekTo((this.engine.position ?? 0) + seconds);
  }

  seekBackward(seconds: number): void {
    this.seekTo((this.engine.position ?? 0) - seconds);
  }

  /** Every seek a person makes (a press, a drag, the remote's gathered steps) ends here, and is said. */
  seekTo(seconds: number): void {
    this.engine.seekTo(seconds);
    const duration = this.engine.snapshot().duration;
    if (duration > 0) announce(positionText(Math.min(duration, Math.max(0, seconds)), duration));
  }

  setMuted(muted: boolean): void {
    this.engine.muted = muted;
    this.#emitChange('volume');
  }

  setRate(rate: number): void {
    this.engine.rate = rate;
  }

  /** While held (a menu of the bar is open) the controls do not hide. */
  holdControls(hold: boolean): void {
    this.#held = hold;
    this.showControls();
  }

  /** Shows the controls and starts the hide timer, whose length is decided now. */
  showControls(): void {
    this.#setVisible(true);
    clearTimeout(this.#hideTimer);
    if (this.#held) return;
    const v = this.engine.snapshot();
    // Timers cannot run for a year (delays beyond 2^31 ms fire at once): staying means no timer.
    if (v.initialized && v.playing && !v.ended && !v.error) {
      this.#hideTimer = setTimeout(() => this.#setVisible(false), controlsTimeoutMs);
    }
  }

  hideControls(): void {
    clearTimeout(this.#hideTimer);
    this.#setVisible(false);
  }

  toggleControls(): void {
    if (this.#view.controlsVisible) this.hideControls();
    else this.showControls();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    clearTimeout(this.#hideTimer);
    this.#unsubscribe();
    this.#viewListeners.clear();
    this.#changeListeners.clear();
    this.engine.dispose();
  }

  #onEngine(event: EngineEvent): void {
    const before = this.#view.video;
    const video = this.engine.snapshot();
    this.#update({ ...this.#view, video });
    // Playback starting or stopping decides the hide timer anew, as a fresh show would.
    if (this.#view.controlsVisible && before.playing !== video.playing) this.showControls();
    // The error mark comes with the close icon and the bar: a way out is always in sight.
    if (video.error && !before.error) this.showControls();
    if (event === 'ended' && this.#endedSource !== this.#source) {
      this.#endedSource = this.#source;
      this.onEnded();
    }
  }

  #setVisible(visible: boolean): void {
    if (this.#view.controlsVisible === visible) return;
    this.#update({ ...this.#view, controlsVisible: visible });
  }

  #update(view: PlayerView): void {
    this.#view = view;
    for (const listener of [...this.#viewListeners]) listener();
  }

  #emitChange(change: ControlChange): void {
    for (const listener of [...this.#changeListeners]) listener(change);
  }
}
