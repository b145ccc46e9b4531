import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../../db/schema.js';
import { escapeLike, foldQuery } from '../../lib/text.js';
import { hasAccessAt } from '../grants/repository.js';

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
  let base = db.selectFrom('users');
  if (query.role) base = base.where('role', '=', query.role);
  if (query.staff) base = base.where('role', 'in', ['RECEPTION', 'ADMIN']);
  if (query.status) base = base.where('status', '=', query.status);
  const q = query.q ? searchTerm(query.q) : '';
  if (q !== '') base = base.where(sql<boolean>`search_text like ${'%' + escapeLike(q) + '%'} escape '\\'`);
  if (query.access) {
    base = base.where((eb) =>
      query.access === 'ACTIVE' ? hasAccessAt(eb, now) : eb.not(hasAccessAt(eb, now)),
    );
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
