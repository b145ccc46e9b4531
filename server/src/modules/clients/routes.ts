import type { FastifyPluginAsync } from 'fastify';
import { ADMIN_ONLY, STAFF, type Role, type UserStatus } from '../../lib/access.js';
import { conflict, forbidden, notFound } from '../../lib/errors.js';
import { findUserById, type UserRow } from '../users/repository.js';
import { loadUserRecord, serializeUsers, userRecordSchema } from '../users/serialize.js';
import { changeAccount, searchUserIds, type ClientQuery } from './repository.js';
import { canSee } from './visibility.js';

export const CLIENT_LIST_MAX = 50;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64, label: 'identificador' } },
} as const;

type ListQuery = Omit<ClientQuery, 'limit'> & { limit?: number };

export const clientsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ListQuery }>(
    '/users',
    {
      config: { access: STAFF },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            role: { type: 'string', enum: ['CLIENT', 'RECEPTION', 'ADMIN'], label: 'rol' },
            access: { type: 'string', enum: ['ACTIVE', 'NONE'], label: 'acceso' },
            status: { type: 'string', enum: ['ACTIVE', 'BLOCKED'], label: 'estado' },
            staff: { type: 'boolean', label: 'personal' },
            q: { type: 'string', maxLength: 100, label: 'búsqueda' },
            limit: {
              type: 'integer',
              minimum: 1,
              maximum: CLIENT_LIST_MAX,
              default: CLIENT_LIST_MAX,
              label: 'límite',
            },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['items', 'total'],
            properties: { items: { type: 'array', items: userRecordSchema }, total: { type: 'integer' } },
          },
        },
      },
    },
    async (request) => {
      const query = request.query;
      const viewer = request.user.role;
      if (viewer !== 'ADMIN' && (query.staff || (query.role && query.role !== 'CLIENT'))) {
        throw forbidden('Solo un administrador puede ver el personal.');
      }
      // reception works with clients only, whatever the filter
      const role = viewer === 'ADMIN' ? query.role : 'CLIENT';
      const now = app.clock.now();
      const { ids, total } = await searchUserIds(
        app.db,
        { ...query, role, limit: query.limit ?? CLIENT_LIST_MAX },
        now,
      );
      const rows = ids.length
        ? await app.db.selectFrom('users').selectAll().where('id', 'in', ids).execute()
        : [];
      const byId = new Map(rows.map((r) => [r.id, r]));
      const ordered = ids.map((id) => byId.get(id)).filter((r): r is UserRow => !!r);
      return { items: await serializeUsers(app.db, ordered, now), total };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/users/:id',
    { config: { access: STAFF }, schema: { params: idParams, response: { 200: userRecordSchema } } },
    async (request) => {
      const row = await findUserById(app.db, request.params.id);
      if (!row || !canSee(request.user.role, row.role)) throw notFound('No encontramos a esa persona.');
      return loadUserRecord(app.db, row.id, app.clock.now());
    },
  );

  app.patch<{ Params: { id: string }; Body: { role?: Role; status?: UserStatus } }>(
    '/users/:id',
    {
      config: { access: ADMIN_ONLY },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: {
            role: {
              type: 'string',
              enum: ['CLIENT', 'RECEPTION', 'ADMIN'],
              label: 'rol',
              invalidMessage: 'El rol no es válido.',
            },
            status: {
              type: 'string',
              enum: ['ACTIVE', 'BLOCKED'],
              label: 'estado',
              invalidMessage: 'El estado debe ser ACTIVE o BLOCKED.',
            },
          },
        },
        response: { 200: userRecordSchema },
      },
    },
    async (request) => {
      const { id } = request.params;
      const { role, status } = request.body ?? {};
      const now = app.clock.now();
      const target = await findUserById(app.db, id);
      if (!target) throw notFound('No encontramos a esa persona.');
      if (role === undefined && status === undefined) return loadUserRecord(app.db, id, now);
      if (id === request.user.id) {
        throw conflict('CANNOT_CHANGE_SELF', 'No puedes cambiar tu propio rol ni el estado de tu cuenta.');
      }
      await changeAccount(app.db, id, { role, status }, now);
      return loadUserRecord(app.db, id, now);
    },
  );
};
