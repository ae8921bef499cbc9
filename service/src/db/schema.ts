/**
 * Holds the table definitions that `openDatabase` runs on every open, followed by the columns to
 * add to older files and the list of table names. Each statement has IF NOT EXISTS, so a repeat
 * run keeps existing tables and data; for that reason a new column on an existing table must go
 * both into its CREATE statement and into `addedColumns`. Flags are integers and dates are text.
 * Tables refer to each other by plain ids without REFERENCES, so deletes do not cascade. The
 * composite and UNIQUE keys matter to the query classes, whose upserts and one-use rules depend on
 * them.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS genres (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS countries (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS people (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS movies (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  title_lc TEXT NOT NULL,
  content_type_id INTEGER NOT NULL,
  release_year INTEGER NOT NULL,
  release_date TEXT NOT NULL,
  added_at INTEGER NOT NULL,
  age_rating INTEGER NOT NULL,
  kp_rating REAL,
  imdb_rating REAL,
  kinopoisk_path TEXT,
  description TEXT NOT NULL,
  has_update INTEGER NOT NULL,
  base_likes INTEGER NOT NULL,
  base_dislikes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS movie_genres (movie_id INTEGER NOT NULL, genre_id INTEGER NOT NULL, position INTEGER NOT NULL, PRIMARY KEY (movie_id, genre_id));
CREATE INDEX IF NOT EXISTS movie_genres_genre ON movie_genres (genre_id);
CREATE TABLE IF NOT EXISTS movie_countries (movie_id INTEGER NOT NULL, country_id INTEGER NOT NULL, position INTEGER NOT NULL, PRIMARY KEY (movie_id, country_id));
CREATE TABLE IF NOT EXISTS movie_people (movie_id INTEGER NOT NULL, person_id INTEGER NOT NULL, role TEXT NOT NULL, position INTEGER NOT NULL, PRIMARY KEY (movie_id, person_id, role));
CREATE TABLE IF NOT EXISTS screenshots (id INTEGER PRIMARY KEY, movie_id INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS screenshots_movie ON screenshots (movie_id);
CREATE TABLE IF NOT EXISTS online_files (
  id INTEGER PRIMARY KEY, movie_id INTEGER NOT NULL, position INTEGER NOT NULL, title TEXT NOT NULL,
  width INTEGER NOT NULL, height INTEGER NOT NULL, secure_id TEXT NOT NULL UNIQUE, clip TEXT NOT NULL, hls INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS online_files_movie ON online_files (movie_id);
CREATE TABLE IF NOT EXISTS download_files (
  id INTEGER PRIMARY KEY, movie_id INTEGER NOT NULL, position INTEGER NOT NULL, title TEXT NOT NULL,
  secure_id TEXT NOT NULL UNIQUE, file_name TEXT NOT NULL, name TEXT NOT NULL, file_size TEXT NOT NULL,
  lang_title TEXT NOT NULL, width TEXT NOT NULL, height TEXT NOT NULL, clip TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS download_files_movie ON download_files (movie_id);
CREATE TABLE IF NOT EXISTS carousel (id INTEGER PRIMARY KEY, filename TEXT NOT NULL UNIQUE, caption TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL,
  contract_id INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  abon_price INTEGER NOT NULL,
  abon_time TEXT,
  trial_access INTEGER NOT NULL,
  promo_active_till TEXT,
  is_dalvex_tv INTEGER NOT NULL,
  meta TEXT NOT NULL,
  last_update TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  ip TEXT NOT NULL,
  browser TEXT NOT NULL,
  started_at TEXT NOT NULL,
  last_update TEXT NOT NULL,
  over_limit INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id);
CREATE TABLE IF NOT EXISTS activation_codes (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, code TEXT NOT NULL, created_at TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0,
  name TEXT, password_hash TEXT
);
CREATE TABLE IF NOT EXISTS outbox (id INTEGER PRIMARY KEY, email TEXT NOT NULL, subject TEXT NOT NULL, code TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS favorites (account_id INTEGER NOT NULL, movie_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (account_id, movie_id));
CREATE TABLE IF NOT EXISTS bookmarks (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, movie_id INTEGER NOT NULL, episode_no INTEGER NOT NULL,
  time_sec INTEGER NOT NULL, viewed_at TEXT NOT NULL, viewed_ms INTEGER NOT NULL, UNIQUE (account_id, movie_id)
);
CREATE TABLE IF NOT EXISTS votes (account_id INTEGER NOT NULL, movie_id INTEGER NOT NULL, is_like INTEGER NOT NULL, PRIMARY KEY (account_id, movie_id));
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, amount REAL NOT NULL, date TEXT NOT NULL, reason TEXT NOT NULL, saldo REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS promo_codes (code TEXT PRIMARY KEY, days INTEGER NOT NULL, valid_till TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS promo_uses (code TEXT NOT NULL, account_id INTEGER NOT NULL, used_at TEXT NOT NULL, PRIMARY KEY (code, account_id));
CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, message TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS social_states (state TEXT PRIMARY KEY, provider TEXT NOT NULL, created_ms INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
`;

/** Columns added after the first release, for database files made before them. */
export const addedColumns: Array<{ table: string; column: string; type: string }> = [
  // A code carries its own registration's name and password, so a later registration cannot replace them.
  { table: 'activation_codes', column: 'name', type: 'TEXT' },
  { table: 'activation_codes', column: 'password_hash', type: 'TEXT' },
];

/** Every table, in an order that can be emptied. */
export const tables = [
  'genres',
  'countries',
  'people',
  'movies',
  'movie_genres',
  'movie_countries',
  'movie_people',
  'screenshots',
  'online_files',
  'download_files',
  'carousel',
  'accounts',
  'sessions',
  'activation_codes',
  'outbox',
  'favorites',
  'bookmarks',
  'votes',
  'transactions',
  'promo_codes',
  'promo_uses',
  'feedback',
  'social_states',
] as const;
