import { randomUUID } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyPluginAsync,
  InjectOptions,
  LightMyRequestResponse,
  RouteOptions,
} from 'fastify';
import pg from 'pg';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { buildApp } from '../../src/app.js';
import { loadSettings, type Settings } from '../../src/config/settings.js';
import type { Role } from '../../src/lib/access.js';
import { fixedClock, type SettableClock } from '../../src/lib/clock.js';
import { createAccount } from '../../src/modules/auth/accounts.js';
import { hashPassword } from '../../src/modules/auth/passwords.js';
import { startSession } from '../../src/modules/auth/sessions.js';
import { signAccessToken } from '../../src/modules/auth/tokens.js';
import type { UserRow } from '../../src/modules/users/repository.js';

export const TEST_PASSWORD = 'Prueba123';

export interface TestUser {
  id: string;
  email: string;
  role: Role;
  row: UserRow;
  /** A valid access token, signed at the clock's current time. */
  token: string;
  /** Authorization header for app.inject. */
  auth: { authorization: string };
}

export interface TestApp {
  app: FastifyInstance;
  clock: SettableClock;
  settings: Settings;
  /** Creates an ACTIVE user of the role (password TEST_PASSWORD) and signs a token for it. */
  user(
    role: Role,
    fields?: { email?: string; firstName?: string; lastName?: string; phone?: string; trial?: boolean },
  ): Promise<TestUser>;
  client(fields?: Parameters<TestApp['user']>[1]): Promise<TestUser>;
  reception(fields?: Parameters<TestApp['user']>[1]): Promise<TestUser>;
  admin(fields?: Parameters<TestApp['user']>[1]): Promise<TestUser>;
  /** A fresh token for a user, at the clock's current time. */
  tokenFor(userId: string): Promise<string>;
  /** app.inject with a JSON body and, when given, the user's token. */
  request(options: InjectOptions & { as?: TestUser }): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

let counter = 0;
let cachedHash: Promise<string> | undefined;

interface TestDatabase {
  url: string;
  /** Runs the app's start (migrations) so that no other test drops a schema meanwhile. */
  starting<T>(start: () => Promise<T>): Promise<T>;
  drop(): Promise<void>;
}

// Migrations read the whole catalog; a schema dropped by another test file at that moment makes
// PostgreSQL fail the read. Starts share this advisory lock, drops take it alone.
const CATALOG_LOCK = 70412026;

/**
 * With TEST_DATABASE_URL=postgres://… every test app gets a schema of its own in that database
 * (dropped on close), so the same tests run against PostgreSQL.
 */
async function freshDatabaseUrl(): Promise<TestDatabase> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) return { url: ':memory:', starting: (start) => start(), drop: async () => undefined };
  const withClient = async <T>(use: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      return await use(client);
    } finally {
      await client.end();
    }
  };
  const schema = `test_${randomUUID().replace(/-/g, '')}`;
  await withClient((client) => client.query(`create schema ${schema}`));
  const url = `${base}${base.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return {
    url,
    starting: (start) =>
      withClient(async (client) => {
        await client.query('select pg_advisory_lock_shared($1)', [CATALOG_LOCK]);
        return start();
      }),
    drop: () =>
      withClient(async (client) => {
        await client.query('select pg_advisory_lock($1)', [CATALOG_LOCK]);
        await client.query(`drop schema ${schema} cascade`);
      }),
  };
}

/** A fresh app over a `:memory:` database (or a fresh PostgreSQL schema), with a settable clock. */
export async function makeTestApp(
  options: {
    now?: string;
    seed?: boolean;
    zone?: string;
    env?: Record<string, string>;
    extraRoutes?: FastifyPluginAsync[];
    onRoute?: (route: RouteOptions) => void;
    /** the app's database instead of its own (left open on close) */
    db?: Kysely<Database>;
  } = {},
): Promise<TestApp> {
  const clock = fixedClock(options.now ?? '2026-03-10T15:00:00.000Z');
  const database = await freshDatabaseUrl();
  const settings = loadSettings({
    DATABASE_URL: database.url,
    SEED_DEMO: options.seed ? 'true' : 'false',
    GYM_TIME_ZONE: options.zone ?? 'America/Bogota',
    JWT_SECRET: 'test-jwt-secret-0123456789abcdefghijklmnop',
    QR_SECRET: 'test-qr-secret-0123456789abcdefghijklmnopq',
    MEDIA_API_SECRET: 'test-media-secret-0123456789abcdefghijklm',
    WEB_DIR: '/nonexistent-velkor-web',
    ...options.env,
  });
  const app = await database.starting(() =>
    buildApp({ settings, clock, db: options.db, extraRoutes: options.extraRoutes, onRoute: options.onRoute }),
  );

  // A token of a real session, as a sign-in gives: the server checks its family on every call.
  const tokenFor = async (userId: string) => {
    const { familyId } = await startSession(app.db, userId, clock.now());
    return signAccessToken({ userId, familyId }, settings.jwtSecret, clock.now());
  };

  const user: TestApp['user'] = async (role, fields = {}) => {
    counter += 1;
    const email = fields.email ?? `${role.toLowerCase()}${counter}@test.velkor`;
    cachedHash ??= hashPassword(TEST_PASSWORD);
    const row = await createAccount(
      app.db,
      {
        email,
        passwordHash: await cachedHash,
        firstName: fields.firstName ?? 'Persona',
        lastName: fields.lastName ?? `Prueba ${counter}`,
        phone: fields.phone ?? '3001234567',
        role,
      },
      { now: clock.now(), zone: settings.gymTimeZone, trial: fields.trial ?? false },
    );
    const token = await tokenFor(row.id);
    return { id: row.id, email, role, row, token, auth: { authorization: `Bearer ${token}` } };
  };

  return {
    app,
    clock,
    settings,
    user,
    client: (fields) => user('CLIENT', fields),
    reception: (fields) => user('RECEPTION', fields),
    admin: (fields) => user('ADMIN', fields),
    tokenFor,
    request: ({ as, headers, ...rest }) =>
      app.inject({ ...rest, headers: { ...(as ? as.auth : {}), ...headers } } as InjectOptions),
    close: async () => {
      await app.close();
      await database.drop();
    },
  };
}
