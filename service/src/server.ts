// Builds the stand-in service: one Fastify instance serving the API, the media and the built client.
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { MediaLinks } from './auth/media_links';
import { Sessions } from './auth/sessions';
import type { ServiceContext } from './context';
import { AccountQueries } from './db/account_queries';
import { CatalogueQueries } from './db/catalogue_queries';
import { type Db, isEmpty, openDatabase } from './db/database';
import { UserDataQueries } from './db/user_data_queries';
import { Faults, installFaults } from './faults';
import { Attempts } from './http/attempts';
import { installErrorHandling } from './http/errors';
import { installHostCheck } from './http/host';
import { installSecurityHeaders } from './http/security_headers';
import { MediaLine } from './media/media_line';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerClientRoutes } from './routes/client';
import { registerLauncherRoutes } from './routes/launcher';
import { registerMediaRoutes } from './routes/media';
import { registerSocialRoutes } from './routes/social';
import { registerTestRoutes } from './routes/test_only';
import { registerUserRoutes } from './routes/user';
import { generateCatalogue } from './seed/catalogue';
import { seedDatabase } from './seed/seed';
import type { CatalogueSeed } from './seed/types';
import { readSettings, type Settings } from './settings';

/**
 * Assembles the service without starting to listen, which is left to the caller. Settings come
 * first, then the database, which is seeded if empty, then the shared context, and last the hooks
 * and routes that use it. Test mode adds fault injection, extra routes and a media line, and lets
 * a test put the data back to its starting state.
 */
const dayMs = 86_400_000;

/**
 * Any setting may be given here to replace its default. A key that is present but undefined also
 * replaces it.
 */
export interface ServerOptions extends Partial<Settings> {
  /** The catalogue to seed; the generated sample catalogue by default. */
  catalogue?: CatalogueSeed;
  logger?: boolean;
}

/**
 * Exposes the context on the instance, so code holding the server can reach the database and
 * sessions directly.
 */
export interface VeltaroServer extends FastifyInstance {
  veltaro: ServiceContext;
}

export async function buildServer(options: ServerOptions = {}): Promise<VeltaroServer> {
  const { catalogue: catalogueSeed, logger, ...overrides } = options;
  // An empty environment is passed on purpose: the process variables have no effect here, and a
  // caller that wants them must read them and pass them in.
  const settings: Settings = { ...readSettings({}), ...overrides };
  const db: Db = openDatabase(settings.dbPath);
  // Kept for the life of the server, so each reseed writes the same titles.
  const catalogueData = catalogueSeed ?? generateCatalogue();
  const reseed = () =>
    seedDatabase(db, { catalogue: catalogueData, mediaDir: settings.mediaDir, sessionLimit: settings.sessionLimit });
  // A database that already holds data is left as it is, so it survives a restart.
  if (isEmpty(db)) await reseed();

  const app = Fastify({
    logger: logger ?? false,
    // Failures and activation codes are logged; one line per request would drown them.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    trustProxy: false,
    // Closing must not wait for players that keep a connection open.
    forceCloseConnections: true,
  });
  const accounts = new AccountQueries(db);
  const windowMs = settings.attemptWindowMinutes * 60_000;
  // The first pair of limits covers sign-in and similar attempts, the second feedback. Both share
  // one window; the default 15 minutes become 900000 ms.
  const attempts = await Attempts.install(
    app,
    { perAddress: settings.attemptsPerAddress, perAccount: settings.attemptsPerAccount, windowMs },
    { perAddress: settings.feedbackPerAddress, perAccount: settings.feedbackPerAccount, windowMs },
  );
  const ctx: ServiceContext = {
    settings,
    db,
    catalogue: new CatalogueQueries(db),
    accounts,
    userData: new UserDataQueries(db),
    sessions: new Sessions(accounts, settings.sessionLimit, {
      idleMs: settings.sessionIdleDays * dayMs,
      maxMs: settings.sessionMaxDays * dayMs,
    }),
    links: new MediaLinks(),
    attempts,
  };
  app.decorate('veltaro', ctx);
  // The database is opened here, so closing the app also closes it.
  app.addHook('onClose', async () => db.close());

  // First, so that every answer (refusals by the checks below too) carries the headers.
  await installSecurityHeaders(app, settings);
  installErrorHandling(app);
  installHostCheck(app, settings);
  await app.register(fastifyCookie);
  const faults = new Faults();
  // Undefined outside test mode, so it doubles as the switch for the block below and tells the
  // media routes that there is no line.
  const mediaLine = settings.testMode ? new MediaLine() : undefined;
  if (mediaLine) {
    // Installed before the routes are registered, because Fastify hooks apply only to routes added
    // after them.
    installFaults(app, faults);
    registerTestRoutes(app, ctx, { faults, mediaLine }, async () => {
      // Attempt counters are held apart from the seeded data, so a reset has to clear them as
      // well.
      attempts.reset();
      await reseed();
    });
  }
  registerCatalogueRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerSocialRoutes(app, ctx);
  registerMediaRoutes(app, ctx, mediaLine);
  registerLauncherRoutes(app);
  await registerClientRoutes(app, settings.clientDir);
  // The type does not know about the decoration made above, hence the cast.
  return app as unknown as VeltaroServer;
}
