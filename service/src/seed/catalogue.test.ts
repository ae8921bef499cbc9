/*
 * Checks the output of `generateCatalogue` as plain data: repeatable, with unique titles, values
 * within their ranges and every rating combination present. One catalogue made with the default
 * seed is shared by all the tests, which only read it. The last test ties the demo accounts to
 * that catalogue by title id.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from './catalogue';
import { demoAccounts } from './demo_accounts';
import { cartoonGenre } from './types';

const c = generateCatalogue();

describe('the sample catalogue', () => {
  it('is the same on every start', () => {
    // A second run must match in full; the run with seed 1 proves that the argument reaches the
    // generator.
    expect(generateCatalogue()).toEqual(c);
    expect(generateCatalogue(1)).not.toEqual(c);
  });

  it('has at least 300 distinct Russian titles across every kind', () => {
    expect(c.titles.length).toBeGreaterThanOrEqual(300);
    expect(new Set(c.titles.map((t) => t.title)).size).toBe(c.titles.length);
    // The optional digits at the end admit the part number that `uniqueName` may add. Ё and ё are
    // listed apart because they lie outside the А-Я and а-я ranges.
    for (const t of c.titles) expect(t.title).toMatch(/^[А-Яа-яЁё][А-Яа-яЁё :-]*\d*$/);
    const kinds = new Set(c.titles.map((t) => t.contentTypeId));
    expect([...kinds].sort()).toEqual([1, 2, 3, 4]);
    const cartoons = c.titles.filter((t) => t.genres.includes(cartoonGenre));
    expect(new Set(cartoons.map((t) => t.contentTypeId)).size).toBeGreaterThan(1);
  });

  it('keeps every value in the ranges the screens expect', () => {
    for (const t of c.titles) {
      expect(t.releaseYear).toBeGreaterThanOrEqual(1925);
      expect(t.releaseDate.startsWith(String(t.releaseYear))).toBe(true);
      expect(t.ageRating).toBeGreaterThanOrEqual(0);
      expect(t.ageRating).toBeLessThanOrEqual(18);
      expect(t.screenshots).toBeGreaterThanOrEqual(0);
      expect(t.screenshots).toBeLessThanOrEqual(8);
      if (t.contentTypeId === 2 && t.files > 0) {
        expect(t.files).toBeGreaterThanOrEqual(3);
        expect(t.files).toBeLessThanOrEqual(12);
      }
      expect(t.description).toMatch(/<p>.*&[a-z]+;/);
    }
  });

  it('covers the rating cases the title page tells apart', () => {
    // These cases come from random rolls under the default seed, so a change in the order of draws
    // can make a rare one vanish.
    const has = (f: (t: (typeof c.titles)[number]) => boolean) => c.titles.some(f);
    expect(has((t) => t.kpRating !== null && t.imdbRating !== null)).toBe(true);
    expect(has((t) => t.kpRating !== null && t.imdbRating === null)).toBe(true);
    expect(has((t) => t.kpRating === null && t.imdbRating !== null)).toBe(true);
    expect(has((t) => t.kpRating === null && t.imdbRating === null && t.kinopoiskURL !== null)).toBe(true);
    expect(has((t) => t.kpRating === null && t.imdbRating === null && t.kinopoiskURL === null)).toBe(true);
    expect(has((t) => t.screenshots === 0)).toBe(true);
    expect(has((t) => t.screenshots === 1)).toBe(true);
    expect(has((t) => t.files === 0)).toBe(true);
  });

  it('gives the demo accounts titles that exist', () => {
    const ids = new Set(c.titles.map((t) => t.id));
    for (const a of demoAccounts) {
      // The seeder silently skips ids it cannot find, so a wrong id would show up here and not
      // while seeding.
      for (const id of [...a.favourites, ...a.history.map((h) => h.movieId)]) expect(ids.has(id)).toBe(true);
    }
  });
});
