import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { createDb } from '../../src/db/index.js';
import { migrate } from '../../src/db/migrator.js';
import type { Database } from '../../src/db/schema.js';

/**
 * Runs `run` on a migrated SQLite database in a file of its own, with a second connection to that
 * file standing for another process; both are closed and the file removed afterwards.
 */
export async function onFile(
  run: (db: Kysely<Database>, other: SQLite.Database) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velkor-file-db-'));
  const file = join(dir, 'gym.db');
  const db = createDb({ kind: 'sqlite', file });
  const other = new SQLite(file);
  try {
    await migrate(db);
    await run(db, other);
  } finally {
    other.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}
