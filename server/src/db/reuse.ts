import { sql, type Compilable, type CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/** What the fast path needs of a better-sqlite3 connection. */
export interface SyncConnection {
  readonly inTransaction: boolean;
  /** Moves whenever rows of `tables` may have changed (see `changeStamp`). */
  changeMark(tables: readonly string[]): string;
  /** A request begins (see `readVersionAnew`). */
  readVersionAnew(): void;
  prepare(sql: string): {
    readonly reader: boolean;
    all(parameters: readonly unknown[]): unknown[];
    run(parameters: readonly unknown[]): { changes: number };
    raw(on: boolean): unknown;
  };
}

/** Bound values: text, or null where a column may be empty. */
type Args = Array<string | null>;

// Keyed by the dialect's adapter, which a database and its transactions share.
const syncConnections = new WeakMap<object, SyncConnection>();

/** Lets the reusable queries of `db` run straight on its SQLite connection. */
export function runDirectly(db: Kysely<Database>, connection: SyncConnection): void {
  syncConnections.set(db.getExecutor().adapter, connection);
}

/**
 * A request begins: its stamps (see `changeStamp`) read other connections' commits anew, once,
 * instead of taking what an earlier request read in the same turn of the event loop.
 */
export function readVersionAnew(db: Kysely<Database>): void {
  syncConnections.get(db.getExecutor().adapter)?.readVersionAnew();
}

/** True when `db` (or a transaction of it) lives on the embedded SQLite connection. */
export const isEmbeddedSqlite = (db: Kysely<Database>): boolean =>
  syncConnections.has(db.getExecutor().adapter);

/**
 * The SQLite connection to run on at once, or null when the query must queue through Kysely:
 * SQLite has one connection, so while a transaction is open on it only that transaction's own
 * queries may run (anyone else would read its uncommitted rows or write inside it).
 */
function directConnection(db: Kysely<Database>): SyncConnection | null {
  const connection = syncConnections.get(db.getExecutor().adapter);
  if (!connection) return null;
  return db.isTransaction || !connection.inTransaction ? connection : null;
}

function compiledOnce<A extends Args, R>(build: (db: Kysely<Database>, ...args: A) => Compilable<R>) {
  const compiled = new WeakMap<object, { query: CompiledQuery<R>; slots: number[] }>();
  return (db: Kysely<Database>, args: A): CompiledQuery<R> => {
    const dialect = db.getExecutor().adapter;
    let entry = compiled.get(dialect);
    if (!entry) {
      const marks = args.map((_, i) => `\u0000arg${i}\u0000`) as A;
      const query = build(db, ...marks).compile();
      const slots = query.parameters.map((p) => marks.indexOf(p as string));
      if (marks.some((_, i) => !slots.includes(i)))
        throw new Error('reusableQuery: an argument is not bound');
      entry = { query, slots };
      compiled.set(dialect, entry);
    }
    const { query, slots } = entry;
    return { ...query, parameters: query.parameters.map((p, i) => (slots[i] >= 0 ? args[slots[i]] : p)) };
  };
}

/**
 * A query built and compiled once per dialect and run with new values each time. Kysely rebuilds
 * and recompiles a query on every call, which on the hot routes (the auth hook, the door) cost as
 * much as running it; on the embedded SQLite the statement also runs at once instead of queueing
 * through Kysely's promises. `build` must use each argument as a plain bound value.
 */
export function reusableQuery<A extends Args, R>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  const compile = compiledOnce(build);
  return async (db, ...args) => {
    const query = compile(db, args);
    const direct = directConnection(db);
    if (direct) {
      const statement = direct.prepare(query.sql);
      if (statement.reader) return statement.all(query.parameters) as R[];
      statement.run(query.parameters);
      return [];
    }
    return (await db.executeQuery<R>(query)).rows;
  };
}

/**
 * A reusable query (see `reusableQuery`) whose rows come as arrays of their values in the order
 * selected: on the embedded SQLite, making an object of each row cost a third of reading it.
 * Selected names must differ from one another (rows read through Kysely are objects first).
 */
export function reusableRows<A extends Args>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<unknown>,
): (db: Kysely<Database>, ...args: A) => Promise<unknown[][]> {
  const compile = compiledOnce(build);
  return async (db, ...args) => {
    const query = compile(db, args);
    const direct = directConnection(db);
    if (direct) {
      // the statement is shared with Kysely's own runs of this text, which want objects
      const statement = direct.prepare(query.sql);
      statement.raw(true);
      try {
        return statement.all(query.parameters) as unknown[][];
      } finally {
        statement.raw(false);
      }
    }
    return (await db.executeQuery<object>(query)).rows.map((row) => Object.values(row));
  };
}

/** A reusable insert, update or delete (see `reusableQuery`); answers the number of rows it changed. */
export function reusableCommand<A extends Args>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<unknown>,
): (db: Kysely<Database>, ...args: A) => Promise<number> {
  const compile = compiledOnce(build);
  return async (db, ...args) => {
    const query = compile(db, args);
    const direct = directConnection(db);
    if (direct) return direct.prepare(query.sql).run(query.parameters).changes;
    const result = await db.executeQuery(query);
    return Number(result.numAffectedRows ?? 0n);
  };
}

/** A fixed statement without values (`savepoint x`), run straight on SQLite where it may be. */
export async function runFixed(db: Kysely<Database>, text: string): Promise<void> {
  const direct = directConnection(db);
  if (direct) direct.prepare(text).run([]);
  else await sql.raw(text).execute(db);
}

/**
 * A mark that stays the same while nothing in `tables` of the embedded SQLite file changes, for
 * caches of what was read from them; null where there is none (PostgreSQL has other writers, and a
 * transaction sees its own writes). It moves with every write of this connection that may have
 * touched those tables, kept, rolled back or still uncommitted (a cascade or a statement whose
 * target is unknown counts for all), and with every commit of another connection.
 */
export function changeStamp(db: Kysely<Database>, tables: ReadonlyArray<keyof Database>): string | null {
  if (db.isTransaction) return null;
  const connection = syncConnections.get(db.getExecutor().adapter);
  if (!connection || connection.inTransaction) return null;
  return connection.changeMark(tables);
}
