import type { Transaction } from 'kysely';
import { isEmbeddedSqlite, reusableCommand } from '../../db/reuse.js';
import type { Database } from '../../db/schema.js';

const lockQuery = reusableCommand((db, key: string, touched_at: string) =>
  db
    .insertInto('serial_locks')
    .values({ key, touched_at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ touched_at })),
);

/**
 * Serialises the transactions that share a key (one member's grants, the set of administrators).
 * It must be the transaction's first statement: on PostgreSQL the upsert takes the row lock that
 * later holders wait on. SQLite transactions begin by taking the database's write lock (see
 * `createDb`), which already serialises them, so there it writes nothing.
 */
export async function takeSerialLock(tx: Transaction<Database>, key: string, now: Date): Promise<void> {
  if (isEmbeddedSqlite(tx)) return;
  await lockQuery(tx, key, now.toISOString());
}

export const memberLockKey = (userId: string) => `member:${userId}`;
export const ADMINS_LOCK_KEY = 'admins';
