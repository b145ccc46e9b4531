import type { Kysely, Transaction } from 'kysely';
import { flushOf } from './flush.js';
import { isEmbeddedSqlite, runFixed } from './reuse.js';
import type { Database } from './schema.js';

interface Job<T> {
  work: (tx: Transaction<Database>) => Promise<T>;
  touches?: readonly string[];
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

// More would make the first of a batch wait for the flush of too many others.
const MOST_PER_COMMIT = 64;
// One queue per database and gathering time.
const queues = new WeakMap<Kysely<Database>, Map<number, Job<unknown>[]>>();

/**
 * Runs `work` in a transaction of its own. On the embedded SQLite every commit writes its pages to
 * the log while the whole process waits (its answer then waits for the log's flush, see
 * `db/flush.ts`), so the pieces of work that arrive together share one transaction and one
 * commit: each runs inside its own savepoint (a
 * failing one is undone alone and gets its error) and sees the writes of those before it, exactly
 * as if they had run one after another. `gatherMs` lets the first piece wait that long for others
 * to join (by default only those queued in the same turn of the event loop do). Elsewhere each is
 * a plain transaction.
 */
export function withSharedCommit<T>(
  db: Kysely<Database>,
  work: (tx: Transaction<Database>) => Promise<T>,
  {
    gatherMs = 0,
    touches,
  }: {
    gatherMs?: number;
    /** the keys of the only rows `work` may change that an answer naming its keys shows (see `WalFlush`) */
    touches?: readonly string[];
  } = {},
): Promise<T> {
  if (!isEmbeddedSqlite(db)) return db.transaction().execute(work);
  return new Promise<T>((resolve, reject) => {
    let byWait = queues.get(db);
    if (!byWait) {
      byWait = new Map();
      queues.set(db, byWait);
    }
    let queue = byWait.get(gatherMs);
    if (!queue) {
      queue = [];
      byWait.set(gatherMs, queue);
    }
    queue.push({ work, touches, resolve, reject } as Job<unknown>);
    if (queue.length === 1) schedule(db, queue, gatherMs);
  });
}

function schedule(db: Kysely<Database>, queue: Job<unknown>[], gatherMs: number): void {
  const run = () => void flush(db, queue, gatherMs);
  if (gatherMs > 0) setTimeout(run, gatherMs);
  else setImmediate(run);
}

async function flush(db: Kysely<Database>, queue: Job<unknown>[], gatherMs: number): Promise<void> {
  const batch = queue.splice(0, MOST_PER_COMMIT);
  if (batch.length === 0) return;
  if (queue.length > 0) schedule(db, queue, gatherMs);
  const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
  const flushing = flushOf(db);
  // one piece that does not say what it touches makes the whole commit count as touching anything
  const touched = batch.every((job) => job.touches) ? batch.flatMap((job) => job.touches!) : null;
  try {
    await db.transaction().execute(async (tx) => {
      for (const job of batch) {
        await runFixed(tx, 'savepoint shared_commit');
        try {
          outcomes.push({ ok: true, value: await job.work(tx) });
        } catch (error) {
          await runFixed(tx, 'rollback to shared_commit');
          outcomes.push({ ok: false, error });
        }
        await runFixed(tx, 'release shared_commit');
      }
      // nothing else runs on the connection before this transaction's commit
      flushing?.touching(touched);
    });
  } catch (error) {
    // nothing of the batch was kept
    for (const job of batch) job.reject(error);
    return;
  } finally {
    flushing?.touching(null);
  }
  batch.forEach((job, i) => {
    const outcome = outcomes[i];
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  });
}
