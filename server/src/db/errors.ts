/** True when a unique key refused the row (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Affected rows of an update or delete, as a plain number. */
export function affected(
  result:
    | { numUpdatedRows?: bigint; numDeletedRows?: bigint }
    | Array<{ numUpdatedRows?: bigint; numDeletedRows?: bigint }>,
): number {
  const one = Array.isArray(result) ? result[0] : result;
  return Number(one?.numUpdatedRows ?? one?.numDeletedRows ?? 0n);
}
