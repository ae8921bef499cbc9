// Fills an empty database with a catalogue and the demo accounts.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, Statement } from 'better-sqlite3';
import { hashPassword } from '../auth/password';
import { newSecureId, newToken, tokenHash } from '../auth/tokens';
import { tables } from '../db/schema';
import { daysFrom, isoWithOffset } from '../time';
import { type DemoAccount, demoAccounts, otherDevices, promoCodes } from './demo_accounts';
import type { CatalogueSeed, SeedTitle } from './types';

/**
 * Empties the database and refills it in three steps that commit separately: clearing, the
 * catalogue, then the demo accounts with their sessions, favourites, bookmarks and payments. The
 * catalogue has to come before the accounts, because favourites and bookmarks are kept only for
 * movies already stored. Clips, voices and languages are dealt out by title id and file position,
 * so they repeat on each seeding, while the secure ids and session tokens are new each time.
 * Password hashes outlive a seeding in a cache at module level.
 */
export const mp4Clips = ['clip1', 'clip2'];
export const hlsClips = ['feature'];
/**
 * Clips the seed gives to no title, for journeys that put one in place of a file's clip: an HEVC MP4, and
 * an HLS stream with an HEVC and an H.264 rendition of the same picture.
 */
export const testClips: Readonly<Record<string, 'mp4' | 'hls'>> = { hevc1: 'mp4', dual: 'hls' };

/**
 * Indexed by the same sum as the languages below. Both lists have three entries, so each voice
 * always comes with the same language; changing the length of one list breaks that pairing.
 */
const voices = ['Многоголосый закадровый', 'Дублированный', 'Оригинал с субтитрами'];
const languages = ['Русский', 'Узбекский', 'Русский, Узбекский, Английский, Казахский, Турецкий'];

// Hashing is slow on purpose; a reset in the same process reuses the hashes of the first seed.
const hashCache = new Map<string, string>();

/**
 * Filled one password at a time by insertAccounts; parallel calls for the same password would each
 * compute a hash.
 */
async function cachedHash(password: string): Promise<string> {
  let h = hashCache.get(password);
  if (!h) {
    h = await hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

/**
 * Size in bytes as text. A clip that cannot be read counts as '0', so seeding works without the
 * media files.
 */
function clipSize(mediaDir: string, clip: string): string {
  try {
    return String(statSync(join(mediaDir, 'video', `${clip}.mp4`)).size);
  } catch {
    return '0';
  }
}

/**
 * `now` is the moment that all relative account dates count from, so a fixed value makes them
 * repeatable. `sessionLimit` decides how many sessions an 'atLimit' account gets.
 */
export interface SeedOptions {
  catalogue: CatalogueSeed;
  mediaDir: string;
  sessionLimit: number;
  now?: Date;
}

/**
 * Genres, countries and people go in before the movies, and each movie before the rows that point
 * to it, so no row refers to one that is still to come. The caller wraps the whole run in one
 * transaction.
 */
function insertCatalogue(db: Database, c: CatalogueSeed, mediaDir: string): void {
  const genre = db.prepare('INSERT INTO genres (id, title) VALUES (?, ?)');
  for (const g of c.genres) genre.run(g.id, g.title);
  const country = db.prepare('INSERT INTO countries (id, title) VALUES (?, ?)');
  for (const x of c.countries) country.run(x.id, x.title);
  const person = db.prepare('INSERT INTO people (id, name) VALUES (?, ?)');
  for (const x of c.people) person.run(x.id, x.title);
  const carousel = db.prepare('INSERT INTO carousel (filename, caption) VALUES (?, ?)');
  for (const x of c.carousel) carousel.run(x.filename, x.caption);

  const movie = db.prepare(
    `INSERT INTO movies (id, title, title_lc, content_type_id, release_year, release_date, added_at, age_rating,
      kp_rating, imdb_rating, kinopoisk_path, description, has_update, base_likes, base_dislikes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions of genres, countries and people count from 0; those of screenshots and files count
  // from 1.
  const movieGenre = db.prepare('INSERT INTO movie_genres (movie_id, genre_id, position) VALUES (?, ?, ?)');
  const movieCountry = db.prepare('INSERT INTO movie_countries (movie_id, country_id, position) VALUES (?, ?, ?)');
  const moviePerson = db.prepare('INSERT INTO movie_people (movie_id, person_id, role, position) VALUES (?, ?, ?, ?)');
  const shot = db.prepare('INSERT INTO screenshots (movie_id, position) VALUES (?, ?)');
  const online = db.prepare(
    `INSERT INTO online_files (movie_id, position, title, width, height, secure_id, clip, hls)
     VALUES (?, ?, ?, 640, 360, ?, ?, ?)`,
  );
  const download = db.prepare(
    `INSERT INTO download_files (movie_id, position, title, secure_id, file_name, name, file_size, lang_title, width, height, clip)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '640', '360', ?)`,
  );
  // Each clip is measured once here instead of once per download row.
  const sizes = new Map(mp4Clips.map((clip) => [clip, clipSize(mediaDir, clip)]));

  for (const t of c.titles) {
    // Values must follow the column order of the statement above. The lower-cased title is made
    // here because SQLite's built-in lower() folds only ASCII letters by default, and these titles
    // are Cyrillic. Flags become 1 or 0, since better-sqlite3 does not bind booleans.
    movie.run(
      t.id,
      t.title,
      t.title.toLowerCase(),
      t.contentTypeId,
      t.releaseYear,
      t.releaseDate,
      t.addedAt,
      t.ageRating,
      t.kpRating,
      t.imdbRating,
      t.kinopoiskURL,
      t.description,
      t.hasUpdate ? 1 : 0,
      t.baseLikes,
      t.baseDislikes,
    );
    // The position keeps the array order, so a generated cartoon has its cartoon genre at 0.
    for (const [i, g] of t.genres.entries()) movieGenre.run(t.id, g, i);
    for (const [i, x] of t.countries.entries()) movieCountry.run(t.id, x, i);
    for (const [i, x] of t.directors.entries()) moviePerson.run(t.id, x, 'director', i);
    for (const [i, x] of t.actors.entries()) moviePerson.run(t.id, x, 'actor', i);
    for (let i = 0; i < t.screenshots; i++) shot.run(t.id, i + 1);
    insertFiles(t, online, download, sizes);
  }
}

/**
 * Writes the streams first, then the downloads, which always use the MP4 clips, even for a title
 * that streams HLS.
 */
function insertFiles(
  t: SeedTitle,
  online: Statement<unknown[]>,
  download: Statement<unknown[]>,
  sizes: Map<string, string>,
): void {
  for (let i = 0; i < t.files; i++) {
    const label = t.files === 1 ? t.title : `Серия ${i + 1}`;
    // Neighbouring files alternate between the MP4 clips: title 6 starts with clip1, and its
    // second file would be clip2.
    const clip = t.hls ? hlsClips[(t.id + i) % hlsClips.length] : mp4Clips[(t.id + i) % mp4Clips.length];
    online.run(t.id, i + 1, label, newSecureId(), clip, t.hls ? 1 : 0);
  }
  // Every seventh title has nothing to download.
  if (t.id % 7 === 0) return;
  // With one stream or none, an odd id gets two downloads and an even id one; otherwise there is
  // one download per episode.
  const count = t.files <= 1 ? 1 + (t.id % 2) : t.files;
  for (let i = 0; i < count; i++) {
    const clip = mp4Clips[(t.id + i) % mp4Clips.length];
    const part = t.files <= 1 ? '' : `.s01e${String(i + 1).padStart(2, '0')}`;
    // Film 5 gets veltaro_5.sd.mp4 and veltaro_5.orig.mp4, while the third episode of title 10 is
    // veltaro_10.s01e03.sd.mp4. Only the second file of a title without episodes is named 'orig'.
    const fileName = `veltaro_${t.id}${part}.${i % 2 === 0 || t.files > 1 ? 'sd' : 'orig'}.mp4`;
    download.run(
      t.id,
      i + 1,
      voices[(t.id + i) % voices.length],
      newSecureId(),
      fileName,
      'SD 360p',
      sizes.get(clip) ?? '0',
      languages[(t.id + i) % languages.length],
      clip,
    );
  }
}

async function insertAccounts(db: Database, limit: number, now: Date): Promise<void> {
  const hashes = new Map<string, string>();
  // All hashes are ready before the transaction opens, because a better-sqlite3 transaction
  // function must be synchronous and cannot await.
  for (const a of demoAccounts) hashes.set(a.login, await cachedHash(a.password));
  db.transaction(() => {
    // The id is the account's place in the list, so reordering the list changes ids and contract
    // numbers.
    for (const [i, a] of demoAccounts.entries()) insertAccount(db, a, i + 1, hashes.get(a.login) ?? '', limit, now);
    const promo = db.prepare('INSERT INTO promo_codes (code, days, valid_till) VALUES (?, ?, ?)');
    for (const p of promoCodes) promo.run(p.code, p.days, daysFrom(now, p.validTillDays).toISOString());
  })();
}

function insertAccount(db: Database, a: DemoAccount, id: number, hash: string, limit: number, now: Date): void {
  const stamp = isoWithOffset(now);
  const created = isoWithOffset(daysFrom(now, -120));
  db.prepare(
    `INSERT INTO accounts (id, login, email, name, password_hash, active, contract_id, balance, abon_price, abon_time,
      trial_access, promo_active_till, is_dalvex_tv, meta, last_update, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  ).run(
    id,
    a.login,
    a.email,
    a.name,
    hash,
    700000 + id,
    a.balance,
    a.abonPrice,
    a.abonDays === null ? null : isoWithOffset(daysFrom(now, a.abonDays)),
    a.trial ? 1 : 0,
    a.isDalvexTV ? 1 : 0,
    a.meta,
    stamp,
    created,
  );
  // With a limit of 3, the 'atLimit' account gets three sessions, last active 0, 1 and 2 days ago.
  const others = a.otherSessions === 'atLimit' ? limit : a.otherSessions;
  const session = db.prepare(
    'INSERT INTO sessions (account_id, token_hash, ip, browser, started_at, last_update) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < others; i++) {
    // Nobody holds these tokens: they stand for devices elsewhere.
    session.run(
      id,
      tokenHash(newToken()),
      `10.20.${id}.${i + 11}`,
      otherDevices[i % otherDevices.length],
      isoWithOffset(daysFrom(now, -10 - i)),
      isoWithOffset(daysFrom(now, -i)),
    );
  }
  const fav = db.prepare('INSERT INTO favorites (account_id, movie_id, created_at) VALUES (?, ?, ?)');
  // A smaller catalogue (tests) may lack some of the titles.
  const known = db.prepare('SELECT 1 AS ok FROM movies WHERE id = ?');
  const has = (movieId: number) => known.get(movieId) !== undefined;
  // Each favourite is dated a day before the previous one, so the list reads newest first.
  for (const [i, m] of a.favourites.entries()) if (has(m)) fav.run(id, m, isoWithOffset(daysFrom(now, -i)));
  const bookmark = db.prepare(
    'INSERT INTO bookmarks (account_id, movie_id, episode_no, time_sec, viewed_at, viewed_ms) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const h of a.history.filter((x) => has(x.movieId))) {
    const when = new Date(now.getTime() - h.hoursAgo * 3_600_000);
    // The same moment is stored twice, as text with an offset and as epoch milliseconds.
    bookmark.run(id, h.movieId, h.episodeNo, h.timeSec, isoWithOffset(when), when.getTime());
  }
  const tx = db.prepare('INSERT INTO transactions (account_id, amount, date, reason, saldo) VALUES (?, ?, ?, ?, ?)');
  // Adds up the payments in list order; for the demo account it goes from 20000 to 12000.
  let saldo = 0;
  for (const p of a.payments) {
    saldo += p.amount;
    tx.run(id, p.amount, isoWithOffset(daysFrom(now, -p.daysAgo)), p.reason, saldo);
  }
  // The comparison is exact, so fractions must add up without rounding error, as 1250.5 does. A
  // mismatch throws and rolls back all the accounts, but the catalogue is already committed.
  if (saldo !== a.balance)
    throw new Error(`demo account ${a.login}: payments end at ${saldo}, balance is ${a.balance}`);
}

export function clearAll(db: Database): void {
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the schema module.
    for (const t of tables) db.prepare(`DELETE FROM ${t}`).run();
  })();
}

/**
 * Existing rows are lost, so callers decide when that is acceptable. Other work in the process can
 * run while the passwords are hashed and would then see a catalogue without accounts.
 */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<void> {
  const now = options.now ?? new Date();
  clearAll(db);
  db.transaction(() => insertCatalogue(db, options.catalogue, options.mediaDir))();
  await insertAccounts(db, options.sessionLimit, now);
}
