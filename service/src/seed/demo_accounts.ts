// Demo accounts: one per state the screens tell apart. Passwords are hashed when seeded.

export interface DemoAccount {
  /**
   * Must be unique, because the seeder looks up the password hash by login.
   */
  login: string;
  password: string;
  email: string;
  name: string;
  /** What the account shows. */
  note: string;
  isDalvexTV: boolean;
  /**
   * Compared as text: `accessOf` grants full access for exactly '10', so '5' does not get it.
   */
  meta: string;
  /**
   * Must equal the sum of `payments`, or seeding throws; an account without payments therefore
   * needs 0.
   */
  balance: number;
  /**
   * Stored as it stands and not checked against the charges: 'demo' has price 0 and still a charge
   * of 8000.
   */
  abonPrice: number;
  /** Days from now to the end of the paid period; negative: expired; null: never paid. */
  abonDays: number | null;
  /**
   * Enough on its own to make the account count as paid, even when `abonDays` is null.
   */
  trial: boolean;
  /** Sessions on other devices that already exist when the service starts ('atLimit': as many as the limit). */
  otherSessions: number | 'atLimit';
  /** Favourites, resume points and votes seeded for the account (title ids). */
  favourites: number[];
  /**
   * Times count back from the moment of seeding, and entries for titles missing from the catalogue
   * are skipped. In the sample catalogue titles 11 and 13 are series by `kindOf`, which is why
   * they can carry episode numbers above 1, while title 1 is a film.
   */
  history: Array<{ movieId: number; episodeNo: number; timeSec: number; hoursAgo: number }>;
  /** Payments (+) and charges (-), oldest first; the running balance ends at `balance`. */
  payments: Array<{ amount: number; reason: string; daysAgo: number }>;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    login: 'demo',
    password: 'demo12345',
    email: 'demo@veltaro.test',
    name: 'Демо',
    note: 'paid internet-service account, full tab set, has favourites and history',
    isDalvexTV: false,
    meta: '10',
    balance: 12000,
    abonPrice: 0,
    abonDays: 24,
    trial: false,
    // The account a newcomer tries first, on a phone, a tablet and a TV: each of them needs a place
    // within the session limit, so no seeded device takes one.
    otherSessions: 0,
    favourites: [3, 8, 21, 40, 55],
    history: [
      { movieId: 11, episodeNo: 4, timeSec: 12, hoursAgo: 2 },
      { movieId: 1, episodeNo: 1, timeSec: 8, hoursAgo: 26 },
      { movieId: 13, episodeNo: 2, timeSec: 5, hoursAgo: 50 },
    ],
    payments: [
      { amount: 20000, reason: 'Пополнение баланса', daysAgo: 60 },
      { amount: -8000, reason: 'Абонентская плата', daysAgo: 45 },
    ],
  },
  {
    login: 'tv',
    password: 'tv12345',
    email: 'tv@veltaro.test',
    name: 'ТВ',
    note: 'TV account (is_dalvex_tv) with a balance; promo code PROMO2027 is valid',
    isDalvexTV: true,
    meta: '10',
    balance: 45000,
    abonPrice: 25000,
    abonDays: 12,
    trial: false,
    otherSessions: 0,
    favourites: [5],
    history: [],
    payments: [
      { amount: 50000, reason: 'Пополнение через Payme', daysAgo: 80 },
      { amount: -25000, reason: 'Абонентская плата', daysAgo: 78 },
      { amount: 50000, reason: 'Пополнение через Click', daysAgo: 20 },
      { amount: -25000, reason: 'Абонентская плата', daysAgo: 18 },
      { amount: -5000, reason: 'Корректировка', daysAgo: 10 },
      { amount: 0, reason: 'Перерасчёт', daysAgo: 9 },
      { amount: 1250.5, reason: 'Кэшбэк', daysAgo: 8 },
      { amount: -1250.5, reason: 'Списание кэшбэка', daysAgo: 7 },
    ],
  },
  {
    login: 'unpaid',
    password: 'unpaid12345',
    email: 'unpaid@veltaro.test',
    name: 'Без подписки',
    note: 'subscription expired, no access to streams',
    isDalvexTV: true,
    meta: '10',
    balance: 0,
    abonPrice: 25000,
    abonDays: -15,
    trial: false,
    otherSessions: 0,
    favourites: [],
    history: [],
    payments: [
      { amount: 25000, reason: 'Пополнение через Uzcard', daysAgo: 50 },
      { amount: -25000, reason: 'Абонентская плата', daysAgo: 45 },
    ],
  },
  {
    login: 'trial',
    password: 'trial12345',
    email: 'trial@veltaro.test',
    name: 'Пробный',
    note: 'trial period, never paid, empty payment history',
    isDalvexTV: true,
    meta: '10',
    balance: 0,
    abonPrice: 25000,
    abonDays: null,
    trial: true,
    otherSessions: 0,
    favourites: [],
    history: [],
    payments: [],
  },
  {
    login: 'region',
    password: 'region12345',
    email: 'region@veltaro.test',
    name: 'Другой регион',
    note: 'meta is not "10": short tab set, playback blocked for the region',
    isDalvexTV: false,
    meta: '5',
    balance: 0,
    abonPrice: 0,
    abonDays: 30,
    trial: false,
    otherSessions: 0,
    favourites: [],
    history: [],
    payments: [],
  },
  {
    login: 'limit',
    password: 'limit12345',
    email: 'limit@veltaro.test',
    name: 'Лимит',
    note: 'already at its session limit: the next login lands on the session-limit screen',
    isDalvexTV: false,
    meta: '10',
    balance: 0,
    abonPrice: 0,
    abonDays: 30,
    trial: false,
    otherSessions: 'atLimit',
    favourites: [],
    history: [],
    payments: [],
  },
];

/**
 * `validTillDays` counts from the moment of seeding, so each reset renews it: 365 ends about a
 * year later, and -30 is over from the start. `days` is stored unchanged in a column of its own.
 */
export const promoCodes: ReadonlyArray<{ code: string; days: number; validTillDays: number }> = [
  { code: 'PROMO2027', days: 30, validTillDays: 365 },
  { code: 'EXPIRED2020', days: 30, validTillDays: -30 },
];

/** Browsers of the sessions seeded on other devices. */
export const otherDevices = ['Android TV (Xiaomi Mi Box S)', 'iPhone 13', 'Samsung SM-A525F', 'Chrome on Windows'];
