/*
 * Reads and inserts rows of the `users` table and reshapes them for other code. Lookups give null
 * when nobody matches, and an insert returns the row it built. The folded search columns are
 * computed from the same input as the names they mirror.
 */
import type { Selectable } from 'kysely';
import type { AuthUser } from '../../lib/access.js';
import { fold } from '../../lib/text.js';
import type { Db, UsersTable } from '../../db/schema.js';

export type UserRow = Selectable<UsersTable>;

export async function findUserById(db: Db, id: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** `email` must already be trimmed and lower-case. */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst()) ?? null;
}

/**
 * Copies named fields instead of spreading the row, so `password_hash` and the body data stay out
 * of the result.
 */
export function toAuthUser(row: UserRow): AuthUser {
  return {
    id: row.id,
    role: row.role,
    status: row.status,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
  };
}

/** The folded columns kept beside names for search and Spanish ordering. */
export function searchColumns(user: {
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
}) {
  // A null phone becomes an empty string, so the word "null" never gets into the search text.
  return {
    search_text: fold([user.firstName, user.lastName, user.email, user.phone ?? ''].join(' ')),
    sort_key: fold(`${user.firstName} ${user.lastName}`),
  };
}

/**
 * `email` is stored as given, so it must arrive in the form `findUserByEmail` compares against.
 */
export interface NewUser {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  role: UserRow['role'];
}

/** Inserts a user; a taken e-mail surfaces as a unique violation (see db/errors). */
export async function insertUser(db: Db, user: NewUser, now: Date): Promise<UserRow> {
  const at = now.toISOString();
  // The whole row is built here and returned without reading it back, so a new column needs its
  // starting value in this object.
  const row: UserRow = {
    id: crypto.randomUUID(),
    email: user.email,
    password_hash: user.passwordHash,
    first_name: user.firstName,
    last_name: user.lastName,
    phone: user.phone,
    role: user.role,
    status: 'ACTIVE',
    ...searchColumns(user),
    birth_date: null,
    sex: null,
    weight_kg: null,
    height_cm: null,
    level: null,
    goal: null,
    injuries: '[]',
    days_per_week: null,
    minutes_per_session: null,
    profile_updated_at: null,
    created_at: at,
    updated_at: at,
  };
  await db.insertInto('users').values(row).execute();
  return row;
}
