import type { Kysely } from 'kysely';
import type { Settings } from '../config/settings.js';
import type { Database } from '../db/schema.js';
import type { Access, AuthUser } from '../lib/access.js';
import type { Clock } from '../lib/clock.js';
import type { UserRow } from '../modules/users/repository.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; a route without it makes buildApp throw. */
    access?: Access;
  }
  interface FastifyInstance {
    settings: Settings;
    clock: Clock;
    db: Kysely<Database>;
  }
  interface FastifyRequest {
    /** The caller as stored now; set on every route that is not PUBLIC. */
    user: AuthUser;
    /** The caller's row on `access: TRAINING` routes, once the membership allowed it. */
    trainee: UserRow;
  }
}

export {};
