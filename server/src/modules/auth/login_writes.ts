import { sql, type Kysely, type Transaction } from 'kysely';
import { isEmbeddedSqlite } from '../../db/reuse.js';
import type { Database } from '../../db/schema.js';

type Write<T> = (tx: Transaction<Database>) => Promise<T>;

interface Pending {
  write: Write<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** How long the first login write of a batch waits for others to share its commit. */
export const SHARED_COMMIT_WINDOW_MS = 5;

const queues = new WeakMap<Kysely<Database>, Pending[]>();

/**
 * Runs one login's writes in a transaction of their own, as far as anyone can tell. On the
 * embedded SQLite every commit is a disk flush during which the whole event loop waits, and
 * logins that became ready together (hashes finishing together, attempts arriving together)
 * flushed one after another; there the writes that become ready within a few milliseconds share
 * one commit instead. Each runs in order in a savepoint of its own, so it sees the writes before
 * it as if they were committed (the throttle's counts stay exact), a failure undoes only its own
 * writes, and none is answered before the shared commit is on disk. On PostgreSQL a commit does not stop the event loop, so
 * each keeps a transaction of its own.
 */
export function loginWrite<T>(db: Kysely<Database>, write: Write<T>): Promise<T> {
  if (!isEmbeddedSqlite(db)) return db.transaction().execute(write);
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db);
    if (!queue) {
      queue = [];
      queues.set(db, queue);
      // What becomes ready meanwhile joins the same commit: a few milliseconds more for a login,
      // whose hash takes tens, and fewer flushes that stop every other request.
      setTimeout(() => {
        queues.delete(db);
        void commitTogether(db, queue!);
      }, SHARED_COMMIT_WINDOW_MS);
    }
    queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
  });
}

async function commitTogether(db: Kysely<Database>, batch: Pending[]): Promise<void> {
  const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
  try {
    await db.transaction().execute(async (tx) => {
      for (const { write } of batch) {
        await sql`savepoint login_write`.execute(tx);
        try {
          outcomes.push({ ok: true, value: await write(tx) });
        } catch (error) {
          await sql`rollback to savepoint login_write`.execute(tx);
          outcomes.push({ ok: false, error });
        }
        await sql`release savepoint login_write`.execute(tx);
      }
    });
  } catch (error) {
    // Nothing was committed: every write of the batch failed.
    for (const pending of batch) pending.reject(error);
    return;
  }
  batch.forEach((pending, i) => {
    const outcome = outcomes[i];
    if (outcome.ok) pending.resolve(outcome.value);
    else pending.reject(outcome.error);
  });
}
