import type { Db } from '../../db/schema.js';
import { deriveMembership, type Grant } from '../grants/grant_rules.js';
import { currentGrants, loadGrantsForUsers } from '../grants/repository.js';
import { findUserById, type UserRow } from './repository.js';
import { UserRecord } from './schemas.js';

export type { UserRecord } from './schemas.js';

function parseList(json: string): string[] {
  try {
    const value = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function present<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[])
    if (record[key] === null || record[key] === undefined) delete record[key];
  return record;
}

const num = (v: number | string | null) => (v === null ? null : Number(v));

/** The user record sent everywhere: absent values omitted, `injuries` always a list. */
export function serializeUser(row: UserRow, grants: readonly Grant[], now: Date): UserRecord {
  return present({
    id: row.id,
    email: row.email,
    role: row.role,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone ?? undefined,
    status: row.status,
    createdAt: row.created_at,
    membership: deriveMembership(grants, now),
    profile: present({
      birthDate: row.birth_date ?? undefined,
      sex: row.sex ?? undefined,
      weightKg: num(row.weight_kg) ?? undefined,
      heightCm: num(row.height_cm) ?? undefined,
      level: row.level ?? undefined,
      goal: row.goal ?? undefined,
      injuries: parseList(row.injuries),
      daysPerWeek: num(row.days_per_week) ?? undefined,
      minutesPerSession: num(row.minutes_per_session) ?? undefined,
    }),
  });
}

/**
 * Loads and serializes one user; null when there is no such user. `known` is the row this
 * request already read (the caller's, from the auth hook), so it is not read twice.
 */
export async function loadUserRecord(
  db: Db,
  userId: string,
  now: Date,
  known?: UserRow,
): Promise<UserRecord | null> {
  const row = known?.id === userId ? known : await findUserById(db, userId);
  if (!row) return null;
  return serializeUser(row, await currentGrants(db, userId), now);
}

/** Serializes many users with one grants query, keeping their order. */
export async function serializeUsers(db: Db, rows: readonly UserRow[], now: Date): Promise<UserRecord[]> {
  const grants = await loadGrantsForUsers(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => serializeUser(row, grants.get(row.id) ?? [], now));
}

/** Answer schema of the user record, for routes that send one. */
export const userRecordSchema = UserRecord;
