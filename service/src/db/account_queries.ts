// Accounts, sessions, registration, promo codes, feedback and social sign-in states.
import type { Db } from './database';

/**
 * Shape of a `SELECT *` row. The casts below are not checked at run time, so a renamed column
 * would show up as undefined here, not as a type error. The real row also carries `created_at`.
 */
export interface AccountRow {
  id: number;
  login: string;
  email: string;
  name: string;
  password_hash: string;
  /**
   * Starts at 0 and becomes 1 in `activate`. `registrationForCode` finds codes only for accounts
   * still at 0.
   */
  active: number;
  /**
   * Holds 0 just between the two statements of `createPendingAccount`, then 700000 plus the id.
   */
  contract_id: number;
  balance: number;
  abon_price: number;
  abon_time: string | null;
  trial_access: number;
  promo_active_till: string | null;
  is_dalvex_tv: number;
  meta: string;
  last_update: string;
}

/**
 * Read with `SELECT *`, so the object also holds `token_hash` at run time, although the type
 * leaves it out.
 */
export interface SessionRow {
  id: number;
  account_id: number;
  ip: string;
  browser: string;
  started_at: string;
  last_update: string;
  /**
   * 0 or 1, set when the session is created. `clearOverLimit` resets it for all sessions of an
   * account together.
   */
  over_limit: number;
}

/** What an unused activation code stands for. */
export interface PendingRegistration {
  accountId: number;
  name: string | null;
  hash: string | null;
}

/**
 * The constructor prepares every statement up front, and preparing fails on a table or column that
 * does not exist, so the schema must be in place before this is built. Calls are synchronous.
 * Methods that run two statements do not open a transaction themselves; callers group work with
 * `transaction`.
 */
export class AccountQueries {
  private readonly s;

  constructor(private readonly db: Db) {
    // Positional parameters bind in the order of the question marks, which often differs from the
    // order of the method's arguments. SQLite's built-in `lower()` folds ASCII letters only, so
    // emails match without regard to ASCII case, while logins match exactly.
    this.s = {
      byId: db.prepare('SELECT * FROM accounts WHERE id = ?'),
      byLoginOrEmail: db.prepare(
        'SELECT * FROM accounts WHERE login = ? OR lower(email) = lower(?) ORDER BY id LIMIT 1',
      ),
      byLogin: db.prepare('SELECT * FROM accounts WHERE login = ?'),
      byEmail: db.prepare('SELECT * FROM accounts WHERE lower(email) = lower(?)'),
      touchAccount: db.prepare('UPDATE accounts SET last_update = ? WHERE id = ?'),
      setPassword: db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?'),
      insertAccount: db.prepare(
        `INSERT INTO accounts (login, email, name, password_hash, active, contract_id, balance, abon_price, abon_time,
           trial_access, promo_active_till, is_dalvex_tv, meta, last_update, created_at)
         VALUES (@login, @email, @name, @hash, 0, 0, 0, @abonPrice, NULL, 0, NULL, 1, '10', @now, @now)`,
      ),
      setContract: db.prepare('UPDATE accounts SET contract_id = ? WHERE id = ?'),
      // Codes from before codes carried their registration keep the account's own name and password.
      activate: db.prepare(
        `UPDATE accounts SET active = 1, name = coalesce(@name, name), password_hash = coalesce(@hash, password_hash),
           last_update = @now WHERE id = @id AND active = 0`,
      ),
      setPromoTill: db.prepare('UPDATE accounts SET promo_active_till = ?, last_update = ? WHERE id = ?'),
      addBalance: db.prepare('UPDATE accounts SET balance = balance + ?, last_update = ? WHERE id = ?'),

      insertSession: db.prepare(
        `INSERT INTO sessions (account_id, token_hash, ip, browser, started_at, last_update, over_limit)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      sessionByToken: db.prepare('SELECT * FROM sessions WHERE token_hash = ?'),
      sessionById: db.prepare('SELECT * FROM sessions WHERE id = ?'),
      sessionsOf: db.prepare('SELECT * FROM sessions WHERE account_id = ? ORDER BY started_at DESC, id DESC'),
      countSessions: db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE account_id = ?'),
      touchSession: db.prepare('UPDATE sessions SET last_update = ?, ip = ? WHERE id = ?'),
      clearOverLimit: db.prepare('UPDATE sessions SET over_limit = 0 WHERE account_id = ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE id = ?'),
      deleteOtherSessions: db.prepare('DELETE FROM sessions WHERE account_id = ? AND id <> ?'),

      insertCode: db.prepare(
        'INSERT INTO activation_codes (account_id, code, created_at, name, password_hash) VALUES (?, ?, ?, ?, ?)',
      ),
      retireCodes: db.prepare('UPDATE activation_codes SET used = 1 WHERE account_id = ?'),
      codeOwner: db.prepare(
        `SELECT a.id AS accountId, c.name, c.password_hash AS hash FROM activation_codes c
         JOIN accounts a ON a.id = c.account_id
         WHERE c.code = ? AND c.used = 0 AND a.active = 0 ORDER BY c.id DESC LIMIT 1`,
      ),
      pendingCode: db.prepare('SELECT 1 AS taken FROM activation_codes WHERE code = ? AND used = 0'),
      insertOutbox: db.prepare('INSERT INTO outbox (email, subject, code, created_at) VALUES (?, ?, ?, ?)'),
      outbox: db.prepare('SELECT email, subject, code, created_at FROM outbox ORDER BY id'),

      promo: db.prepare('SELECT code, days, valid_till FROM promo_codes WHERE code = ?'),
      promoUsed: db.prepare('SELECT 1 AS used FROM promo_uses WHERE code = ? AND account_id = ?'),
      usePromo: db.prepare('INSERT INTO promo_uses (code, account_id, used_at) VALUES (?, ?, ?)'),

      insertFeedback: db.prepare('INSERT INTO feedback (account_id, message, created_at) VALUES (?, ?, ?)'),
      feedbackOf: db.prepare('SELECT message, created_at FROM feedback WHERE account_id = ? ORDER BY id'),

      insertState: db.prepare('INSERT INTO social_states (state, provider, created_ms) VALUES (?, ?, ?)'),
      takeState: db.prepare(
        'UPDATE social_states SET used = 1 WHERE state = ? AND provider = ? AND used = 0 AND created_ms >= ?',
      ),
    };
  }

  /**
   * Commits when `fn` returns, and rolls back and rethrows when it throws. `fn` must be
   * synchronous, because work done after an await would fall outside the transaction. A call made
   * inside another transaction becomes a savepoint of it.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  account(id: number): AccountRow | undefined {
    return this.s.byId.get(id) as AccountRow | undefined;
  }

  /**
   * The same text is bound twice, once per column. If it is one account's login and another's
   * email, the lower id wins.
   */
  accountForLogin(loginOrEmail: string): AccountRow | undefined {
    return this.s.byLoginOrEmail.get(loginOrEmail, loginOrEmail) as AccountRow | undefined;
  }

  accountByLogin(login: string): AccountRow | undefined {
    return this.s.byLogin.get(login) as AccountRow | undefined;
  }

  accountByEmail(email: string): AccountRow | undefined {
    return this.s.byEmail.get(email) as AccountRow | undefined;
  }

  /**
   * The time comes first in the SQL, hence the swapped arguments.
   */
  touchAccount(id: number, now: string): void {
    this.s.touchAccount.run(now, id);
  }

  setPassword(id: number, hash: string): void {
    this.s.setPassword.run(hash, id);
  }

  /**
   * Inserts the account inactive with a zero balance, then gives it a contract number in a second
   * statement, since that number needs the new id: id 42 gets 700042. A login or email already in
   * the table makes the insert throw on its UNIQUE constraint. The two steps are atomic only
   * inside `transaction`.
   */
  createPendingAccount(a: {
    login: string;
    email: string;
    name: string;
    hash: string;
    abonPrice: number;
    now: string;
  }): number {
    // The object is bound by name, so its keys must match the `@` parameters of the insert.
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const id = Number(this.s.insertAccount.run(a).lastInsertRowid);
    this.s.setContract.run(700000 + id, id);
    return id;
  }

  /** Activates the registration a code was sent for: its name and password become the account's. */
  activate(registration: PendingRegistration, now: string): void {
    // The `active = 0` condition makes this a no-op on an account that is already active, so a
    // second call cannot change its name or password.
    this.s.activate.run({ id: registration.accountId, name: registration.name, hash: registration.hash, now });
    // Retires all codes of the account, not just the one entered, so codes of competing
    // registrations stop working as well.
    this.s.retireCodes.run(registration.accountId);
  }

  setPromoTill(id: number, till: string, now: string): void {
    this.s.setPromoTill.run(till, now, id);
  }

  /**
   * The addition happens in SQL, so no stale balance is read and written back. A negative amount
   * lowers the balance, and no lower limit is applied.
   */
  addBalance(id: number, amount: number, now: string): void {
    this.s.addBalance.run(amount, now, id);
  }

  /**
   * `now` is written as both the start and the last update. The flag is turned into 1 or 0 because
   * better-sqlite3 does not bind booleans. A token hash that is already stored makes the insert
   * throw.
   */
  createSession(s: {
    accountId: number;
    tokenHash: string;
    ip: string;
    browser: string;
    now: string;
    overLimit: boolean;
  }): number {
    const r = this.s.insertSession.run(s.accountId, s.tokenHash, s.ip, s.browser, s.now, s.now, s.overLimit ? 1 : 0);
    return Number(r.lastInsertRowid);
  }

  /**
   * Expects the value kept in `token_hash`, not the raw token, which would match nothing.
   */
  sessionByToken(hash: string): SessionRow | undefined {
    return this.s.sessionByToken.get(hash) as SessionRow | undefined;
  }

  session(id: number): SessionRow | undefined {
    return this.s.sessionById.get(id) as SessionRow | undefined;
  }

  /**
   * Newest first, with the id deciding between equal start times. The times are compared as text,
   * so they need a format that sorts chronologically.
   */
  sessionsOf(accountId: number): SessionRow[] {
    return this.s.sessionsOf.all(accountId) as SessionRow[];
  }

  /**
   * COUNT returns a row even for an account without sessions, so the result needs no undefined
   * check. Sessions marked over the limit are counted too.
   */
  sessionCount(accountId: number): number {
    return (this.s.countSessions.get(accountId) as { n: number }).n;
  }

  /**
   * Replaces the stored address, so a session shows the latest one given here, not the one it
   * started from.
   */
  touchSession(id: number, now: string, ip: string): void {
    this.s.touchSession.run(now, ip, id);
  }

  clearOverLimit(accountId: number): void {
    this.s.clearOverLimit.run(accountId);
  }

  deleteSession(id: number): void {
    this.s.deleteSession.run(id);
  }

  /** Ends every session of the account but `keepId`. */
  deleteOtherSessions(accountId: number, keepId: number): void {
    this.s.deleteOtherSessions.run(accountId, keepId);
  }

  /** A code for one registration of a pending account; earlier registrations keep their own codes. */
  addActivationCode(accountId: number, code: string, now: string, name: string, hash: string): void {
    this.s.insertCode.run(accountId, code, now, name, hash);
  }

  /**
   * Looks at unused codes only, so the digits of a retired code may be issued again. The column
   * has no UNIQUE constraint, so this check is what keeps live codes distinct, and it holds only
   * if no other insert comes between it and `addActivationCode`.
   */
  codeTaken(code: string): boolean {
    return this.s.pendingCode.get(code) !== undefined;
  }

  /**
   * Undefined when the code is unknown, already used, or belongs to an account that is active by
   * now. Should two unused rows share a code, the newer one is taken.
   */
  registrationForCode(code: string): PendingRegistration | undefined {
    return this.s.codeOwner.get(code) as PendingRegistration | undefined;
  }

  addOutbox(email: string, subject: string, code: string, now: string): void {
    this.s.insertOutbox.run(email, subject, code, now);
  }

  /**
   * Oldest first. Reading removes nothing, so each call returns the earlier entries again.
   */
  outbox(): Array<{ email: string; subject: string; code: string; created_at: string }> {
    return this.s.outbox.all() as Array<{ email: string; subject: string; code: string; created_at: string }>;
  }

  /**
   * Returns the code whatever its `valid_till` says; comparing that date is left to the caller.
   */
  promo(code: string): { code: string; days: number; valid_till: string } | undefined {
    return this.s.promo.get(code) as { code: string; days: number; valid_till: string } | undefined;
  }

  promoUsedBy(code: string, accountId: number): boolean {
    return this.s.promoUsed.get(code, accountId) !== undefined;
  }

  /**
   * The primary key over code and account makes a second use by the same account throw, even if
   * `promoUsedBy` was not asked first.
   */
  usePromo(code: string, accountId: number, now: string): void {
    this.s.usePromo.run(code, accountId, now);
  }

  addFeedback(accountId: number, message: string, now: string): void {
    this.s.insertFeedback.run(accountId, message, now);
  }

  feedbackOf(accountId: number): Array<{ message: string; created_at: string }> {
    return this.s.feedbackOf.all(accountId) as Array<{ message: string; created_at: string }>;
  }

  /**
   * The state is the primary key, so storing the same one twice throws.
   */
  addSocialState(state: string, provider: string, nowMs: number): void {
    this.s.insertState.run(state, provider, nowMs);
  }

  /** Marks the state used; true only once, for a state of that provider issued after `notBeforeMs`. */
  takeSocialState(state: string, provider: string, notBeforeMs: number): boolean {
    // Checking and marking are one UPDATE, so of two calls with the same state just the first sees
    // `changes` equal to 1. An unknown state, another provider or too old a state gives 0. The
    // bound is inclusive: with `notBeforeMs` 5000, a state created at 5000 passes and one at 4999
    // does not.
    return this.s.takeState.run(state, provider, notBeforeMs).changes === 1;
  }
}
