import { sql, type ExpressionBuilder, type Selectable, type SelectQueryBuilder } from 'kysely';
import { reusableCommand, reusableQuery } from '../../db/reuse.js';
import { stampedReads } from '../../db/stamped.js';
import type { AccessGrantsTable, Database, Db, UsersTable } from '../../db/schema.js';
import type { Grant, NewGrant } from './grant_rules.js';

// The only code that reads rows of access_grants into grants and the only code that writes them.

type GrantRow = Selectable<AccessGrantsTable>;

const num = (v: number | string | null) => (v === null ? null : Number(v));

function toGrant(row: GrantRow): Grant {
  return {
    id: row.id,
    userId: row.user_id,
    kind: row.kind,
    planType: row.plan_type,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    entriesTotal: num(row.entries_total),
    entriesLeft: num(row.entries_left),
    paymentId: row.payment_id,
    createdAt: row.created_at,
  };
}

const grantsQuery = reusableQuery((db, userId: string) =>
  db.selectFrom('access_grants').selectAll().where('user_id', '=', userId),
);

export async function loadGrants(db: Db, userId: string): Promise<Grant[]> {
  return (await grantsQuery(db, userId)).map(toGrant);
}

// Every training request and every `/users/me` reads the caller's grants, which change by writes only.
const keptGrants = stampedReads<readonly Grant[]>(['access_grants'], 10_000);

/** `loadGrants`, kept while access_grants stands still (see `stampedReads`). */
export function currentGrants(db: Db, userId: string): Promise<readonly Grant[]> {
  return keptGrants(db, userId, () => loadGrants(db, userId));
}

/** `users as u` beside each of the user's grants as `g`: one row per grant, one of nulls for none. */
export const joinGrants = <O>(users: SelectQueryBuilder<Database & { u: UsersTable }, 'u', O>) =>
  users.leftJoin('access_grants as g', 'g.user_id', 'u.id');

/** The grant columns of a `joinGrants` query, to select beside the caller's own, in this order. */
export const JOINED_GRANT_COLUMNS = [
  'g.id as g_id',
  'g.kind as g_kind',
  'g.plan_type as g_plan_type',
  'g.starts_at as g_starts_at',
  'g.ends_at as g_ends_at',
  'g.entries_total as g_entries_total',
  'g.entries_left as g_entries_left',
  'g.payment_id as g_payment_id',
  'g.created_at as g_created_at',
] as const;

/**
 * The grants of one user's rows read through `joinGrants` as arrays (see `reusableRows`), with
 * `JOINED_GRANT_COLUMNS` from position `at`, in the order read.
 */
export function joinedGrants(rows: readonly unknown[][], at: number, userId: string): Grant[] {
  const grants: Grant[] = [];
  for (const r of rows) {
    if (r[at] === null) continue;
    grants.push({
      id: r[at] as string,
      userId,
      kind: r[at + 1] as Grant['kind'],
      planType: r[at + 2] as Grant['planType'],
      startsAt: r[at + 3] as string,
      endsAt: r[at + 4] as string,
      entriesTotal: num(r[at + 5] as number | string | null),
      entriesLeft: num(r[at + 6] as number | string | null),
      paymentId: r[at + 7] as string | null,
      createdAt: r[at + 8] as string,
    });
  }
  return grants;
}

/** Grants of many users at once, keyed by user id (every asked id present). */
export async function loadGrantsForUsers(db: Db, userIds: readonly string[]): Promise<Map<string, Grant[]>> {
  const byUser = new Map<string, Grant[]>(userIds.map((id) => [id, []]));
  if (userIds.length === 0) return byUser;
  const unique = [...new Set(userIds)];
  // Chunked to stay under SQLite's bound-parameter limit.
  for (let i = 0; i < unique.length; i += 500) {
    const rows = await db
      .selectFrom('access_grants')
      .selectAll()
      .where('user_id', 'in', unique.slice(i, i + 500))
      .execute();
    for (const row of rows) byUser.get(row.user_id)!.push(toGrant(row));
  }
  return byUser;
}

/**
 * The SQL twin of "has access now" for list filters: a time access not yet over, or entries
 * left in an unexpired pack.
 */
export function hasAccessAt(eb: ExpressionBuilder<Database, 'users'>, now: Date) {
  return eb.exists(
    eb
      .selectFrom('access_grants as g')
      .select(sql`1`.as('one'))
      .whereRef('g.user_id', '=', 'users.id')
      .where('g.ends_at', '>', now.toISOString())
      .where((w) => w.or([w('g.kind', '=', 'TIME'), w('g.entries_left', '>', 0)])),
  );
}

export async function insertGrant(db: Db, grant: NewGrant, now: Date): Promise<Grant> {
  const row: GrantRow = {
    id: crypto.randomUUID(),
    user_id: grant.userId,
    kind: grant.kind,
    plan_type: grant.planType,
    starts_at: grant.startsAt,
    ends_at: grant.endsAt,
    entries_total: grant.entriesTotal,
    entries_left: grant.entriesLeft,
    payment_id: grant.paymentId,
    created_at: now.toISOString(),
  };
  await db.insertInto('access_grants').values(row).execute();
  return toGrant(row);
}

/**
 * Takes one entry from a pack; false when it had none left. The condition in the UPDATE refuses
 * on its own, whatever lock the caller holds.
 */
const packEntryQuery = reusableCommand((db, grantId: string) =>
  db
    .updateTable('access_grants')
    .set((eb) => ({ entries_left: eb('entries_left', '-', 1) }))
    .where('id', '=', grantId)
    .where('entries_left', '>', 0),
);

export async function takePackEntry(db: Db, grantId: string): Promise<boolean> {
  return (await packEntryQuery(db, grantId)) === 1;
}
