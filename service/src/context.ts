/*
 * Types only: one object bundles the settings, the open database, the query classes over it,
 * sessions, media links and attempts, so a function can take them all as a single argument.
 * Nothing is built here.
 */
import type { MediaLinks } from './auth/media_links';
import type { Sessions } from './auth/sessions';
import type { AccountQueries } from './db/account_queries';
import type { CatalogueQueries } from './db/catalogue_queries';
import type { Db } from './db/database';
import type { UserDataQueries } from './db/user_data_queries';
import type { Attempts } from './http/attempts';
import type { Settings } from './settings';

/** What the route modules share. */
export interface ServiceContext {
  settings: Settings;
  db: Db;
  catalogue: CatalogueQueries;
  accounts: AccountQueries;
  userData: UserDataQueries;
  sessions: Sessions;
  links: MediaLinks;
  attempts: Attempts;
}
