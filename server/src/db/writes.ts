import type SQLite from 'better-sqlite3';

/**
 * The table a plain insert, update or delete as Kysely writes it changes directly; null for any
 * other statement, and for forms whose target this cannot vouch for (`insert or replace`, a `with`
 * ahead, a schema-qualified name, text written by hand).
 */
export function tableWritten(sql: string): string | null {
  return /^(?:insert into|update|delete from) "([^"]+)"(?: |\(|$)/.exec(sql)?.[1] ?? null;
}

/** Transaction control, which changes no row itself (a rollback undoes rows already counted). */
export const controlsTransaction = (sql: string): boolean =>
  /^(?:begin|commit|end|rollback|savepoint|release)\b/i.test(sql);

/**
 * The writes of one SQLite connection, counted by table, so that a cache of some tables outlives
 * the commits that touched only others (a door entry does not drop the callers kept). A write is
 * put on its table only when SQLite's own count of changed rows (`total_changes()`, which takes in
 * foreign-key actions and triggers) moved by exactly the rows the statement changed itself; a
 * cascade, a statement of unknown target or one that failed counts against every table.
 */
export class OwnWrites {
  readonly #totalChanges: SQLite.Statement;
  readonly #dataVersion: SQLite.Statement;
  #accounted: number;
  #everywhere = 0;
  /** `data_version` as read for the request under way (see `mark`). */
  #version: number | null = null;
  readonly #byTable = new Map<string, number>();

  constructor(sqlite: SQLite.Database) {
    // plucked: making a row object cost more than SQLite's own work here
    this.#totalChanges = sqlite.prepare('select total_changes()').pluck();
    this.#dataVersion = sqlite.prepare('pragma data_version').pluck();
    this.#accounted = this.#total();
  }

  #total(): number {
    return Number(this.#totalChanges.get());
  }

  /** After a statement that may have written: its direct target (see `tableWritten`) and the rows it reported changing (null when unknown). */
  wrote(table: string | null, changes: number | null): void {
    const total = this.#total();
    const moved = total - this.#accounted;
    this.#accounted = total;
    if (table === null || changes !== moved) this.#everywhere += 1;
    else if (moved > 0) this.#byTable.set(table, (this.#byTable.get(table) ?? 0) + 1);
  }

  /**
   * A mark that moves whenever rows of `tables` may have changed: by this connection's writes to
   * them (kept, rolled back or still uncommitted), by its writes it could not place, or by a commit
   * of any other connection (`data_version`). Other connections' commits are read once for a
   * request (see `readVersionAnew`) and at most until the event loop turns.
   */
  mark(tables: readonly string[]): string {
    let own = this.#everywhere;
    for (const table of tables) own += this.#byTable.get(table) ?? 0;
    return `${own}.${this.#version ?? this.#readVersion()}`;
  }

  // Each read costs a read transaction (two file locks), and a request checks several caches: a
  // version read since the request began is as good as one read now, since whatever commits in
  // between is concurrent with the request.
  #readVersion(): number {
    const version = Number(this.#dataVersion.get());
    this.#version = version;
    setImmediate(this.#forget);
    return version;
  }

  readonly #forget = () => {
    this.#version = null;
  };

  /** A request begins: it must not see another connection's commits as of before it. */
  readVersionAnew(): void {
    this.#version = null;
  }
}
