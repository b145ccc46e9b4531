/*
 * Lists people, shows one person and changes a role or status. Staff may read, but what they get
 * depends on the viewer's role: reception is held to clients in both the list and the single
 * record. The list goes from filters to ordered ids, then rows, then serialized records; the other
 * two routes end in `recordOf`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ADMIN_ONLY, STAFF } from '../../lib/access.js';
import { conflict, forbidden, notFound } from '../../lib/errors.js';
import { findUserById, type UserRow } from '../users/repository.js';
import { UserRecord } from '../users/schemas.js';
import { loadUserRecord, serializeUsers } from '../users/serialize.js';
import { searchUserIds } from './repository.js';
import { changeAccount } from './service.js';
import { AccountChangeBody, ClientList, ClientListQuery, PersonParams } from './schemas.js';
import { canSee } from './visibility.js';

export const clientsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();

  /** The person's record; a person removed meanwhile is not found. */
  async function recordOf(id: string, now: Date) {
    // Callers have already looked the person up, so null here means the row went away between the
    // two reads.
    const record = await loadUserRecord(app.db, id, now);
    if (!record) throw notFound('No encontramos a esa persona.');
    return record;
  }

  app.get(
    '/users',
    {
      config: { access: STAFF },
      schema: {
        querystring: ClientListQuery,
        response: { 200: ClientList },
      },
    },
    async (request) => {
      const query = request.query;
      const viewer = request.user.role;
      // Reception asking for `role=ADMIN` or `staff=true` gets a 403, while `role=CLIENT`,
      // `staff=false` or no filter passes.
      if (viewer !== 'ADMIN' && (query.staff || (query.role && query.role !== 'CLIENT'))) {
        throw forbidden('Solo un administrador puede ver el personal.');
      }
      // reception works with clients only, whatever the filter
      const role = viewer === 'ADMIN' ? query.role : 'CLIENT';
      const now = app.clock.now();
      // `role` comes after the spread so that it replaces the one in the query.
      const { ids, total } = await searchUserIds(app.db, { ...query, role }, now);
      // No ids means no query, as an `in` list needs at least one value.
      const rows = ids.length
        ? await app.db.selectFrom('users').selectAll().where('id', 'in', ids).execute()
        : [];
      // An `in` query promises no order, so the name order of `ids` is rebuilt through the map. A
      // row removed since the search is dropped, which can leave fewer items than were found.
      const byId = new Map(rows.map((r) => [r.id, r]));
      const ordered = ids.map((id) => byId.get(id)).filter((r): r is UserRow => !!r);
      return { items: await serializeUsers(app.db, ordered, now), total };
    },
  );

  app.get(
    '/users/:id',
    { config: { access: STAFF }, schema: { params: PersonParams, response: { 200: UserRecord } } },
    async (request) => {
      const row = await findUserById(app.db, request.params.id);
      // A staff member's id gives reception the same 404 as an unknown id, so the answer does not
      // reveal that the account exists.
      if (!row || !canSee(request.user.role, row.role)) throw notFound('No encontramos a esa persona.');
      return recordOf(row.id, app.clock.now());
    },
  );

  app.patch(
    '/users/:id',
    {
      config: { access: ADMIN_ONLY },
      schema: {
        params: PersonParams,
        body: AccountChangeBody,
        response: { 200: UserRecord },
      },
    },
    async (request) => {
      const { id } = request.params;
      const { role, status } = request.body ?? {};
      const now = app.clock.now();
      const target = await findUserById(app.db, id);
      // Must come before `changeAccount`, which reports an update that touched no row as
      // `LAST_ADMIN`; an unknown id would get that message.
      if (!target) throw notFound('No encontramos a esa persona.');
      // Nothing to change answers the record as it is, even for the administrator's own id,
      // because this stands before the check on self.
      if (role === undefined && status === undefined) return recordOf(id, now);
      if (id === request.user.id) {
        throw conflict('CANNOT_CHANGE_SELF', 'No puedes cambiar tu propio rol ni el estado de tu cuenta.');
      }
      await changeAccount(app.db, id, { role, status }, now);
      return recordOf(id, now);
    },
  );
};
