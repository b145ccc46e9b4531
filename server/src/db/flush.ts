import { fdatasync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/** Puts what was written to the file behind `fd` on disk. */
export type Sync = (fd: number) => Promise<void>;

export const syncData: Sync = (fd) =>
  new Promise((resolve, reject) => fdatasync(fd, (error) => (error ? reject(error) : resolve())));

/** The write-ahead log could not be put on disk: what was committed may be lost. */
export class FlushError extends Error {
  constructor(cause: unknown) {
    super('the SQLite write-ahead log could not be flushed to disk; restart the server', { cause });
    this.name = 'FlushError';
  }
}

const ignore = () => undefined;

/**
 * Commits on the embedded SQLite leave their syncing to this (synchronous = NORMAL), so the disk
 * flush runs on libuv's pool instead of holding the event loop. One flush at a time; commits made
 * while it runs wait for the next one, which covers them all.
 *
 * A commit may say which people's rows it changed (`touching`), and an answer which people's rows
 * it shows: that answer then waits only for the commits that may have changed what it shows. A
 * commit that says nothing counts as changing everything.
 */
export class WalFlush {
  /** Commits made on the connection so far. */
  committed = 0;
  /** How many of them are known to be on disk. */
  flushed = 0;
  /** The last commit that said nothing of what it changed. */
  #wide = 0;
  /** The last commit that changed each key's rows, while it may be unflushed. */
  readonly #byKey = new Map<string, number>();
  #touching: readonly string[] | null = null;
  #failure: FlushError | null = null;
  #running: { covers: number; done: Promise<void> } | null = null;
  #next: Promise<void> | null = null;
  #wal: Promise<FileHandle> | null = null;
  readonly #walFile: string;
  readonly #sync: Sync;

  constructor(walFile: string, sync: Sync = syncData) {
    this.#walFile = walFile;
    this.#sync = sync;
  }

  /**
   * The next commit changes only rows of these keys (see `personKey`) and nothing else that an
   * answer naming its keys shows; null takes it back. The transaction sets it last, before it commits.
   */
  touching(keys: readonly string[] | null): void {
    this.#touching = keys;
  }

  /** Counts a commit and sets its flush going, so it is under way by the time answers wait. */
  commit(): void {
    const seq = ++this.committed;
    const keys = this.#touching;
    this.#touching = null;
    if (keys) for (const key of keys) this.#byKey.set(key, seq);
    else this.#wide = seq;
    if (this.#next === null) this.untilDurable()?.catch(ignore);
  }

  /**
   * Null when every commit an answer may show is on disk (the common case costs a comparison), else
   * a wait. `shows` narrows that to the commits that changed those keys' rows or said nothing.
   */
  untilDurable(shows?: readonly string[]): Promise<void> | null {
    if (this.committed === this.flushed) return null;
    let target = this.committed;
    if (shows) {
      target = this.#wide;
      for (const key of shows) target = Math.max(target, this.#byKey.get(key) ?? 0);
      // after a failed flush nothing is shown as kept, not even what was flushed before it
      if (target <= this.flushed) return this.#failure ? Promise.reject(this.#failure) : null;
    }
    const running = this.#running;
    if (running && running.covers >= target) return running.done;
    if (this.#next) return this.#next;
    if (!running) return this.#start();
    this.#next = running.done.then(ignore, ignore).then(() => {
      this.#next = null;
      return this.#start();
    });
    return this.#next;
  }

  /** Waits for what is committed to reach the disk, then lets the log file go. */
  async close(): Promise<void> {
    try {
      await this.untilDurable();
    } finally {
      const wal = this.#wal;
      this.#wal = null;
      if (wal) await wal.then((file) => file.close(), ignore);
    }
  }

  #start(): Promise<void> {
    // After a failed flush the kernel may report later ones as done though the pages are gone.
    if (this.#failure) return Promise.reject(this.#failure);
    const covers = this.committed;
    const running = { covers, done: this.#flush(covers) };
    this.#running = running;
    return running.done;
  }

  async #flush(covers: number): Promise<void> {
    try {
      const wal = await (this.#wal ??= openLog(this.#walFile));
      await this.#sync(wal.fd);
      if (covers > this.flushed) {
        this.flushed = covers;
        if (covers === this.committed) this.#byKey.clear();
        else for (const [key, seq] of this.#byKey) if (seq <= covers) this.#byKey.delete(key);
      }
    } catch (error) {
      this.#failure ??= new FlushError(error);
      throw this.#failure;
    } finally {
      this.#running = null;
    }
  }
}

// SQLite creates the log on first use; its entry in the folder must survive a power cut too.
async function openLog(file: string): Promise<FileHandle> {
  const wal = await open(file, 'r+');
  try {
    const folder = await open(dirname(file), 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  } catch (error) {
    await wal.close();
    throw error;
  }
  return wal;
}

/** The key of one person's rows (account, sessions, grants, entries) for `touching` and `shows`. */
export const personKey = (userId: string) => `person:${userId}`;

const flushes = new WeakMap<Kysely<Database>, WalFlush>();

export const registerFlush = (db: Kysely<Database>, flush: WalFlush): void => void flushes.set(db, flush);

/** The flush that answers on `db` must wait for; undefined where a commit is durable as it returns. */
export const flushOf = (db: Kysely<Database>): WalFlush | undefined => flushes.get(db);
