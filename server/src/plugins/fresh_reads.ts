import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { isEmbeddedSqlite, readVersionAnew } from '../db/reuse.js';
import type { Database } from '../db/schema.js';

/**
 * Each request's cached reads see every commit of another connection made before it began (see
 * `readVersionAnew`); registered ahead of every hook that reads.
 */
export function registerFreshReads(app: FastifyInstance, db: Kysely<Database>): void {
  if (!isEmbeddedSqlite(db)) return;
  // callback style: this runs on every request, and an async hook costs a promise each time
  app.addHook('onRequest', (_request, _reply, done) => {
    readVersionAnew(db);
    done();
  });
}
