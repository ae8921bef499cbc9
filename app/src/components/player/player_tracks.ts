// The viewer's voice-over and subtitles for the title being watched: each file opens with what was
// chosen (for this title or series, on this device), a new choice is kept for the next file and the
// next visit; and how the subtitles are drawn (size, background, delay).
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import {
  defaultSubtitleStyle,
  type SubtitleSize,
  type SubtitleStyle,
  selectTracks,
  type TrackChoiceStore,
  type TrackChoices,
} from '../../data/track_choice_store';
import type { MediaTrack, PlaybackEngine, TrackSelection } from '../../platform/video_engine';
import { subtitleDelayStep } from './subtitle_cues';

export const subtitleSizes: readonly SubtitleSize[] = ['small', 'medium', 'large'];

export interface TracksView {
  readonly style: SubtitleStyle;
  /** Seconds the subtitles are shown later (negative: earlier). */
  readonly delay: number;
}

export class PlayerTracks {
  #choices: TrackChoices = {};
  #view: TracksView = { style: defaultSubtitleStyle, delay: 0 };
  readonly #listeners = new Set<() => void>();
  /** The stored choices and style are in (a file opened before uses the stream's defaults). */
  readonly ready: Promise<void>;
  #saving: Promise<void>;

  constructor(
    private readonly movieID: number,
    private readonly store: TrackChoiceStore,
  ) {
    this.ready = this.#load();
    this.#saving = this.ready;
  }

  async #load(): Promise<void> {
    try {
      const [choices, style] = await Promise.all([this.store.read(this.movieID), this.store.readStyle()]);
      // A choice made meanwhile wins over the stored one.
      this.#choices = { ...choices, ...this.#choices };
      this.#update({ ...this.#view, style });
    } catch (e) {
      console.log(`track choices not read: ${String(e)}`);
    }
  }

  get view(): TracksView {
    return this.#view;
  }

  /** For the engine: the renditions a file opens with. */
  readonly choose = (audio: readonly MediaTrack[], subtitles: readonly MediaTrack[]): TrackSelection =>
    selectTracks(this.#choices, audio, subtitles);

  chooseAudio(engine: PlaybackEngine, index: number): void {
    const track = engine.audioTracks()[index];
    if (!track) return;
    engine.audioTrack = index;
    this.#keep({ audio: { name: track.name, lang: track.lang } });
  }

  /** -1 turns the subtitles off. */
  chooseSubtitles(engine: PlaybackEngine, index: number): void {
    const track = engine.subtitleTracks()[index];
    engine.subtitleTrack = track ? index : -1;
    this.#keep({ subtitles: track ? { name: track.name, lang: track.lang } : null });
  }

  /** The next of the three sizes, after the largest the smallest. */
  nextSize(): void {
    const size = subtitleSizes[(subtitleSizes.indexOf(this.#view.style.size) + 1) % subtitleSizes.length];
    this.#setStyle({ ...this.#view.style, size });
  }

  toggleBackground(): void {
    this.#setStyle({ ...this.#view.style, background: !this.#view.style.background });
  }

  /** One step later (`+1`) or earlier (`-1`). */
  shiftDelay(direction: 1 | -1): void {
    const delay = Math.round((this.#view.delay + direction * subtitleDelayStep) * 10) / 10;
    this.#update({ ...this.#view, delay });
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #keep(change: TrackChoices): void {
    this.#choices = { ...this.#choices, ...change };
    // One write after another, each with all that is chosen: two quick choices must not race to
    // read-and-merge the stored entry, and one made before the stored ones were read waits for them.
    this.#saving = this.#saving
      .then(() => this.store.keep(this.movieID, this.#choices))
      .catch((e) => console.log(`track choice not kept: ${String(e)}`));
  }

  #setStyle(style: SubtitleStyle): void {
    this.#update({ ...this.#view, style });
    this.store.keepStyle(style).catch((e) => console.log(`subtitle style not kept: ${String(e)}`));
  }

  #update(view: TracksView): void {
    this.#view = view;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const PlayerTracksContext = createContext<PlayerTracks | undefined>(undefined);

/** The page's tracks and their view, redrawn on each change; undefined without a provider. */
export function usePlayerTracks(): { tracks: PlayerTracks | undefined; view: TracksView } {
  const tracks = useContext(PlayerTracksContext);
  const subscribe = useCallback((onChange: () => void) => tracks?.subscribe(onChange) ?? (() => {}), [tracks]);
  const get = useCallback(() => tracks?.view ?? idleView, [tracks]);
  return { tracks, view: useSyncExternalStore(subscribe, get, get) };
}

const idleView: TracksView = { style: defaultSubtitleStyle, delay: 0 };
