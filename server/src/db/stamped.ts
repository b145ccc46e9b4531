import type { Kysely } from 'kysely';
import { changeStamp } from './reuse.js';
import type { Database } from './schema.js';

/**
 * Answers of a read kept by key while the embedded SQLite file stays unchanged (see
 * `changeStamp`): any write of this connection or commit of another drops them all, so what is
 * answered is always what a read would give now. Elsewhere, and inside transactions, `read` runs
 * every time. Kept answers are frozen; callers must not change them.
 */
export function stampedReads<V>(mostKept: number) {
  const caches = new WeakMap<object, { stamp: string; byKey: Map<string, V> }>();
  return async (db: Kysely<Database>, key: string, read: () => Promise<V>): Promise<V> => {
    const stamp = changeStamp(db);
    if (stamp === null) return read();
    const connection = db.getExecutor().adapter;
    let cache = caches.get(connection);
    if (cache?.stamp !== stamp) {
      cache = { stamp, byKey: new Map() };
      caches.set(connection, cache);
    }
    if (cache.byKey.has(key)) return cache.byKey.get(key)!;
    const value = await read();
    // a read that waited (a transaction held the connection) may predate a change
    if (changeStamp(db) !== stamp) return value;
    if (cache.byKey.size >= mostKept) cache.byKey.clear();
    cache.byKey.set(key, Object.freeze(value));
    return value;
  };
}
