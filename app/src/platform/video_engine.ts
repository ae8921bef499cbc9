// The video engine: owns the page's <video> and hides whether the browser or hls.js plays the stream.
// hls.js is loaded only when an HLS stream needs it (its own chunk), and only where the browser has
// Media Source Extensions; elsewhere (Safari, iOS) the browser's own HLS plays.
import type Hls from 'hls.js';
import type { CuesParsedData, ErrorData, FragLoadedData, FragLoadingData, Fragment, MediaPlaylist } from 'hls.js';
import { debugLog } from './debug_log';
import { hlsStartQuietMs, StallWatch, stallQuietMs } from './stall_watch';

export interface VideoSnapshot {
  /** The duration is known: the video can be sought and timed. */
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly ended: boolean;
  /** Waiting for data while it should play. */
  readonly buffering: boolean;
  /** Why the video cannot play, or undefined. */
  readonly error?: string;
  /** The error is the video's format, which this browser cannot decode: a retry cannot help. */
  readonly formatUnsupported: boolean;
  /** The browser refused to start playback without a gesture: a play button is needed. */
  readonly playBlocked: boolean;
  /** The stream's address was refused (a signed link that expired): waiting for a new one. */
  readonly linkExpired: boolean;
  readonly position: number;
  readonly duration: number;
  /** End of the buffered range around the position, in seconds. */
  readonly buffered: number;
  readonly muted: boolean;
  readonly rate: number;
}

/** A rendition of an HLS stream the viewer may choose. */
export interface QualityLevel {
  readonly index: number;
  readonly height: number;
}

/** A voice-over or a subtitle rendition of the stream, as the stream names it. */
export interface MediaTrack {
  readonly index: number;
  readonly name: string;
  readonly lang: string;
}

/** A subtitle cue: its text shows from `start` to `end` (seconds of the video). */
export interface TextCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** The renditions to play, by index; -1 turns subtitles off. */
export interface TrackSelection {
  readonly audio?: number;
  readonly subtitles: number;
}

export interface OpenOptions {
  /**
   * Where the stream starts: hls.js loads from there (no segment is fetched for the beginning), the
   * browser's own player seeks there once the metadata is in, before playing.
   */
  readonly startPosition?: number;
  /** Decides on the stream's duration whether `startPosition` is applied; without it, it always is. */
  readonly startIf?: (duration: number) => boolean;
  /**
   * Chooses the voice-over and subtitles once the stream has listed them, before their playlists are
   * fetched; without it, the stream's default voice-over and no subtitles.
   */
  readonly chooseTracks?: (audio: readonly MediaTrack[], subtitles: readonly MediaTrack[]) => TrackSelection;
}

type HlsModule = typeof import('hls.js');
let hlsModule: Promise<HlsModule> | undefined;

/** The hls.js chunk, fetched once. */
export function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js');
  return hlsModule;
}

export function isHlsURL(url: string): boolean {
  try {
    return new URL(url, 'http://x').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/**
 * What the player's manager and its playback session use of an engine: `VideoEngine` over the page's
 * <video>, or a scripted one in tests. New facilities (audio renditions, subtitles) are added here.
 */
export interface PlaybackEngine {
  /** Stops what plays and opens `url`; resolves when the source is attached (not when it plays). */
  open(url: string, options?: OpenOptions): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /** The stream cannot go on: the error mark with `message`. */
  fail(message: string): void;
  /** The position in seconds; undefined without a video (none opened, or disposed). */
  readonly position: number | undefined;
  readonly duration: number;
  /** Playback is wanted (started and not paused since), whether or not the video moves now. */
  readonly playWanted: boolean;
  /** The start position the current stream was opened at, when it was applied (not declined). */
  readonly appliedStart: number | undefined;
  muted: boolean;
  rate: number;
  qualityLevels(): QualityLevel[];
  qualityLevel: number;
  /** The stream's voice-overs; the one playing (-1 without a choice). */
  audioTracks(): MediaTrack[];
  audioTrack: number;
  /** The stream's subtitles; the ones shown (-1: off). */
  subtitleTracks(): MediaTrack[];
  subtitleTrack: number;
  /** The cues of the subtitles shown, parsed so far. */
  cues(): readonly TextCue[];
  snapshot(): VideoSnapshot;
  subscribe(listener: (event: EngineEvent) => void): () => void;
  dispose(): void;
}

const mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'ended',
  'error',
  'volumechange',
  'canplay',
  'ratechange',
] as const;

/**
 * What an engine tells its listeners: the media element's events, and its own: a source opened, a seek
 * asked for, play refused without a gesture, the stream's link refused, the renditions known, one chosen,
 * a voice-over or subtitles switched, subtitle cues parsed.
 */
export type EngineEvent =
  (typeof mediaEvents)[number] | 'open' | 'seek' | 'blocked' | 'expired' | 'manifest' | 'quality' | 'tracks' | 'cues';

// A fatal media error is recovered at most once in this interval; more means the stream is broken.
const mediaRecoveryIntervalMs = 5000;
// The media element's readyState values (not every DOM implementation names them).
const haveMetadata = 1;
const haveFutureData = 3;
const mediaErrNetwork = 2;

export const videoFailedText = 'Не удалось воспроизвести видео';
export const videoFormatText = 'Формат этого видео не поддерживается на этом устройстве';

/** Played this long without a decoded frame, a video's picture is taken for one the browser cannot decode. */
export const frameCheckSec = 1;

// hls.js's names for a stream whose codecs the browser refuses (it has already left out the renditions
// it knows to be undecodable: none was left, or the one chosen failed).
const codecErrors: ReadonlySet<string> = new Set([
  'manifestIncompatibleCodecsError',
  'bufferIncompatibleCodecsError',
  'bufferAddCodecError',
]);

// hls.js's name for a request it cancelled itself (a seek, a switch, a stop).
const abortedDetails = 'aborted';

export class VideoEngine implements PlaybackEngine {
  #hls: Hls | undefined;
  #generation = 0;
  #error: string | undefined;
  #playBlocked = false;
  #hasSource = false;
  #lastMediaRecovery = 0;
  #disposed = false;
  #url: string | undefined;
  /** Playback was asked for (and not paused since): a stall is worth recovering. */
  #wantPlay = false;
  readonly #watch = new StallWatch({
    waiting: () => this.#isWaiting(),
    received: () => this.#received(),
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    startQuietMs: () => (this.#hls ? hlsStartQuietMs : stallQuietMs),
    recover: (why) => {
      debugLog(`stream recovery: ${why}`);
      this.reload();
    },
  });
  /** The media requests of hls.js now loading, and the bytes of those done. */
  readonly #loading = new Set<Fragment>();
  #loadedBytes = 0;
  /** The browser's progress events of its own media fetch: data arriving. */
  #progressEvents = 0;
  readonly #onOnline = () => this.#watch.networkBack();
  /** A position the browser's own player seeks to once the metadata is in. */
  #resumeAt: number | undefined;
  #resumeIf: ((duration: number) => boolean) | undefined;
  #playAfterResume = false;
  /** A start position not yet reached by the video: the position meanwhile. */
  #pendingStart: number | undefined;
  #appliedStart: number | undefined;
  /** The current stream has had its metadata: a later refusal means its link went stale. */
  #hadMetadata = false;
  #linkExpired = false;
  #formatUnsupported = false;
  /** Where the video was first seen playing, for the decoded-frames check; that check made. */
  #frameCheckFrom: number | undefined;
  #frameChecked = false;
  readonly #listeners = new Set<(event: EngineEvent) => void>();
  /** Cues parsed so far, by subtitle rendition (its playlist's address), without duplicates. */
  readonly #cues = new Map<string, TextCue[]>();
  readonly #onMediaEvent = (e: Event) => {
    if (e.type === 'error' && this.#hasSource && !this.#hls && !this.#linkExpired) {
      const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
      // The browser does not tell the status: a stream that played and then fails with the network up
      // most likely lost its signed link (a long pause). Offline, it is a stall the watchdog recovers from.
      if (this.#hadMetadata && !offline) this.#expire();
      else if (this.video.error?.code === mediaErrNetwork) this.#networkFailed = true;
      else this.#error = videoFailedText;
    }
    if (e.type === 'playing') {
      this.#playBlocked = false;
      this.#watch.started();
    }
    if (e.type === 'progress') this.#progressEvents += 1;
    if (e.type === 'timeupdate') this.#checkFrames();
    if (e.type === 'loadedmetadata') {
      this.#hadMetadata = true;
      if (this.#resumeAt !== undefined) this.#applyResume();
    }
    if (
      this.#pendingStart !== undefined &&
      (e.type === 'playing' || e.type === 'seeked' || (e.type === 'timeupdate' && this.video.currentTime > 0))
    ) {
      this.#pendingStart = undefined;
    }
    this.#notify(e.type as EngineEvent);
  };

  #applyResume(): void {
    const at = this.#resumeAt ?? 0;
    const accepted = this.#resumeIf?.(this.duration) ?? true;
    this.#resumeAt = undefined;
    this.#resumeIf = undefined;
    if (accepted) {
      this.video.currentTime = at;
      this.#appliedStart = at;
    } else this.#pendingStart = undefined;
    if (this.#playAfterResume && this.#wantPlay) void this.play();
    this.#playAfterResume = false;
  }
  #networkFailed = false;

  constructor(readonly video: HTMLVideoElement) {
    for (const type of mediaEvents) video.addEventListener(type, this.#onMediaEvent);
    if (typeof window !== 'undefined') window.addEventListener('online', this.#onOnline);
  }

  /** Stops what plays and opens `url`; resolves when the source is attached (not when it plays). */
  async open(url: string, options: OpenOptions = {}): Promise<void> {
    const generation = ++this.#generation;
    this.#detach();
    this.#error = undefined;
    this.#playBlocked = false;
    this.#networkFailed = false;
    this.#resumeAt = undefined;
    this.#resumeIf = undefined;
    this.#playAfterResume = false;
    this.#appliedStart = undefined;
    this.#pendingStart = options.startPosition || undefined;
    this.#hadMetadata = false;
    this.#linkExpired = false;
    this.#formatUnsupported = false;
    this.#frameCheckFrom = undefined;
    this.#frameChecked = false;
    this.#hasSource = true;
    this.#cues.clear();
    this.#loading.clear();
    this.#loadedBytes = 0;
    this.#url = url;
    this.#wantPlay = true;
    this.#watch.reset();
    if (isHlsURL(url)) {
      const { default: HlsClass } = await loadHls();
      if (generation !== this.#generation || this.#disposed) return;
      if (HlsClass.isSupported()) {
        this.#attachHls(HlsClass, url, options);
        return;
      }
      if (!this.video.canPlayType('application/vnd.apple.mpegurl')) {
        this.#formatUnsupported = true;
        this.#error = videoFormatText;
        this.#notify('error');
        return;
      }
    }
    if (options.startPosition) {
      this.#resumeAt = options.startPosition;
      this.#resumeIf = options.startIf;
    }
    this.video.src = url;
    this.#notify('open');
  }

  #attachHls(HlsClass: typeof Hls, url: string, options: OpenOptions): void {
    const start = options.startPosition || undefined;
    const hls = new HlsClass({
      startPosition: start ?? -1,
      // No rendition sharper than the picture on screen, and a finite buffer behind the position.
      capLevelToPlayerSize: true,
      backBufferLength: 60,
      maxBufferLength: 30,
      // Subtitles are drawn by the app from the parsed cues: TV browsers draw text tracks unreliably.
      renderTextTracksNatively: false,
    });
    this.#hls = hls;
    if (start !== undefined) {
      this.#appliedStart = start;
      // The duration is known with the first playlist: a start the rule declines begins at 0 instead.
      hls.once(HlsClass.Events.LEVEL_LOADED, (_event, data) => {
        if (hls !== this.#hls || !options.startIf || options.startIf(data.details.totalduration)) return;
        this.#appliedStart = undefined;
        this.#pendingStart = undefined;
        this.#restartLoad(hls, 0);
      });
    }
    hls.on(HlsClass.Events.FRAG_LOADING, (_event, data: FragLoadingData) => {
      if (hls !== this.#hls) return;
      this.#loading.add(data.frag);
      this.#watch.activity();
    });
    hls.on(HlsClass.Events.FRAG_LOADED, (_event, data: FragLoadedData) => {
      if (hls === this.#hls) this.#loadEnded(data.frag);
    });
    hls.on(HlsClass.Events.FRAG_BUFFERED, () => {
      if (hls === this.#hls) this.#watch.buffered();
    });
    hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
      if (hls !== this.#hls) return;
      if (data.frag) this.#loadEnded(data.frag);
      if (!data.fatal && data.details === abortedDetails) this.#watch.aborted();
      const code = data.response?.code;
      // A signed link that has expired (a long pause) is refused, and hls.js would only skip the
      // segment: a new link is needed, whether or not hls.js calls it fatal.
      if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR && (code === 401 || code === 403)) {
        hls.stopLoad();
        if (!this.#linkExpired) this.#expire();
        return;
      }
      if (!data.fatal) return;
      if (codecErrors.has(data.details)) {
        this.#unplayableFormat();
        return;
      }
      if (
        data.type === HlsClass.ErrorTypes.MEDIA_ERROR &&
        Date.now() - this.#lastMediaRecovery > mediaRecoveryIntervalMs
      ) {
        this.#lastMediaRecovery = Date.now();
        hls.recoverMediaError();
        return;
      }
      if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR) {
        // hls.js has spent its retries and stopped. Offline, the network's return starts it again.
        if (typeof navigator !== 'undefined' && navigator.onLine === false) {
          this.#networkFailed = true;
          this.#notify('waiting');
        } else hls.startLoad(this.position ?? this.video.currentTime);
        return;
      }
      this.#error = videoFailedText;
      this.#notify('error');
    });
    hls.on(HlsClass.Events.MANIFEST_PARSED, () => {
      if (hls !== this.#hls) return;
      // The renditions of the level's group are known only once a level loads: the choice is made on
      // all of them and handed to hls.js as a preference, which it applies when the group is known.
      const voices = hls.allAudioTracks;
      const texts = hls.allSubtitleTracks;
      const chosen = options.chooseTracks?.(toTracks(voices), toTracks(texts));
      const voice = chosen?.audio === undefined ? undefined : voices[chosen.audio];
      if (voice) hls.setAudioOption({ name: voice.name, lang: voice.lang });
      const text = chosen ? texts[chosen.subtitles] : undefined;
      // Subtitles stay off until chosen, whatever the stream marks default: setting a track keeps
      // hls.js from picking its default.
      if (text) hls.setSubtitleOption({ name: text.name, lang: text.lang });
      else hls.subtitleTrack = -1;
      this.#notify('manifest');
    });
    hls.on(HlsClass.Events.AUDIO_TRACKS_UPDATED, () => this.#notify('tracks'));
    hls.on(HlsClass.Events.SUBTITLE_TRACKS_UPDATED, () => this.#notify('tracks'));
    hls.on(HlsClass.Events.AUDIO_TRACK_SWITCHED, () => this.#notify('tracks'));
    hls.on(HlsClass.Events.SUBTITLE_TRACK_SWITCH, () => this.#notify('tracks'));
    hls.on(HlsClass.Events.CUES_PARSED, (_event, data: CuesParsedData) => {
      if (hls !== this.#hls || data.type !== 'subtitles') return;
      const key = data.subtitleTrack ? trackKey(data.subtitleTrack) : data.track;
      this.#cues.set(key, mergeCues(this.#cues.get(key) ?? [], data.cues as readonly VTTCueLike[]));
      this.#notify('cues');
    });
    hls.attachMedia(this.video);
    hls.loadSource(url);
    this.#notify('open');
  }

  /** Starts playback; a refusal without a gesture is remembered so a play button can be shown. */
  async play(): Promise<void> {
    this.#wantPlay = true;
    try {
      await this.video.play();
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        this.#playBlocked = true;
        this.#notify('blocked');
      } else if (!(e instanceof DOMException && e.name === 'AbortError')) {
        debugLog('play failed', e);
      }
    }
  }

  pause(): void {
    this.#wantPlay = false;
    this.video.pause();
    this.#watch.update();
  }

  /** Loads the stream again and goes on at the position (a stall, a dropped connection). */
  reload(): void {
    const url = this.#url;
    if (this.#disposed || !url) return;
    const at = this.position ?? 0;
    debugLog(`stream reloaded at ${at}`);
    this.#networkFailed = false;
    if (this.#hls) {
      this.#restartLoad(this.#hls, at);
    } else {
      this.#resumeAt = at;
      this.#resumeIf = undefined;
      this.#playAfterResume = true;
      this.#pendingStart = at || undefined;
      this.video.src = url;
      this.video.load();
    }
    // The new request may stall too: the watch goes on.
    this.#watch.update();
  }

  /**
   * Stops hls.js and starts it again at `at`. The start waits a task: hls.js settles the requests the
   * stop aborted in promise callbacks, and a start before them lets an aborted init segment cancel
   * each new request, ten times a second, for good.
   */
  #restartLoad(hls: Hls, at: number): void {
    hls.stopLoad();
    this.#loading.clear();
    setTimeout(() => {
      if (hls === this.#hls && !this.#disposed) hls.startLoad(at);
    }, 0);
  }

  #loadEnded(frag: Fragment): void {
    if (!this.#loading.delete(frag)) return;
    this.#loadedBytes += frag.stats.loaded;
  }

  /** Grows while the stream's data arrives: hls.js's bytes in and done, or the browser's progress events. */
  #received(): number {
    if (!this.#hls) return this.#progressEvents;
    let bytes = this.#loadedBytes;
    for (const frag of this.#loading) {
      // Cancelled without an event of its own (a superseded init segment): done.
      if (frag.stats.aborted) this.#loadEnded(frag);
      else bytes += frag.stats.loaded;
    }
    return bytes;
  }

  #isWaiting(): boolean {
    const v = this.video;
    return (
      this.#hasSource &&
      !this.#disposed &&
      !this.#error &&
      !this.#linkExpired &&
      this.#wantPlay &&
      !this.#playBlocked &&
      !v.ended &&
      (this.#networkFailed || v.readyState < haveFutureData)
    );
  }

  /** Seeks to `seconds`, kept inside the video. */
  seekTo(seconds: number): void {
    const duration = this.duration;
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    this.video.currentTime = target;
    this.#notify('seek');
  }

  get muted(): boolean {
    return this.video.muted;
  }

  set muted(value: boolean) {
    this.video.muted = value;
  }

  get rate(): number {
    return this.video.playbackRate;
  }

  set rate(value: number) {
    this.video.playbackRate = value;
    // A new source starts at the default rate; the viewer's choice stays.
    this.video.defaultPlaybackRate = value;
  }

  /** The stream's renditions when it offers a choice (an HLS stream with several), else none. */
  qualityLevels(): QualityLevel[] {
    const levels = this.#hls?.levels ?? [];
    return levels.length > 1 ? levels.map((l, index) => ({ index, height: l.height })) : [];
  }

  /** The chosen rendition, or -1 for the automatic choice. */
  get qualityLevel(): number {
    return this.#hls?.autoLevelEnabled === false ? (this.#hls?.currentLevel ?? -1) : -1;
  }

  set qualityLevel(index: number) {
    if (this.#hls) this.#hls.currentLevel = index;
    this.#notify('quality');
  }

  /** The stream's voice-overs (none when it has no choice of them). */
  audioTracks(): MediaTrack[] {
    return toTracks(this.#hls?.audioTracks ?? []);
  }

  /** The voice-over playing, or -1 when the stream has none to choose. */
  get audioTrack(): number {
    return this.#hls && this.#hls.audioTracks.length > 0 ? this.#hls.audioTrack : -1;
  }

  set audioTrack(index: number) {
    if (this.#hls && index >= 0 && index < this.#hls.audioTracks.length) this.#hls.audioTrack = index;
    this.#notify('tracks');
  }

  subtitleTracks(): MediaTrack[] {
    return toTracks(this.#hls?.subtitleTracks ?? []);
  }

  /** The subtitles shown, or -1 for none. */
  get subtitleTrack(): number {
    return this.#hls?.subtitleTrack ?? -1;
  }

  set subtitleTrack(index: number) {
    if (this.#hls) this.#hls.subtitleTrack = index;
    this.#notify('tracks');
  }

  /** The cues of the subtitles shown, parsed so far (none while they are off). */
  cues(): readonly TextCue[] {
    const track = this.#hls?.subtitleTracks[this.subtitleTrack];
    return track ? (this.#cues.get(trackKey(track)) ?? []) : [];
  }

  /**
   * The playback position in seconds; undefined without a video (none opened, or disposed). While a
   * stream opened at a position has not reached it yet, that position.
   */
  get position(): number | undefined {
    if (this.#disposed || !this.#hasSource) return undefined;
    return this.#pendingStart ?? this.video.currentTime;
  }

  /** Playback is wanted (started and not paused since), whether or not the video moves now. */
  get playWanted(): boolean {
    return this.#wantPlay;
  }

  /** The start position the current stream was opened at, when it was applied (not declined). */
  get appliedStart(): number | undefined {
    return this.#appliedStart;
  }

  /** The stream cannot go on (a new link failed too): the error mark with `message`. */
  fail(message: string): void {
    if (this.#disposed) return;
    this.#hls?.stopLoad();
    this.#linkExpired = false;
    this.#formatUnsupported = false;
    this.#error = message;
    this.#notify('error');
  }

  /**
   * A browser plays the sound of a file whose picture it cannot decode (HEVC where it has no decoder)
   * and raises no error: once the video has played a moment, no picture size and no decoded frame mean
   * that. Every stream of the service is a video.
   */
  #checkFrames(): void {
    const v = this.video;
    if (this.#frameChecked || this.#error || v.paused || v.readyState < haveFutureData) return;
    const at = v.currentTime;
    if (this.#frameCheckFrom === undefined || at < this.#frameCheckFrom) {
      this.#frameCheckFrom = at;
      return;
    }
    if (at - this.#frameCheckFrom < frameCheckSec) return;
    this.#frameChecked = true;
    if (v.videoWidth === 0 && decodedFrames(v) === 0) this.#unplayableFormat();
  }

  /** The sound stops (it would play over a black picture) and the error mark says why. */
  #unplayableFormat(): void {
    debugLog('video format cannot be decoded here');
    this.#wantPlay = false;
    this.#hls?.stopLoad();
    this.video.pause();
    this.#formatUnsupported = true;
    this.#error = videoFormatText;
    this.#notify('error');
  }

  #expire(): void {
    this.#linkExpired = true;
    this.#networkFailed = false;
    debugLog('stream link refused');
    this.#notify('expired');
  }

  get duration(): number {
    const d = this.video.duration;
    return Number.isFinite(d) ? d : 0;
  }

  snapshot(): VideoSnapshot {
    const v = this.video;
    const initialized = this.#hasSource && v.readyState >= haveMetadata && this.duration > 0;
    const playing = !v.paused && !v.ended;
    return {
      initialized,
      playing,
      ended: v.ended,
      buffering:
        this.#hasSource &&
        !this.#error &&
        (!initialized || this.#networkFailed || this.#linkExpired || (playing && v.readyState < haveFutureData)),
      error: this.#error,
      formatUnsupported: this.#formatUnsupported,
      playBlocked: this.#playBlocked,
      linkExpired: this.#linkExpired,
      position: this.#pendingStart ?? v.currentTime,
      duration: this.duration,
      buffered: bufferedEnd(v),
      muted: v.muted,
      rate: v.playbackRate,
    };
  }

  /** Every media event and engine change; the returned function unsubscribes. */
  subscribe(listener: (event: EngineEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#watch.stop();
    if (typeof window !== 'undefined') window.removeEventListener('online', this.#onOnline);
    this.#generation += 1;
    this.#detach();
    this.#disposed = true;
    this.#listeners.clear();
    for (const type of mediaEvents) this.video.removeEventListener(type, this.#onMediaEvent);
  }

  #detach(): void {
    this.#hls?.destroy();
    this.#hls = undefined;
    if (this.#hasSource) {
      this.#hasSource = false;
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  #notify(event: EngineEvent): void {
    if (!this.#disposed) this.#watch.update();
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/** Frames decoded so far; older TV engines (before Chromium 70ish) count them under a prefixed name. */
function decodedFrames(v: HTMLVideoElement): number | undefined {
  if (typeof v.getVideoPlaybackQuality === 'function') return v.getVideoPlaybackQuality().totalVideoFrames;
  const prefixed = (v as HTMLVideoElement & { webkitDecodedFrameCount?: number }).webkitDecodedFrameCount;
  // Neither: nothing is known, and nothing is guessed.
  return typeof prefixed === 'number' ? prefixed : undefined;
}

/** What a parsed cue offers, whichever cue class the browser or hls.js made. */
interface VTTCueLike {
  readonly startTime: number;
  readonly endTime: number;
  readonly text: string;
}

const trackKey = (track: MediaPlaylist) => track.url;

function toTracks(list: readonly MediaPlaylist[]): MediaTrack[] {
  return list.map((t, index) => ({ index, name: t.name, lang: t.lang ?? '' }));
}

/** `known` with the new cues added, in start order; a cue spanning two segments comes twice and is kept once. */
export function mergeCues(known: readonly TextCue[], parsed: readonly VTTCueLike[]): TextCue[] {
  const seen = new Set(known.map((c) => `${c.start}|${c.end}|${c.text}`));
  const merged = [...known];
  for (const p of parsed) {
    const cue = { start: p.startTime, end: p.endTime, text: p.text };
    const key = `${cue.start}|${cue.end}|${cue.text}`;
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(cue);
  }
  return merged.sort((a, b) => a.start - b.start);
}

function bufferedEnd(v: HTMLVideoElement): number {
  const t = v.currentTime;
  for (let i = 0; i < v.buffered.length; i++) {
    if (v.buffered.start(i) <= t + 0.5 && t <= v.buffered.end(i)) return v.buffered.end(i);
  }
  return t;
}
