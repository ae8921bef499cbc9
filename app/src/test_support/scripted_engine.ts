// A scripted stand-in for the video engine: the test says when a file's metadata has come, when it
// ends, where it is; every open, option and seek is recorded.
import type {
  EngineEvent,
  MediaTrack,
  OpenOptions,
  PlaybackEngine,
  QualityLevel,
  TextCue,
  VideoSnapshot,
} from '../platform/video_engine';

/**
 * Implements the playback engine purely as fields and recorded calls, with no media behind it.
 * Each instance adds itself to a static list, through which a test reaches the engine that the
 * code under test constructed. Player calls and the test's own triggers change the fields first
 * and then notify subscribers synchronously, so a listener that takes a snapshot sees the new
 * state.
 */
export class ScriptedEngine implements PlaybackEngine {
  /**
   * Shared by all instances and never emptied by this class, so engines accumulate until a test
   * replaces the list.
   */
  static all: ScriptedEngine[] = [];
  readonly opened: string[] = [];
  readonly options: OpenOptions[] = [];
  readonly seeks: number[] = [];
  appliedStart: number | undefined = undefined;
  error: string | undefined = undefined;
  duration = 0;
  pos = 0;
  initialized = false;
  playing = false;
  ended = false;
  buffering = false;
  disposed = false;
  muted = false;
  rate = 1;
  qualityLevel = -1;
  /** The renditions of the file, as a test sets them; the chosen ones by index. */
  voices: MediaTrack[] = [];
  subtitles: MediaTrack[] = [];
  audioTrack = -1;
  subtitleTrack = -1;
  shownCues: TextCue[] = [];
  readonly listeners = new Set<(event: EngineEvent) => void>();

  constructor(readonly video?: HTMLVideoElement) {
    ScriptedEngine.all.push(this);
  }

  /**
   * Needs at least one constructed engine.
   */
  static get last(): ScriptedEngine {
    return ScriptedEngine.all[ScriptedEngine.all.length - 1];
  }

  async open(url: string, options: OpenOptions = {}): Promise<void> {
    this.opened.push(url);
    this.options.push(options);
    // Resets only what belongs to the file; rate, mute and track choices carry over. The start
    // position is taken unclamped, since the duration is still 0.
    Object.assign(this, {
      initialized: false,
      pos: options.startPosition ?? 0,
      duration: 0,
      ended: false,
      playing: false,
      error: undefined,
      appliedStart: undefined,
    });
    this.notify('open');
  }

  async play(): Promise<void> {
    this.playing = true;
    this.notify('play');
  }

  pause(): void {
    this.playing = false;
    this.notify('pause');
  }

  get playWanted(): boolean {
    return this.playing;
  }

  fail(message: string): void {
    this.error = message;
    this.notify('error');
  }

  seekTo(s: number): void {
    this.seeks.push(s);
    // Before `init` the duration is 0, so a seek lands at 0. With a duration of 100, a seek to 130
    // gives 100, while `seeks` keeps the 130.
    this.pos = Math.max(0, Math.min(s, this.duration));
    this.notify('seek');
  }

  qualityLevels(): QualityLevel[] {
    return [];
  }

  audioTracks(): MediaTrack[] {
    return this.voices;
  }

  subtitleTracks(): MediaTrack[] {
    return this.subtitles;
  }

  cues(): readonly TextCue[] {
    return this.subtitleTrack >= 0 ? this.shownCues : [];
  }

  /**
   * Undefined once disposed, though `snapshot` still reports the last position.
   */
  get position(): number | undefined {
    return this.disposed ? undefined : this.pos;
  }

  snapshot(): VideoSnapshot {
    return {
      initialized: this.initialized,
      playing: this.playing,
      ended: this.ended,
      buffering: this.buffering,
      error: this.error,
      formatUnsupported: false,
      playBlocked: false,
      linkExpired: false,
      position: this.pos,
      duration: this.duration,
      buffered: this.pos,
      muted: this.muted,
      rate: this.rate,
    };
  }

  subscribe(listener: (event: EngineEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  notify(event: EngineEvent): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; one
    // added meanwhile waits for the next event.
    for (const l of [...this.listeners]) l(event);
  }

  /** The file's metadata has arrived. */
  init(duration: number): void {
    this.duration = duration;
    this.initialized = true;
    this.notify('loadedmetadata');
  }

  /** The file plays to its end. */
  end(): void {
    this.pos = this.duration;
    this.ended = true;
    this.playing = false;
    // `ended` is already true here, so a listener can tell this pause from one the viewer asked
    // for.
    this.notify('pause');
    this.notify('ended');
  }
}
