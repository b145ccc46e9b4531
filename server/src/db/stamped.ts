import type { Kysely } from 'kysely';
import { changeStamp } from './reuse.js';
import type { Database } from './schema.js';

/** What is kept for the stamp the file stands at now (see `stampedCache`). */
export interface Kept<V> {
  has(key: string): boolean;
  get(key: string): V | undefined;
  /** Keeps what was just read, unless the file changed meanwhile. Kept values are frozen. */
  keep(entries: Iterable<readonly [string, V]>): void;
}

/**
 * Answers of reads of `tables` kept by key while those tables of the embedded SQLite file stay
 * unchanged (see `changeStamp`): a write of this connection that may touch them, or any commit of
 * another, drops them all, so what is answered is always what a read would give now. The reads
 * must read no other table. The cache of `db` is null elsewhere and inside transactions, where
 * every read must run. Callers must not change kept answers.
 */
export function stampedCache<V>(
  tables: ReadonlyArray<keyof Database>,
  mostKept = Infinity,
): (db: Kysely<Database>) => Kept<V> | null {
  const caches = new WeakMap<object, { stamp: string; byKey: Map<string, V> }>();
  return (db) => {
    const stamp = changeStamp(db, tables);
    if (stamp === null) return null;
    const connection = db.getExecutor().adapter;
    let cache = caches.get(connection);
    if (cache?.stamp !== stamp) {
      cache = { stamp, byKey: new Map() };
      caches.set(connection, cache);
    }
    const { byKey } = cache;
    return {
      has: (key) => byKey.has(key),
      get: (key) => byKey.get(key),
      keep: (entries) => {
        // a read that waited (a transaction held the connection) may predate a change
        if (changeStamp(db, tables) !== stamp) return;
        for (const [key, value] of entries) {
          if (byKey.size >= mostKept) byKey.clear();
          byKey.set(key, Object.freeze(value));
        }
      },
    };
  };
}

/** One read's answer by key, kept as `stampedCache` keeps them. */
export function stampedReads<V>(tables: ReadonlyArray<keyof Database>, mostKept: number) {
  const cacheOf = stampedCache<V>(tables, mostKept);
  return async (db: Kysely<Database>, key: string, read: () => Promise<V>): Promise<V> => {
    const kept = cacheOf(db);
    if (!kept) return read();
    if (kept.has(key)) return kept.get(key)!;
    const value = await read();
    kept.keep([[key, value]]);
    return value;
  };
}
