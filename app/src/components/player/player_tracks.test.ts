/*
 * Runs `PlayerTracks` over an in-memory preference store, with a plain object in the engine's
 * place. Instances built over the same `prefs` act as separate visits, so what one writes the next
 * can read. Each is awaited through `ready` first, because until then it holds only default
 * choices and style.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrackChoiceStore } from '../../data/track_choice_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import type { PlaybackEngine } from '../../platform/video_engine';
import { PlayerTracks } from './player_tracks';

/**
 * `chooseAudio` looks a track up by list position, so here each `index` equals its place in the
 * array.
 */
const voices = [
  { index: 0, name: 'Дубляж', lang: 'ru' },
  { index: 1, name: 'Многоголосый', lang: 'ru' },
  { index: 2, name: 'Оригинал', lang: 'en' },
];
const subtitles = [
  { index: 0, name: 'Русские', lang: 'ru' },
  { index: 1, name: 'English', lang: 'en' },
];

/** An engine playing a file with these renditions; the test reads what was selected. */
function engine() {
  // Just the members that the two choosing methods touch, hence the casts below; -1 means
  // subtitles off.
  return { audioTracks: () => voices, subtitleTracks: () => subtitles, audioTrack: 0, subtitleTrack: -1 };
}

describe('the voice-over and subtitles of a title', () => {
  it('a choice applies to the next file and, through the store, to the next visit of the title only', async () => {
    const prefs = new MemoryPreferenceStore();
    const first = new PlayerTracks(11, new TrackChoiceStore(() => prefs));
    await first.ready;
    expect(first.choose(voices, subtitles)).toEqual({ subtitles: -1 });
    const e = engine();
    first.chooseAudio(e as unknown as PlaybackEngine, 2);
    first.chooseSubtitles(e as unknown as PlaybackEngine, 1);
    expect([e.audioTrack, e.subtitleTrack]).toEqual([2, 1]);
    // The next file of the series, its renditions listed in another order.
    expect(first.choose([...voices].reverse(), subtitles)).toEqual({ audio: 2, subtitles: 1 });

    // Saving runs in a promise chain that `chooseSubtitles` does not return, so the test polls.
    // Each write carries all choices, so once the subtitle name is stored the voice-over is too.
    await vi.waitFor(async () => expect(await prefs.getString('veltaro.tracks.11')).toContain('English'));
    const again = new PlayerTracks(11, new TrackChoiceStore(() => prefs));
    await again.ready;
    expect(again.choose(voices, subtitles)).toEqual({ audio: 2, subtitles: 1 });
    again.chooseSubtitles(e as unknown as PlaybackEngine, -1);
    expect(e.subtitleTrack).toBe(-1);
    // Switching subtitles off replaces just that half of the choice; the voice-over loaded from
    // the store stays.
    expect(again.choose(voices, subtitles)).toEqual({ audio: 2, subtitles: -1 });

    const other = new PlayerTracks(12, new TrackChoiceStore(() => prefs));
    await other.ready;
    expect(other.choose(voices, subtitles)).toEqual({ subtitles: -1 });
  });

  it('steps the size through three and round, toggles the background, and moves the delay by half seconds', async () => {
    const prefs = new MemoryPreferenceStore();
    const tracks = new PlayerTracks(11, new TrackChoiceStore(() => prefs));
    await tracks.ready;
    const sizes = [tracks.view.style.size];
    // From position 1 the steps go to 2, then (2 + 1) % 3 = 0, then 1 again.
    for (let i = 0; i < 3; i++) {
      tracks.nextSize();
      sizes.push(tracks.view.style.size);
    }
    expect(sizes).toEqual(['medium', 'large', 'small', 'medium']);
    tracks.toggleBackground();
    expect(tracks.view.style.background).toBe(false);
    tracks.shiftDelay(1);
    tracks.shiftDelay(1);
    tracks.shiftDelay(-1);
    tracks.shiftDelay(-1);
    tracks.shiftDelay(-1);
    // The delay runs 0.5, 1, 0.5, 0, -0.5: it may go below zero.
    expect(tracks.view.delay).toBe(-0.5);
    // The look is the viewer's for every title; the delay is this viewing's.
    const next = new PlayerTracks(12, new TrackChoiceStore(() => prefs));
    await next.ready;
    expect(next.view).toEqual({ style: { size: 'medium', background: false }, delay: 0 });
  });
});
