import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { DatabaseTarget } from '../config/settings.js';
import { ownerOnlyDatabaseFile, ownerOnlyDir } from '../lib/files.js';
import { runDirectly, type SyncConnection } from './reuse.js';
import type { Database } from './schema.js';

export type { Database, Db } from './schema.js';

// pg is loaded only for PostgreSQL: importing it took as long as importing fastify at start-up.
const loadPg = () => createRequire(import.meta.url)('pg') as typeof import('pg');

export function createDb(target: DatabaseTarget): Kysely<Database> {
  if (target.kind === 'postgres') {
    const pg = loadPg();
    // COUNT(*) and SUM come back as int8/numeric text; repositories convert with Number().
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: target.url, max: 10 }) }),
    });
  }
  if (target.file !== ':memory:') {
    ownerOnlyDir(dirname(target.file));
    ownerOnlyDatabaseFile(target.file);
  }
  const sqlite = new SQLite(target.file);
  if (target.file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  // An answered payment or entry must be on disk.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const connection = reusingStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  runDirectly(db, connection);
  return db;
}

// Kysely prepares every query anew; compiling the SQL costs more than running most of ours.
// Queries are built from a fixed set of shapes, so a bounded cache keyed by text covers them.
const STATEMENT_CACHE_SIZE = 500;

function reusingStatements(sqlite: SQLite.Database): SqliteDatabase & SyncConnection {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      // Every transaction takes the write lock as it begins: it serialises writers without a
      // lock row of our own, and one that reads first cannot fail later upgrading its snapshot.
      const sql = text === 'begin' ? 'begin immediate' : text;
      const cached = cache.get(sql);
      // a statement still being iterated cannot run twice at once
      if (cached && !cached.busy) return cached;
      const statement = sqlite.prepare(sql);
      if (!cached) {
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}
