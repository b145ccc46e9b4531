import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/** A folder only the server's user may enter (0700), created when missing. */
export function ownerOnlyDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  try {
    chmodSync(path, 0o700);
  } catch {
    // A folder given by the operator and owned by someone else keeps its own mode.
  }
}

/**
 * A SQLite file readable by its owner only: created 0600 before SQLite opens it, as SQLite gives
 * its -wal and -shm files the database file's own mode; files left by an older start are fixed.
 */
export function ownerOnlyDatabaseFile(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}
