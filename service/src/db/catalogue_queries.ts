// Catalogue reads. Every statement is prepared once; lists arrive as JSON text parameters.
import type { Db } from './database';

/**
 * Matches the select list in `previewColumns`; a field added here needs its column added there
 * too.
 */
export interface MovieRow {
  id: number;
  title: string;
  content_type_id: number;
  release_year: number;
  release_date: string;
  age_rating: number;
  /**
   * Null means no rating. Such a movie passes when no minimum is set and fails any positive one.
   */
  kp_rating: number | null;
  imdb_rating: number | null;
  kinopoisk_path: string | null;
  description: string;
  has_update: number;
  /**
   * Computed per viewer from the join with `favorites`, not a column of `movies`.
   */
  is_favorite: number;
}

/**
 * Some values switch a condition off: 0 for the content type and the year, 0 or less for `minKp`,
 * null for `favouritesOf`, and an empty list for the genres. The age range has no such value and
 * applies to every query, so both bounds must be set.
 */
export interface FilterQuery {
  contentTypeId: number;
  /**
   * Restricts the result to this account's favourites, whereas `viewer` merely decides how
   * `is_favorite` is filled in.
   */
  favouritesOf: number | null;
  /**
   * A movie must have all of these genres, while a single genre from `excluded` is enough to drop
   * it.
   */
  required: number[];
  excluded: number[];
  minKp: number;
  ageMin: number;
  ageMax: number;
  year: number;
  sortByRelease: boolean;
  limit: number;
  offset: number;
  /**
   * Null compares equal to nothing in SQL, so without a viewer the join finds no row and
   * `is_favorite` is 0 throughout.
   */
  viewer: number | null;
}

export interface OnlineRow {
  id: number;
  title: string;
  width: number;
  height: number;
  secure_id: string;
}

/**
 * Width and height are text in this table, unlike the numbers in `OnlineRow`.
 */
export interface DownloadRow {
  id: number;
  title: string;
  secure_id: string;
  file_name: string;
  name: string;
  file_size: string;
  lang_title: string;
  width: string;
  height: string;
}

/**
 * Common shape for both kinds of file. Each table lacks one of the fields, so its query fills that
 * one with a constant: `file_name` for online files, `hls` for downloads.
 */
export interface FileRow {
  movie_id: number;
  secure_id: string;
  clip: string;
  hls: number;
  file_name: string;
}

/**
 * Usable only in a query that names `movies` as `m` and left-joins `favorites` as `f` for one
 * account. An inner join would drop the movies that are not favourites.
 */
const previewColumns = `m.id, m.title, m.content_type_id, m.release_year, m.release_date, m.age_rating, m.kp_rating,
  m.imdb_rating, m.kinopoisk_path, m.description, m.has_update,
  CASE WHEN f.movie_id IS NULL THEN 0 ELSE 1 END AS is_favorite`;

export class CatalogueQueries {
  private readonly filterStmt;
  private readonly byNameStmt;
  private readonly movieStmt;
  private readonly genresOf;
  private readonly countriesOf;
  private readonly peopleOf;
  private readonly shotsOf;
  private readonly onlineOf;
  private readonly downloadsOf;
  private readonly onlineBySecure;
  private readonly downloadBySecure;
  private readonly allGenres;
  private readonly carouselStmt;
  private readonly carouselByName;
  private readonly exists;
  private readonly shotExists;
  private readonly votesStmt;

  constructor(db: Db) {
    // The required genres use a double negation: no wanted genre may be missing. With [3, 7] a
    // movie tagged 3 alone fails, and one tagged 3, 7 and 9 passes; an empty list yields no rows
    // to miss, so every movie passes. When `sortByRelease` is 0 the CASE is null for all rows and
    // the order falls to `added_at`. The final `id` makes the order total, so that pages cut by
    // LIMIT and OFFSET do not overlap while the data stays the same.
    this.filterStmt = db.prepare(
      `SELECT ${previewColumns}
       FROM movies m LEFT JOIN favorites f ON f.movie_id = m.id AND f.account_id = @viewer
       WHERE (@contentTypeId = 0 OR m.content_type_id = @contentTypeId)
         AND (@favouritesOf IS NULL OR EXISTS (SELECT 1 FROM favorites x WHERE x.account_id = @favouritesOf AND x.movie_id = m.id))
         AND NOT EXISTS (SELECT 1 FROM json_each(@required) r
                         WHERE NOT EXISTS (SELECT 1 FROM movie_genres g WHERE g.movie_id = m.id AND g.genre_id = r.value))
         AND NOT EXISTS (SELECT 1 FROM movie_genres g WHERE g.movie_id = m.id AND g.genre_id IN (SELECT value FROM json_each(@excluded)))
         AND (@minKp <= 0 OR (m.kp_rating IS NOT NULL AND m.kp_rating >= @minKp))
         AND m.age_rating BETWEEN @ageMin AND @ageMax
         AND (@year = 0 OR m.release_year = @year)
       ORDER BY CASE WHEN @sortByRelease = 1 THEN m.release_date END DESC, m.added_at DESC, m.id DESC
       LIMIT @limit OFFSET @offset`,
    );
    // `instr` looks for the text literally, so `%` and `_` in a search are ordinary characters,
    // which they would not be with LIKE.
    this.byNameStmt = db.prepare(
      `SELECT ${previewColumns}
       FROM movies m LEFT JOIN favorites f ON f.movie_id = m.id AND f.account_id = ?
       WHERE instr(m.title_lc, ?) > 0 ORDER BY m.added_at DESC, m.id DESC LIMIT 100`,
    );
    this.movieStmt = db.prepare(
      `SELECT ${previewColumns}
       FROM movies m LEFT JOIN favorites f ON f.movie_id = m.id AND f.account_id = ? WHERE m.id = ?`,
    );
    // The link table's `position` keeps the order stored for each movie. The inner join leaves out
    // links whose genre has no row; countries and people work the same way.
    this.genresOf = db.prepare(
      'SELECT g.id, g.title FROM movie_genres mg JOIN genres g ON g.id = mg.genre_id WHERE mg.movie_id = ? ORDER BY mg.position',
    );
    this.countriesOf = db.prepare(
      'SELECT c.id, c.title FROM movie_countries mc JOIN countries c ON c.id = mc.country_id WHERE mc.movie_id = ? ORDER BY mc.position',
    );
    this.peopleOf = db.prepare(
      'SELECT p.id, p.name AS title FROM movie_people mp JOIN people p ON p.id = mp.person_id WHERE mp.movie_id = ? AND mp.role = ? ORDER BY mp.position',
    );
    this.shotsOf = db.prepare('SELECT id, position FROM screenshots WHERE movie_id = ? ORDER BY position');
    this.onlineOf = db.prepare(
      'SELECT id, title, width, height, secure_id FROM online_files WHERE movie_id = ? ORDER BY position',
    );
    this.downloadsOf = db.prepare(
      `SELECT id, title, secure_id, file_name, name, file_size, lang_title, width, height
       FROM download_files WHERE movie_id = ? ORDER BY position`,
    );
    this.onlineBySecure = db.prepare(
      "SELECT movie_id, secure_id, clip, hls, '' AS file_name FROM online_files WHERE secure_id = ?",
    );
    this.downloadBySecure = db.prepare(
      'SELECT movie_id, secure_id, clip, 0 AS hls, file_name FROM download_files WHERE secure_id = ?',
    );
    this.allGenres = db.prepare('SELECT id, title FROM genres ORDER BY id');
    this.carouselStmt = db.prepare('SELECT filename, caption FROM carousel ORDER BY id');
    this.carouselByName = db.prepare('SELECT filename, caption FROM carousel WHERE filename = ?');
    // Fetches the title along with the id, so `movieTitle` serves both as an existence check and
    // as a cheap lookup without the favourites join.
    this.exists = db.prepare('SELECT id, title FROM movies WHERE id = ?');
    this.votesStmt = db.prepare('SELECT base_likes AS likes, base_dislikes AS dislikes FROM movies WHERE id = ?');
    this.shotExists = db.prepare('SELECT 1 AS ok FROM screenshots WHERE movie_id = ? AND position = ?');
  }

  /**
   * A bound parameter holds a single value, so the genre lists travel as JSON text that
   * `json_each` unpacks in the query. The converted fields must follow the spread to replace the
   * arrays and the boolean, which better-sqlite3 cannot bind.
   */
  filter(q: FilterQuery): MovieRow[] {
    return this.filterStmt.all({
      ...q,
      required: JSON.stringify(q.required),
      excluded: JSON.stringify(q.excluded),
      sortByRelease: q.sortByRelease ? 1 : 0,
    }) as MovieRow[];
  }

  /**
   * The query must already be lower-cased in the same way as `title_lc`, because nothing is folded
   * here. The viewer is bound first, since the join comes before the WHERE clause. At most 100
   * movies come back.
   */
  byName(lowerQuery: string, viewer: number | null): MovieRow[] {
    return this.byNameStmt.all(viewer, lowerQuery) as MovieRow[];
  }

  /**
   * The viewer affects just the favourite flag; undefined means there is no movie with this id.
   */
  movie(id: number, viewer: number | null): MovieRow | undefined {
    return this.movieStmt.get(viewer, id) as MovieRow | undefined;
  }

  movieTitle(id: number): { id: number; title: string } | undefined {
    return this.exists.get(id) as { id: number; title: string } | undefined;
  }

  /** Votes of the audience outside this service's accounts. */
  baseVotes(id: number): { likes: number; dislikes: number } | undefined {
    return this.votesStmt.get(id) as { likes: number; dislikes: number } | undefined;
  }

  /**
   * The position is the stored `position` value, not the screenshot's id, and must match exactly.
   */
  hasScreenshot(movieId: number, position: number): boolean {
    return this.shotExists.get(movieId, position) !== undefined;
  }

  genres(movieId: number): Array<{ id: number; title: string }> {
    return this.genresOf.all(movieId) as Array<{ id: number; title: string }>;
  }

  countries(movieId: number): Array<{ id: number; title: string }> {
    return this.countriesOf.all(movieId) as Array<{ id: number; title: string }>;
  }

  /**
   * One person can be listed under both roles, as the role is part of the table's primary key. The
   * name is returned as `title`, giving people the same shape as genres and countries.
   */
  people(movieId: number, role: 'director' | 'actor'): Array<{ id: number; title: string }> {
    return this.peopleOf.all(movieId, role) as Array<{ id: number; title: string }>;
  }

  screenshots(movieId: number): Array<{ id: number; position: number }> {
    return this.shotsOf.all(movieId) as Array<{ id: number; position: number }>;
  }

  online(movieId: number): OnlineRow[] {
    return this.onlineOf.all(movieId) as OnlineRow[];
  }

  downloads(movieId: number): DownloadRow[] {
    return this.downloadsOf.all(movieId) as DownloadRow[];
  }

  /**
   * `secure_id` is UNIQUE within each table, so there is at most one match. Online and download
   * ids are looked up separately, and an id of one kind is not searched for in the other table.
   */
  onlineFile(secureId: string): FileRow | undefined {
    return this.onlineBySecure.get(secureId) as FileRow | undefined;
  }

  downloadFile(secureId: string): FileRow | undefined {
    return this.downloadBySecure.get(secureId) as FileRow | undefined;
  }

  genreList(): Array<{ id: number; title: string }> {
    return this.allGenres.all() as Array<{ id: number; title: string }>;
  }

  carousel(): Array<{ filename: string; caption: string }> {
    return this.carouselStmt.all() as Array<{ filename: string; caption: string }>;
  }

  /**
   * Matches the stored name exactly, so a caller can check that a requested name is a known
   * carousel entry before using it.
   */
  carouselItem(filename: string): { filename: string; caption: string } | undefined {
    return this.carouselByName.get(filename) as { filename: string; caption: string } | undefined;
  }
}
