// The playback session: the player page's rules without the page. It plays the playlist's files one
// after another, resumes the first at its start second (or the first later file long enough for it),
// saves the position, asks for a new stream link when one is refused, and gathers quick remote seeks
// into one. The page creates it over its video engine, forwards the stream-link answers and the
// page's own moments (hidden, closed), and draws `view`.
import { SaveBookmark } from '../../bloc/bookmark/bookmark_event';
import type { OnlineFile } from '../../data/model';
import { unexpectedErrorText } from '../../data/repository';
import { debugLog } from '../../platform/debug_log';
import { type EngineEvent, type OpenOptions, type PlaybackEngine, videoFailedText } from '../../platform/video_engine';
import type { PartFailure } from '../common/failed_part';
import { PlayerManager } from './player_manager';

export const saveIntervalMs = 60_000;
/** Quick presses of the arrows add up to one target, sought this long after the last press. */
export const remoteSeekSettleMs = 500;
/** A start second this close to a file's end (or closer) is not applied to that file. */
export const resumeEndMarginSec = 10;
export const largeSeekSec = 600;

/** What the session plays: the page's arguments. */
export interface PlaybackPlan {
  readonly movieID: number;
  /** Index of the first file in `onlineFiles`. */
  readonly episode: number;
  readonly startSec: number | undefined;
  readonly onlineFiles: readonly OnlineFile[];
}

/** The stream links: asked for one file at a time; the answers come back through the session's methods. */
export interface StreamLinks {
  request(file: OnlineFile): void;
  /** The file now playing is over (it ended, or the viewer skipped it). */
  next(): void;
}

/** Where resume points go. */
export interface BookmarkSink {
  add(event: SaveBookmark): void;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface PlaybackSessionDeps {
  readonly plan: PlaybackPlan;
  readonly engine: PlaybackEngine;
  readonly links: StreamLinks;
  readonly bookmarks: BookmarkSink;
  readonly clock?: Clock;
  /** The last file has ended. */
  readonly onPlaylistEnd: () => void;
  /** The voice-over and subtitles each file opens with (the viewer's choice for the title). */
  readonly chooseTracks?: OpenOptions['chooseTracks'];
}

export interface SessionView {
  /** Index of the file now playing (or opening). */
  readonly episode: number;
  /** Created with the first file, reused for the next ones. */
  readonly player: PlayerManager | undefined;
  /** The target gathered from quick remote seeks, until it is sought. */
  readonly pendingSeek: number | undefined;
  /** The link of the file to open could not be had: the page shows it with a retry. */
  readonly linkFailure: PartFailure | undefined;
}

/** A position as hours:minutes:seconds.microseconds (0:01:05.250000). */
export function durationText(seconds: number): string {
  const micros = Math.max(0, Math.trunc(seconds * 1_000_000));
  const totalSec = Math.trunc(micros / 1_000_000);
  const h = Math.trunc(totalSec / 3600);
  const m = Math.trunc((totalSec % 3600) / 60);
  const s = totalSec % 60;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${h}:${pad(m, 2)}:${pad(s, 2)}.${pad(micros % 1_000_000, 6)}`;
}

export class PlaybackSession {
  readonly #plan: PlaybackPlan;
  readonly #engine: PlaybackEngine;
  readonly #links: StreamLinks;
  readonly #bookmarks: BookmarkSink;
  readonly #clock: Clock;
  readonly #onPlaylistEnd: () => void;
  /** Part of every file's open options. */
  readonly #tracks: Pick<OpenOptions, 'chooseTracks'>;
  readonly #listeners = new Set<() => void>();
  #view: SessionView;
  /** A file has been opened and the session not ended: there is a position to save. */
  #opened = false;
  #ended = false;
  /** A file is being switched: its position is not the playlist's. */
  #switchingFile = true;
  #resumeApplied = false;
  /** The first file's start second is no longer pending: applied, declined, or there was none. */
  #resumeDecided: boolean;
  /** Still on the file the page started with. */
  #firstFile = true;
  #episodeIndex: number;
  #lastSavedSec = 0;
  /** How the file now opening was opened, until it has started (a new link opens it the same way). */
  #openOptions: OpenOptions | undefined;
  /**
   * A new link for the file because its link was refused: asked for, or opened and not played yet
   * (a refusal then ends in the error mark, not in another request).
   */
  #linkRefresh: 'none' | 'asked' | 'opened' = 'none';
  #remoteSeek: { target: number; timer: unknown } | undefined;
  #saveTimer: unknown;
  readonly #stopEngine: () => void;

  constructor(deps: PlaybackSessionDeps) {
    this.#plan = deps.plan;
    this.#engine = deps.engine;
    this.#links = deps.links;
    this.#bookmarks = deps.bookmarks;
    this.#clock = deps.clock ?? systemClock;
    this.#onPlaylistEnd = deps.onPlaylistEnd;
    this.#tracks = deps.chooseTracks ? { chooseTracks: deps.chooseTracks } : {};
    this.#episodeIndex = deps.plan.episode;
    this.#resumeDecided = deps.plan.startSec === undefined;
    this.#view = { episode: deps.plan.episode, player: undefined, pendingSeek: undefined, linkFailure: undefined };
    this.#stopEngine = this.#engine.subscribe((event) => this.#onEngine(event));
  }

  get view(): SessionView {
    return this.#view;
  }

  /** Redraw whenever `view` changes. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Asks for the first file's link and starts the periodic save; false when the plan has no such file. */
  start(): boolean {
    const valid = this.#episodeIndex >= 0 && this.#episodeIndex < this.#plan.onlineFiles.length;
    if (valid) this.#requestLink();
    this.#saveTimer = this.#clock.setInterval(() => this.save(), saveIntervalMs);
    return valid;
  }

  /** The link asked for has come. */
  linkLoaded(url: string, file: OnlineFile): void {
    if (this.#ended) return;
    // A link asked for a file the playlist has already left.
    if (file !== this.#plan.onlineFiles[this.#episodeIndex]) return;
    // An answer without a link is no link: nothing could play it.
    if (url.trim() === '') {
      this.linkFailed({ message: unexpectedErrorText });
      return;
    }
    const player = this.#view.player;
    if (this.#linkRefresh === 'asked' && player && this.#opened) {
      this.#linkRefresh = 'opened';
      const options = this.#openOptions ?? { startPosition: this.#engine.position ?? 0, ...this.#tracks };
      debugLog(`new stream link at ${options.startPosition ?? 0}`);
      player.changeVideo(url, options, this.#engine.playWanted);
      return;
    }
    this.#initializeAndPlay(url, file);
  }

  /** The link asked for could not be fetched. */
  linkFailed(failure: PartFailure): void {
    if (this.#ended) return;
    if (this.#linkRefresh === 'asked') {
      // The viewer is in the middle of the file: the error mark with its retry, not a closed page.
      this.#linkRefresh = 'none';
      this.#engine.fail(failure.message);
      return;
    }
    this.#update({ linkFailure: failure });
  }

  /** The retry of a failed link request, or the error mark's: the file again from a new link. */
  retry(): void {
    if (this.#ended) return;
    if (this.#view.linkFailure) {
      this.#update({ linkFailure: undefined });
      this.#requestLink();
    } else this.#refreshLink(true);
  }

  /** The file now playing is over: the next one, or the end of the playlist. */
  nextDue(): void {
    if (this.#ended) return;
    this.#linkRefresh = 'none';
    if (this.#episodeIndex + 1 < this.#plan.onlineFiles.length) {
      this.#episodeIndex += 1;
      this.#firstFile = false;
      // Until the next file plays, the ended one's position is not this file's.
      this.#switchingFile = true;
      this.#update({ episode: this.#episodeIndex });
      debugLog(`---- run serie ${this.#episodeIndex + 1}`);
      this.#requestLink();
    } else this.#onPlaylistEnd();
  }

  /** The viewer skips to the next file: this one is paused first, so its end cannot skip one more. */
  skipToNext(): void {
    this.#view.player?.pause();
    this.#links.next();
  }

  /** Saves the position when it has changed; `keepalive` when the page is being unloaded. */
  save(keepalive = false): void {
    if (!this.#opened || this.#switchingFile) return;
    // The first file's resume second not decided yet: its position would overwrite the saved point.
    if (this.#firstFile && !this.#resumeDecided) return;
    // Read now, before anything can dispose the video.
    const position = this.#engine.position;
    if (position === undefined) return;
    debugLog(`save bookmark ${durationText(position)}, epid (${this.#episodeIndex + 1})`);
    const sec = Math.trunc(Math.trunc(position * 1_000_000) / 1_000_000);
    if (sec !== this.#lastSavedSec) {
      this.#bookmarks.add(new SaveBookmark(this.#plan.movieID, this.#episodeIndex + 1, sec, keepalive));
      debugLog('bookmark saved');
      this.#lastSavedSec = sec;
    }
  }

  /** A remote's seek step: quick steps add up to one target, sought once the presses settle. */
  seekBy(step: number): void {
    const player = this.#view.player;
    if (!player) return;
    const pending = this.#remoteSeek;
    if (pending) this.#clock.clearTimeout(pending.timer);
    const duration = this.#engine.duration;
    const base = pending?.target ?? this.#engine.position ?? 0;
    const target = Math.max(0, duration > 0 ? Math.min(base + step, duration) : base + step);
    this.#remoteSeek = {
      target,
      timer: this.#clock.setTimeout(() => this.flushSeek(), remoteSeekSettleMs),
    };
    this.#update({ pendingSeek: target });
  }

  /** Seeks to the gathered target now. */
  flushSeek(): void {
    const pending = this.#remoteSeek;
    if (!pending) return;
    this.#clock.clearTimeout(pending.timer);
    this.#remoteSeek = undefined;
    this.#update({ pendingSeek: undefined });
    this.#view.player?.seekTo(pending.target);
  }

  /** Select on the remote: a gathered seek first, then pause or play. */
  togglePlay(): void {
    const player = this.#view.player;
    if (!player) return;
    this.flushSeek();
    player.togglePlay();
  }

  /** The page ends: the last save, then the video goes. */
  end(): void {
    if (this.#ended) return;
    this.save();
    this.#ended = true;
    this.#opened = false;
    this.#clock.clearInterval(this.#saveTimer);
    if (this.#remoteSeek) this.#clock.clearTimeout(this.#remoteSeek.timer);
    this.#remoteSeek = undefined;
    this.#stopEngine();
    const player = this.#view.player;
    if (player) player.dispose();
    else this.#engine.dispose();
    this.#listeners.clear();
  }

  #requestLink(): void {
    this.#links.request(this.#plan.onlineFiles[this.#episodeIndex]);
  }

  #onEngine(event: EngineEvent): void {
    if (event === 'expired') this.#refreshLink();
    else if (event === 'playing' && this.#linkRefresh === 'opened') this.#linkRefresh = 'none';
    else if (event === 'pause' && !this.#engine.snapshot().ended) this.save();
  }

  /** The stream's link was refused (it expired during a long pause): a new one, at the position. */
  #refreshLink(byUser = false): void {
    if (!this.#opened || this.#linkRefresh === 'asked') return;
    if (this.#linkRefresh === 'opened' && !byUser) {
      // The new link was refused too: no loop of requests.
      this.#linkRefresh = 'none';
      this.#engine.fail(videoFailedText);
      return;
    }
    this.#linkRefresh = 'asked';
    this.#requestLink();
  }

  #initializeAndPlay(url: string, file: OnlineFile): void {
    debugLog(`_aspectRation: ${(file.width ?? 0) / (file.height ?? 1)}`);
    this.#switchingFile = true;
    this.#opened = true;
    const options = this.#startOptions();
    this.#openOptions = options;
    const player = this.#view.player;
    if (!player) {
      const created = new PlayerManager(this.#engine, url, () => this.#links.next(), options);
      this.#switchingFile = false;
      created.onControlChange((change) => {
        if (change === 'autostart') this.#openOptions = undefined;
      });
      created.onControlChange(() => this.#resumeStep());
      this.#update({ player: created });
    } else {
      player.changeVideo(url, options);
      this.#switchingFile = false;
    }
  }

  /** While the start second waits to be applied, a file opens at it under the ten-second rule. */
  #startOptions(): OpenOptions {
    const startSec = this.#plan.startSec;
    if (this.#resumeApplied || startSec === undefined) return { ...this.#tracks };
    return {
      startPosition: startSec,
      startIf: (duration) => startSec + resumeEndMarginSec < Math.trunc(duration),
      ...this.#tracks,
    };
  }

  /** On every control notification: applies the start second once, to the first file long enough. */
  #resumeStep(): void {
    const startSec = this.#plan.startSec;
    if (this.#resumeApplied || !this.#engine.snapshot().initialized || startSec === undefined) return;
    const total = Math.trunc(this.#engine.duration);
    debugLog(`total duration ${total}`);
    debugLog(`episode sec ${startSec}`);
    if (startSec + resumeEndMarginSec >= total) {
      if (this.#firstFile) this.#resumeDecided = true;
      return;
    }
    this.#resumeApplied = true;
    this.#resumeDecided = true;
    // Opened there already (hls.js loads from that second): no seek.
    if (this.#engine.appliedStart === startSec) return;
    this.#view.player?.seekTo(startSec);
  }

  #update(change: Partial<SessionView>): void {
    this.#view = { ...this.#view, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
