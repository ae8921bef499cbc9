// Per-user data: favourites, votes, resume points (which are also the viewing history), payments.
import type { Db } from './database';

/**
 * `viewed_ms` is left out because it serves only to sort the history.
 */
export interface BookmarkRow {
  id: number;
  movie_id: number;
  episode_no: number;
  time_sec: number;
  viewed_at: string;
}

export interface HistoryRow extends BookmarkRow {
  title: string;
}

export interface TransactionRow {
  amount: number;
  date: string;
  reason: string;
  saldo: number;
}

/**
 * Statements are prepared once in the constructor, so the tables must exist by then. Favourites,
 * votes and bookmarks have one row at most per account and movie, and the insert statements rely
 * on those unique keys.
 */
export class UserDataQueries {
  private readonly s;

  constructor(private readonly db: Db) {
    // In `otherVotes`, `is_like` is 1 or 0, so its sum counts likes and the sum of `1 - is_like`
    // counts dislikes: votes 1, 1, 0 give 2 and 1. SUM over no rows is null, which COALESCE turns
    // into 0.
    this.s = {
      isFavorite: db.prepare('SELECT 1 AS f FROM favorites WHERE account_id = ? AND movie_id = ?'),
      addFavorite: db.prepare('INSERT OR IGNORE INTO favorites (account_id, movie_id, created_at) VALUES (?, ?, ?)'),
      removeFavorite: db.prepare('DELETE FROM favorites WHERE account_id = ? AND movie_id = ?'),
      otherVotes: db.prepare(
        `SELECT COALESCE(SUM(is_like), 0) AS likes, COALESCE(SUM(1 - is_like), 0) AS dislikes
         FROM votes WHERE movie_id = ? AND (? IS NULL OR account_id <> ?)`,
      ),
      vote: db.prepare('SELECT is_like FROM votes WHERE account_id = ? AND movie_id = ?'),
      saveVote: db.prepare(
        `INSERT INTO votes (account_id, movie_id, is_like) VALUES (?, ?, ?)
         ON CONFLICT (account_id, movie_id) DO UPDATE SET is_like = excluded.is_like`,
      ),
      bookmark: db.prepare(
        'SELECT id, movie_id, episode_no, time_sec, viewed_at FROM bookmarks WHERE account_id = ? AND movie_id = ?',
      ),
      saveBookmark: db.prepare(
        `INSERT INTO bookmarks (account_id, movie_id, episode_no, time_sec, viewed_at, viewed_ms) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id, movie_id) DO UPDATE SET episode_no = excluded.episode_no, time_sec = excluded.time_sec,
           viewed_at = excluded.viewed_at, viewed_ms = excluded.viewed_ms`,
      ),
      deleteBookmark: db.prepare('DELETE FROM bookmarks WHERE account_id = ? AND movie_id = ?'),
      history: db.prepare(
        `SELECT b.id, b.movie_id, b.episode_no, b.time_sec, b.viewed_at, m.title
         FROM bookmarks b JOIN movies m ON m.id = b.movie_id
         WHERE b.account_id = ? ORDER BY b.viewed_ms DESC, b.id DESC LIMIT 100`,
      ),
      transactions: db.prepare(
        'SELECT amount, date, reason, saldo FROM transactions WHERE account_id = ? ORDER BY id DESC',
      ),
      lastSaldo: db.prepare('SELECT saldo FROM transactions WHERE account_id = ? ORDER BY id DESC LIMIT 1'),
      addTransaction: db.prepare(
        'INSERT INTO transactions (account_id, amount, date, reason, saldo) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  isFavorite(accountId: number, movieId: number): boolean {
    return this.s.isFavorite.get(accountId, movieId) !== undefined;
  }

  /**
   * Adding a favourite again is ignored and keeps the first `created_at`.
   */
  addFavorite(accountId: number, movieId: number, now: string): void {
    this.s.addFavorite.run(accountId, movieId, now);
  }

  removeFavorite(accountId: number, movieId: number): void {
    this.s.removeFavorite.run(accountId, movieId);
  }

  /** Votes of everybody but `exceptAccount`. */
  otherVotes(movieId: number, exceptAccount: number | null): { likes: number; dislikes: number } {
    // The account is bound twice, for the null test and for the comparison. With null, every vote
    // counts.
    return this.s.otherVotes.get(movieId, exceptAccount, exceptAccount) as { likes: number; dislikes: number };
  }

  /**
   * Undefined means no vote, which callers must keep apart from false, a dislike.
   */
  vote(accountId: number, movieId: number): boolean | undefined {
    const row = this.s.vote.get(accountId, movieId) as { is_like: number } | undefined;
    return row === undefined ? undefined : row.is_like === 1;
  }

  /**
   * A second vote on the same movie replaces the first, so an account counts once.
   */
  saveVote(accountId: number, movieId: number, isLike: boolean): void {
    this.s.saveVote.run(accountId, movieId, isLike ? 1 : 0);
  }

  bookmark(accountId: number, movieId: number): BookmarkRow | undefined {
    return this.s.bookmark.get(accountId, movieId) as BookmarkRow | undefined;
  }

  /**
   * Saving again overwrites the one row for this movie and keeps its id. `at` and `atMs` should
   * describe the same moment, since the history shows the first and sorts by the second.
   */
  saveBookmark(accountId: number, movieId: number, episodeNo: number, timeSec: number, at: string, atMs: number): void {
    this.s.saveBookmark.run(accountId, movieId, episodeNo, timeSec, at, atMs);
  }

  /**
   * Also takes the movie out of the history, which is read from the same rows.
   */
  deleteBookmark(accountId: number, movieId: number): void {
    this.s.deleteBookmark.run(accountId, movieId);
  }

  /**
   * Latest viewing first, at most 100 entries. The inner join skips bookmarks whose movie no
   * longer exists, and each movie appears once, with its last saved episode.
   */
  history(accountId: number): HistoryRow[] {
    return this.s.history.all(accountId) as HistoryRow[];
  }

  transactions(accountId: number): TransactionRow[] {
    return this.s.transactions.all(accountId) as TransactionRow[];
  }

  /** Adds a payment or charge with the running balance after it. */
  addTransaction(accountId: number, amount: number, date: string, reason: string): number {
    // The newest row by id holds the current balance. Reading it and inserting the next row are
    // two statements, so use `transaction` to keep them together with related changes.
    const last = this.s.lastSaldo.get(accountId) as { saldo: number } | undefined;
    // An account's first entry starts from 0. After a balance of 300, an amount of -120 stores and
    // returns 180.
    const saldo = (last?.saldo ?? 0) + amount;
    this.s.addTransaction.run(accountId, amount, date, reason, saldo);
    return saldo;
  }
}
