import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';

/**
 * Serialises the transactions that share a key (one member's grants, the set of administrators).
 * It must be the transaction's first statement: on PostgreSQL the upsert takes the row lock that
 * later holders wait on, and on SQLite a write first takes the database's write lock before any
 * read snapshot exists, so a waiting writer retries under the busy timeout instead of failing.
 */
export async function takeSerialLock(tx: Transaction<Database>, key: string, now: Date): Promise<void> {
  const touched_at = now.toISOString();
  await tx
    .insertInto('serial_locks')
    .values({ key, touched_at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ touched_at }))
    .execute();
}

export const memberLockKey = (userId: string) => `member:${userId}`;
export const ADMINS_LOCK_KEY = 'admins';
