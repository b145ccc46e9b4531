import type { Kysely, Transaction } from 'kysely';
import { withSharedCommit } from '../../db/group_commit.js';
import type { Database } from '../../db/schema.js';

type Write<T> = (tx: Transaction<Database>) => Promise<T>;

/** How long the first login write of a batch waits for others to share its commit. */
export const SHARED_COMMIT_WINDOW_MS = 5;

/**
 * Runs one login's writes in a transaction of their own, as far as anyone can tell. On the
 * embedded SQLite logins that become ready within a few milliseconds (hashes finishing together,
 * attempts arriving together) share one commit: a few milliseconds more for a login, whose hash
 * takes tens, and fewer flushes that stop every other request. Each runs in order in a savepoint
 * of its own, so the throttle's counts stay exact (see `withSharedCommit`). `touches` names the
 * people whose rows the write changes besides the throttle's own (see `WalFlush`).
 */
export const loginWrite = <T>(
  db: Kysely<Database>,
  touches: readonly string[],
  write: Write<T>,
): Promise<T> => withSharedCommit(db, write, { gatherMs: SHARED_COMMIT_WINDOW_MS, touches });
