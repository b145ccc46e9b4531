import { PostgresAdapter, sql, type ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../../db/schema.js';
import { escapeLike, foldQuery } from '../../lib/text.js';

export interface ClientQuery {
  role?: 'CLIENT' | 'RECEPTION' | 'ADMIN';
  access?: 'ACTIVE' | 'NONE';
  status?: 'ACTIVE' | 'BLOCKED';
  staff?: boolean;
  q?: string;
  limit: number;
}

/** A phone typed as the desk reads it (`300 333-4455`) matches the digits stored. */
function searchTerm(q: string): string {
  return /^\+?[\d\s-]*\d[\d\s-]*$/.test(q.trim()) ? q.replace(/[\s-]/g, '') : foldQuery(q);
}

/** Ids of the people matching the filters, in name order, and how many match in all. */
export async function searchUserIds(
  db: Db,
  query: ClientQuery,
  now: Date,
): Promise<{ ids: string[]; total: number }> {
  const at = now.toISOString();
  let base = db.selectFrom('users');
  if (query.role) base = base.where('role', '=', query.role);
  if (query.staff) base = base.where('role', 'in', ['RECEPTION', 'ADMIN']);
  if (query.status) base = base.where('status', '=', query.status);
  const q = query.q ? searchTerm(query.q) : '';
  if (q !== '') base = base.where(sql<boolean>`search_text like ${'%' + escapeLike(q) + '%'} escape '\\'`);
  if (query.access) {
    // active now: a time access not yet over, or entries left in an unexpired pack
    const active = (eb: ExpressionBuilder<Database, 'users'>) =>
      eb.exists(
        eb
          .selectFrom('access_grants as g')
          .select(sql`1`.as('one'))
          .whereRef('g.user_id', '=', 'users.id')
          .where('g.ends_at', '>', at)
          .where((w) => w.or([w('g.kind', '=', 'TIME'), w('g.entries_left', '>', 0)])),
      );
    base = base.where((eb) => (query.access === 'ACTIVE' ? active(eb) : eb.not(active(eb))));
  }
  const [rows, count] = await Promise.all([
    base
      .select('id')
      // folded names sort by plain byte order (ñ after every n…); PostgreSQL needs to be told
      .orderBy(
        db.getExecutor().adapter instanceof PostgresAdapter ? sql`sort_key collate "C"` : sql`sort_key`,
      )
      .orderBy('id')
      .limit(query.limit)
      .execute(),
    base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { ids: rows.map((r) => r.id), total: Number(count.n) };
}
