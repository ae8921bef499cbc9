// The big sample catalogue: invented titles, generated the same way on every start.
import { Prng } from './prng';
import { type CatalogueSeed, cartoonGenre, type IdTitle, type SeedTitle } from './types';
import * as w from './words';

/**
 * Draws a whole sample catalogue from one seeded generator. The cast is made first, then each
 * title in turn takes its name, genres, people, dates and ratings from the same stream of draws.
 * Because that stream is shared, adding, removing or moving a single draw changes everything
 * generated after it. Kind, stream type and upload order come from the index or id instead, so
 * they stay put when draws change.
 */
const titleCount = 330;
const ageRatings = [0, 6, 12, 16, 18];

/**
 * Ids run from 1 to 120 without gaps, since a repeated name is skipped before it gets one. The
 * loop ends only once 120 different names exist, so the word lists must be able to form that many.
 */
function people(rng: Prng): IdTitle[] {
  const out: IdTitle[] = [];
  const seen = new Set<string>();
  while (out.length < 120) {
    const first = rng.pick(w.firstNames);
    let last = rng.pick(w.lastNames);
    // Surnames agree with feminine first names.
    if (/[ая]$/.test(first)) last = `${last}а`;
    const name = `${first} ${last}`;
    if (seen.has(name)) continue;
    seen.add(name);
    out.push({ id: out.length + 1, title: name });
  }
  return out;
}

/**
 * The caller's set is both checked and extended here, so passing the same set for every kind keeps
 * titles unique across the whole catalogue.
 */
function uniqueName(seen: Set<string>, make: () => string): string {
  for (let i = 0; i < 50; i++) {
    const name = make();
    if (!seen.has(name)) {
      seen.add(name);
      return name;
    }
  }
  // Rare: all tries collided, so add a part number.
  let n = 2;
  const base = make();
  while (seen.has(`${base} ${n}`)) n++;
  seen.add(`${base} ${n}`);
  return `${base} ${n}`;
}

function storyName(rng: Prng): string {
  const noun = rng.pick(w.nouns);
  // Each adjective holds one form per gender; the noun is picked first so that the form can agree
  // with it.
  const adj = rng.pick(w.adjectives)[noun.gender];
  const name = `${adj} ${noun.word}`;
  return rng.chance(0.08) ? `${name}: Возвращение` : name;
}

/**
 * Chosen by id modulo 3, without a draw: id 4 gives index 1, the ampersand.
 */
const entities = ['&mdash;', '&amp;', '&ndash;'];

function description(rng: Prng, id: number, title: string): string {
  const first = rng.pick(w.descriptionOpenings);
  const second = rng.pick(w.descriptionMiddles);
  // HTML tags and an entity, as the service's editors write them.
  return `<p>${first}</p><p><b>«${title}»</b> ${entities[id % entities.length]} ${second.toLowerCase()}</p>`;
}

function ratings(rng: Prng, id: number): Pick<SeedTitle, 'kpRating' | 'imdbRating' | 'kinopoiskURL'> {
  // One decimal, from 3 up to 9.5: a draw of 0.5 gives 6.25, which rounds to 6.3.
  const r = () => Math.round((3 + rng.next() * 6.5) * 10) / 10;
  // A single roll picks the case: 62 % have both ratings, 10 % only the first, 8 % only the second
  // and no path, 10 % a path without ratings, and the rest nothing.
  const roll = rng.next();
  if (roll < 0.62) return { kpRating: r(), imdbRating: r(), kinopoiskURL: `/film/${1000 + id}/` };
  if (roll < 0.72) return { kpRating: r(), imdbRating: null, kinopoiskURL: `/film/${1000 + id}/` };
  if (roll < 0.8) return { kpRating: null, imdbRating: r(), kinopoiskURL: null };
  if (roll < 0.9) return { kpRating: null, imdbRating: null, kinopoiskURL: `/film/${1000 + id}/` };
  return { kpRating: null, imdbRating: null, kinopoiskURL: null };
}

function kindOf(index: number): number {
  // 45 % films, 25 % series, 15 % TV shows, 15 % video blogs.
  const slot = index % 20;
  // Slots 0 to 8 are films, 9 to 13 series, 14 to 16 shows and 17 to 19 blogs, so index 30 falls
  // in slot 10 and is a series.
  if (slot < 9) return 1;
  if (slot < 14) return 2;
  if (slot < 17) return 3;
  return 4;
}

export function generateCatalogue(seed = 20270101): CatalogueSeed {
  const rng = new Prng(seed);
  const cast = people(rng);
  const seen = new Set<string>();
  const titles: SeedTitle[] = [];
  // Left out of the random pool, so that only the cartoon flag below can add this genre, and only
  // once.
  const genreIds = w.genres.map((g) => g.id).filter((g) => g !== cartoonGenre);

  for (let i = 0; i < titleCount; i++) {
    const id = i + 1;
    const contentTypeId = kindOf(i);
    // The chance is drawn for films and series only; the other kinds skip the draw.
    const cartoon = (contentTypeId === 1 || contentTypeId === 2) && rng.chance(0.2);
    let title: string;
    if (contentTypeId === 3) {
      title = uniqueName(seen, () => `${rng.pick(w.showWords)} ${rng.pick(w.showTopics)}`);
    } else if (contentTypeId === 4) {
      title = uniqueName(seen, () => `${rng.pick(w.vlogWords)} ${rng.pick(w.vlogTopics)}`);
    } else {
      title = uniqueName(seen, () => storyName(rng));
    }
    const genres = rng.sample(genreIds, rng.int(1, 3));
    if (cartoon) genres.unshift(cartoonGenre);
    if (contentTypeId === 3 && !genres.includes(2)) genres.push(2);
    const releaseYear = i < 12 ? 2026 : rng.int(1925, 2026);
    const month = rng.int(1, 12);
    // Stopping at 28 keeps the date valid in every month, February included.
    const day = rng.int(1, 28);
    // A few titles have nothing to stream yet.
    const files = id % 97 === 0 ? 0 : contentTypeId === 1 ? 1 : rng.int(3, 12);
    // Fields are evaluated from top to bottom, so reordering those that draw changes the data. For
    // addedAt, the first twelve titles get 342 down to 331, above the rest, which stay below 330
    // and never repeat because 97 and 330 share no factor.
    titles.push({
      id,
      title,
      contentTypeId,
      genres,
      countries: rng.sample(
        w.countries.map((c) => c.id),
        rng.int(1, 2),
      ),
      directors: rng.sample(
        cast.map((p) => p.id),
        contentTypeId === 4 ? 0 : rng.int(1, 2),
      ),
      actors: rng.sample(
        cast.map((p) => p.id),
        contentTypeId === 4 ? rng.int(0, 1) : rng.int(2, 6),
      ),
      releaseYear,
      releaseDate: `${releaseYear}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00+05:00`,
      // The newest uploads are this year's releases; the rest were uploaded in a scattered order.
      addedAt: i < 12 ? titleCount + 12 - i : (i * 97) % titleCount,
      ageRating: cartoon ? rng.pick([0, 0, 6, 12]) : rng.pick(ageRatings),
      ...ratings(rng, id),
      description: description(rng, id, title),
      hasUpdate: contentTypeId === 2 && rng.chance(0.3),
      screenshots: rng.int(0, 8),
      files,
      // Half the catalogue streams HLS with its voice-overs and subtitles, the rest progressive MP4.
      hls: id % 4 < 2,
      baseLikes: rng.int(0, 400),
      baseDislikes: rng.int(0, 80),
    });
  }
  return {
    genres: [...w.genres],
    countries: [...w.countries],
    people: cast,
    titles,
    carousel: [
      { filename: 'slide_1.svg', caption: 'Новинки недели' },
      { filename: 'slide_2.svg', caption: 'Сериалы для всей семьи' },
      { filename: 'slide_3.svg', caption: 'Мультфильмы без рекламы' },
      { filename: 'slide_4.svg', caption: 'Промо коды для TV аккаунтов' },
    ],
  };
}
