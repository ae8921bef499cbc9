// The voice-over and subtitles a viewer chose for a title (a film, or a whole series), kept on the
// device so the next episode and the next visit start with them; and how the subtitles are drawn.
import type { PreferenceStore } from '../platform/preference_store';

/** A rendition as the stream names it. */
export interface TrackName {
  readonly name: string;
  readonly lang: string;
}

export interface TrackChoices {
  readonly audio?: TrackName;
  /** `null`: subtitles turned off by the viewer; absent: never chosen (off too). */
  readonly subtitles?: TrackName | null;
}

export type SubtitleSize = 'small' | 'medium' | 'large';

export interface SubtitleStyle {
  readonly size: SubtitleSize;
  /** A dark box behind the text. */
  readonly background: boolean;
}

export const defaultSubtitleStyle: SubtitleStyle = { size: 'medium', background: true };

/**
 * The index of the track the choice names: the same name first, else the same language (the first
 * such), else -1.
 */
export function matchTrack(tracks: readonly (TrackName & { readonly index: number })[], choice: TrackName): number {
  const byName = tracks.find((t) => t.name === choice.name);
  if (byName) return byName.index;
  const byLang = choice.lang === '' ? undefined : tracks.find((t) => t.lang === choice.lang);
  return byLang?.index ?? -1;
}

const choiceKey = (movieID: number) => `veltaro.tracks.${movieID}`;
const styleKey = 'veltaro.subtitle_style';

const isName = (v: unknown): v is TrackName =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as TrackName).name === 'string' &&
  typeof (v as TrackName).lang === 'string';

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class TrackChoiceStore {
  /** The store is asked for on each use, so a store swapped in later is the one used. */
  constructor(private readonly store: () => PreferenceStore) {}

  /** What was chosen for the title; nothing for a title never chosen for, or an unreadable entry. */
  async read(movieID: number): Promise<TrackChoices> {
    const value = parse(await this.store().getString(choiceKey(movieID)));
    if (typeof value !== 'object' || value === null) return {};
    const { audio, subtitles } = value as { audio?: unknown; subtitles?: unknown };
    return {
      ...(isName(audio) ? { audio: { name: audio.name, lang: audio.lang } } : {}),
      ...(subtitles === null ? { subtitles: null } : isName(subtitles) ? { subtitles: { ...subtitles } } : {}),
    };
  }

  /** Keeps `change` over what was chosen before for the title. */
  async keep(movieID: number, change: TrackChoices): Promise<void> {
    const merged = { ...(await this.read(movieID)), ...change };
    await this.store().setString(choiceKey(movieID), JSON.stringify(merged));
  }

  async readStyle(): Promise<SubtitleStyle> {
    const value = parse(await this.store().getString(styleKey));
    if (typeof value !== 'object' || value === null) return defaultSubtitleStyle;
    const { size, background } = value as { size?: unknown; background?: unknown };
    return {
      size: size === 'small' || size === 'medium' || size === 'large' ? size : defaultSubtitleStyle.size,
      background: typeof background === 'boolean' ? background : defaultSubtitleStyle.background,
    };
  }

  keepStyle(style: SubtitleStyle): Promise<void> {
    return this.store().setString(styleKey, JSON.stringify(style));
  }
}

/**
 * The renditions to open a file with: the chosen voice-over where the file has it (else its default)
 * and the chosen subtitles where it has them (else none).
 */
export function selectTracks(
  choices: TrackChoices,
  audio: readonly (TrackName & { readonly index: number })[],
  subtitles: readonly (TrackName & { readonly index: number })[],
): { audio?: number; subtitles: number } {
  const voice = choices.audio ? matchTrack(audio, choices.audio) : -1;
  return {
    ...(voice >= 0 ? { audio: voice } : {}),
    subtitles: choices.subtitles ? matchTrack(subtitles, choices.subtitles) : -1,
  };
}
