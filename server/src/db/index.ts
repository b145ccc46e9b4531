import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import type { DatabaseTarget } from '../config/settings.js';
import { ownerOnlyDatabaseFile, ownerOnlyDir } from '../lib/files.js';
import { registerFlush, WalFlush, type Sync } from './flush.js';
import { runDirectly, type SyncConnection } from './reuse.js';
import type { Database } from './schema.js';
import { controlsTransaction, OwnWrites, tableWritten } from './writes.js';

export type { Database, Db } from './schema.js';

// pg is loaded only for PostgreSQL: importing it took as long as importing fastify at start-up.
const loadPg = () => createRequire(import.meta.url)('pg') as typeof import('pg');

export interface DbOptions {
  /** How the write-ahead log of a SQLite file is put on disk (tests hold it back or fail it). */
  sync?: Sync;
}

export function createDb(target: DatabaseTarget, options: DbOptions = {}): Kysely<Database> {
  if (target.kind === 'postgres') {
    const pg = loadPg();
    // COUNT(*) and SUM come back as int8/numeric text; repositories convert with Number().
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: target.url, max: 10 }) }),
    });
  }
  const inFile = target.file !== ':memory:';
  if (inFile) {
    ownerOnlyDir(dirname(target.file));
    ownerOnlyDatabaseFile(target.file);
  }
  const sqlite = new SQLite(target.file);
  const wal = inFile && sqlite.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  // An answered payment or entry must be on disk. On a file SQLite leaves the log unsynced (it still
  // syncs around checkpoints, so a crash cannot corrupt the file) and the flush off the event loop
  // puts every commit on disk before any answer leaves (plugins/durability.ts): as durable as FULL.
  sqlite.pragma(wal ? 'synchronous = NORMAL' : 'synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // SQLite puts the log beside the real file, not beside a link to it
  const flush = wal ? new WalFlush(`${realpathSync(target.file)}-wal`, options.sync) : undefined;
  const connection = reusingStatements(sqlite, flush);
  const db = new Kysely<Database>({
    dialect: flush
      ? new FlushingDialect({ database: connection }, flush)
      : new SqliteDialect({ database: connection }),
  });
  runDirectly(db, connection);
  if (flush) registerFlush(db, flush);
  return db;
}

/** Closing waits for the last flush, so nothing committed is left unsynced. */
class FlushingDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #flush: WalFlush;
  constructor(config: SqliteDialectConfig, flush: WalFlush) {
    super(config);
    this.#config = config;
    this.#flush = flush;
  }
  override createDriver(): Driver {
    return new FlushingDriver(this.#config, this.#flush);
  }
}

class FlushingDriver extends SqliteDriver {
  readonly #flush: WalFlush;
  constructor(config: SqliteDialectConfig, flush: WalFlush) {
    super(config);
    this.#flush = flush;
  }
  override async destroy(): Promise<void> {
    try {
      await this.#flush.close();
    } finally {
      await super.destroy();
    }
  }
}

// Kysely prepares every query anew; compiling the SQL costs more than running most of ours.
// Queries are built from a fixed set of shapes, so a bounded cache keyed by text covers them.
const STATEMENT_CACHE_SIZE = 500;

type Statement = Pick<SQLite.Statement, 'reader' | 'busy' | 'all' | 'run' | 'iterate' | 'raw'>;

function reusingStatements(sqlite: SQLite.Database, flush?: WalFlush): SqliteDatabase & SyncConnection {
  const cache = new Map<string, Statement>();
  const writes = new OwnWrites(sqlite);
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    changeMark: (tables) => writes.mark(tables),
    readVersionAnew: () => writes.readVersionAnew(),
    prepare(text: string) {
      // Every transaction takes the write lock as it begins: it serialises writers without a
      // lock row of our own, and one that reads first cannot fail later upgrading its snapshot.
      const sql = text === 'begin' ? 'begin immediate' : text;
      const cached = cache.get(sql);
      // a statement still being iterated cannot run twice at once
      if (cached && !cached.busy) return cached;
      const prepared = sqlite.prepare(sql);
      let statement: Statement = prepared;
      if (!prepared.readonly && !controlsTransaction(sql))
        statement = countingWrites(statement, writes, tableWritten(sql));
      // queries go as they are; anything else may end in a commit (`commit` itself is "read-only")
      if (flush && !(prepared.reader && prepared.readonly))
        statement = countingCommits(statement, sqlite, flush);
      if (!cached) {
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/** `statement`, counting its writes on `table` (its direct target, null when unknown) each time it runs. */
const countingWrites = (statement: Statement, writes: OwnWrites, table: string | null): Statement =>
  afterEachRun(statement, (changes) => writes.wrote(table, changes));

/** `statement`, counting a commit each time it leaves the connection outside a transaction. */
const countingCommits = (statement: Statement, sqlite: SQLite.Database, flush: WalFlush): Statement =>
  // a statement that failed or rolled back counts too: a flush too many costs nothing
  afterEachRun(statement, () => {
    if (!sqlite.inTransaction) flush.commit();
  });

/**
 * `statement`, calling `ran` after each run, however it ended: with the rows `run` reported
 * changing, or null (a failure, `all` and `iterate`).
 */
function afterEachRun(statement: Statement, ran: (changes: number | null) => void): Statement {
  return {
    reader: statement.reader,
    get busy() {
      return statement.busy;
    },
    raw(on) {
      statement.raw(on);
      return this as never;
    },
    all(...parameters) {
      try {
        return statement.all(...parameters);
      } finally {
        ran(null);
      }
    },
    run(...parameters) {
      let changes: number | null = null;
      try {
        const result = statement.run(...parameters);
        changes = result.changes;
        return result;
      } finally {
        ran(changes);
      }
    },
    *iterate(...parameters) {
      try {
        return yield* statement.iterate(...parameters);
      } finally {
        ran(null);
      }
    },
  };
}
