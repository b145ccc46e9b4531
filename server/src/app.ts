/*
 * Assembles the whole HTTP server as one Fastify instance, ready to answer but not yet listening.
 * Settings, clock and database come from the caller or from defaults, and are attached to the
 * instance so plugins and route modules share them. Cross-cutting plugins go on first, then the
 * schema is migrated and possibly seeded, then the API modules and the web files are registered. A
 * failure along the way closes the instance before the error reaches the caller.
 */
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import { loadSettings, type Settings } from './config/settings.js';
import { createDb } from './db/index.js';
import { migrate } from './db/migrator.js';
import type { Database } from './db/schema.js';
import { systemClock, type Clock } from './lib/clock.js';
import { registerAuth } from './plugins/auth.js';
import { connectionOptions, registerConnectionLimits } from './plugins/connections.js';
import { registerHeaders } from './plugins/headers.js';
import { loggerOptions, OneLinePerRequest } from './plugins/logging.js';
import { registerCompression } from './plugins/compression.js';
import { registerDurableAnswers } from './plugins/durability.js';
import { registerErrorHandling } from './plugins/errors.js';
import { registerFreshReads } from './plugins/fresh_reads.js';
import './plugins/types.js';
import { registerTrainingGate } from './plugins/training.js';
import { registerValidation } from './plugins/validation.js';
import { runSeeds } from './seed/index.js';
import { registerWeb } from './web/static.js';
import { authRoutes } from './modules/auth/routes.js';
import { usersRoutes } from './modules/users/routes.js';
import { plansRoutes } from './modules/plans/routes.js';
import { paymentsExportRoutes } from './modules/payments/export.js';
import { paymentsRoutes } from './modules/payments/routes.js';
import { checkInsRoutes } from './modules/check_ins/routes.js';
import { clientsRoutes } from './modules/clients/routes.js';
import { profileRoutes } from './modules/profile/routes.js';
import { exercisesRoutes } from './modules/exercises/routes.js';
import { musclesRoutes } from './modules/muscles/routes.js';
import { mediaRoutes } from './modules/media/routes.js';
import { routinesRoutes } from './modules/routines/routes.js';
import { workoutsRoutes } from './modules/workouts/routes.js';

/**
 * Everything is optional: buildApp() with no arguments reads the environment, uses the system
 * clock and opens its own database.
 */
export interface BuildOptions {
  settings?: Settings;
  clock?: Clock;
  /** A database to use instead of the one the settings name; the caller closes it. */
  db?: Kysely<Database>;
  /**
   * Left out, it becomes false before it is passed to loggerOptions.
   */
  logger?: FastifyServerOptions['logger'];
  /** Extra route plugins under /api (tests register small probe routes this way). */
  extraRoutes?: FastifyPluginAsync[];
  /** Told of every route as it is registered (the role matrix test lists them this way). */
  onRoute?: (route: RouteOptions) => void;
}

// Routes of each module, registered under /api; one line per module.
const modules: FastifyPluginAsync[] = [
  authRoutes,
  usersRoutes,
  plansRoutes,
  paymentsRoutes,
  paymentsExportRoutes,
  checkInsRoutes,
  clientsRoutes,
  profileRoutes,
  exercisesRoutes,
  musclesRoutes,
  mediaRoutes,
  routinesRoutes,
  workoutsRoutes,
];

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings();
  const clock = options.clock ?? systemClock;
  // Ownership follows from this line: a database opened here is destroyed when the app closes,
  // while one passed in stays open for its caller.
  const db = options.db ?? createDb(settings.database);

  const serverOptions: FastifyServerOptions = {
    logger: loggerOptions(options.logger ?? false),
    logController: new OneLinePerRequest(),
    bodyLimit: 1024 * 1024,
    // Client addresses (login throttling) come from the socket unless a proxy is trusted.
    trustProxy: settings.trustProxy,
    ...connectionOptions(settings),
  };
  const app = Fastify(serverOptions);
  if (!options.db) app.addHook('onClose', async () => db.destroy());

  try {
    // Plugins.
    app.decorate('settings', settings);
    app.decorate('clock', clock);
    app.decorate('db', db);
    registerFreshReads(app, db);
    registerConnectionLimits(app, settings);
    registerHeaders(app, settings);
    registerValidation(app);
    registerErrorHandling(app);
    registerDurableAnswers(app, db);
    // Fastify calls onRoute hooks only for routes added after the hook, so this has to come before
    // the modules are registered.
    if (options.onRoute) app.addHook('onRoute', options.onRoute);
    registerAuth(app);
    registerTrainingGate(app);
    await registerCompression(app);

    // Storage: schema, then the demo gym on a new database.
    const applied = await migrate(db);
    // `applied` holds the migrations this call ran. The first one appears there only when the
    // schema is being created, so restarting on an existing database does not seed it again.
    if (settings.seedDemo && applied.includes('001_accounts')) await runSeeds({ db, clock, settings });

    // Routes.
    for (const routes of [...modules, ...(options.extraRoutes ?? [])])
      await app.register(routes, { prefix: '/api' });
    await registerWeb(app);

    // Waits until the registered plugins have loaded, so a plugin that fails to load rejects here
    // and is cleaned up below.
    await app.ready();
  } catch (error) {
    // Closing runs the onClose hook, which releases a database opened above. An error from closing
    // is swallowed so that the original failure is the one thrown.
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}
