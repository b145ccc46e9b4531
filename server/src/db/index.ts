import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../config/settings.js';
import { ownerOnlyDatabaseFile, ownerOnlyDir } from '../lib/files.js';
import type { Database } from './schema.js';

export type { Database, Db } from './schema.js';

export function createDb(target: DatabaseTarget): Kysely<Database> {
  if (target.kind === 'postgres') {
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
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
