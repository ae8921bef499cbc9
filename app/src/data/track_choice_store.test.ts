/*
 * Checks how remembered voice and subtitle choices are matched to a file's tracks, and how they
 * survive on the device. The first group runs the pure matching functions over two fixed track
 * lists. The second drives the store over an in-memory preference store, first through its own
 * writes, then with broken text written directly under its keys.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { defaultSubtitleStyle, matchTrack, selectTracks, TrackChoiceStore } from './track_choice_store';

/**
 * Two tracks share "ru" so that a language match has a tie to settle, while "en" has a single
 * candidate.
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

describe('a remembered rendition in the next file', () => {
  it.each([
    ['the same name', { name: 'Многоголосый', lang: 'ru' }, 1],
    // The name wins over the language.
    ['the name with another language', { name: 'Оригинал', lang: 'ru' }, 2],
    ['another name, the language', { name: 'Original', lang: 'en' }, 2],
    ['another name, a language of two: the first', { name: 'Профессиональный', lang: 'ru' }, 0],
    ['neither', { name: 'Deutsch', lang: 'de' }, -1],
    ['neither, no language', { name: 'Deutsch', lang: '' }, -1],
  ])('%s', (_case, choice, index) => expect(matchTrack(voices, choice)).toBe(index));

  it('opens the file with the chosen voice and subtitles, off where none were chosen or none match', () => {
    const ru = { name: 'Русские', lang: 'ru' };
    const orig = { name: 'Оригинал', lang: 'en' };
    expect(selectTracks({ audio: orig, subtitles: ru }, voices, subtitles)).toEqual({ audio: 2, subtitles: 0 });
    expect(selectTracks({}, voices, subtitles)).toEqual({ subtitles: -1 });
    expect(selectTracks({ audio: orig, subtitles: null }, voices, subtitles)).toEqual({ audio: 2, subtitles: -1 });
    // A file without the chosen voice plays its own default.
    expect(selectTracks({ audio: { name: 'Deutsch', lang: 'de' }, subtitles: ru }, [], [])).toEqual({
      subtitles: -1,
    });
  });
});

describe('the choice store', () => {
  it('keeps choices per title, a later change over the earlier one, and turning subtitles off', async () => {
    // Both stores below read this one instance, so the last read can only find what the first
    // store wrote through to it.
    const prefs = new MemoryPreferenceStore();
    const store = new TrackChoiceStore(() => prefs);
    await store.keep(11, { audio: { name: 'Оригинал', lang: 'en' } });
    // This change has no audio key, so the spread in keep leaves the voice saved one line earlier
    // in place.
    await store.keep(11, { subtitles: { name: 'English', lang: 'en' } });
    await store.keep(12, { subtitles: null });
    expect(await store.read(11)).toEqual({
      audio: { name: 'Оригинал', lang: 'en' },
      subtitles: { name: 'English', lang: 'en' },
    });
    expect(await store.read(12)).toEqual({ subtitles: null });
    expect(await store.read(13)).toEqual({});
    // Read again by a new store over the same device storage.
    expect(await new TrackChoiceStore(() => prefs).read(11)).toMatchObject({ audio: { name: 'Оригинал' } });
  });

  it('reads a damaged entry as nothing chosen, and a damaged style as the default', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = new TrackChoiceStore(() => prefs);
    // Cut-off JSON makes JSON.parse throw, which the store turns into an empty choice.
    await prefs.setString('veltaro.tracks.5', '{"audio":');
    // Valid JSON of the wrong shape: a numeric name and a bare string both fail the name check, so
    // each field is dropped.
    await prefs.setString('veltaro.tracks.6', '{"audio":{"name":3},"subtitles":"x"}');
    // Style fields fall back one by one: the unknown size becomes the default, while the valid
    // false is kept.
    await prefs.setString('veltaro.subtitle_style', '{"size":"huge","background":false}');
    expect(await store.read(5)).toEqual({});
    expect(await store.read(6)).toEqual({});
    expect(await store.readStyle()).toEqual({ size: defaultSubtitleStyle.size, background: false });
    await store.keepStyle({ size: 'large', background: true });
    expect(await store.readStyle()).toEqual({ size: 'large', background: true });
  });
});
