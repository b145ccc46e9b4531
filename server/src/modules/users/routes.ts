/*
 * Answers `/users/me` with the caller's own record, handing over the row already read for this
 * request, and refuses as unauthorized when the user no longer exists.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ANY_USER } from '../../lib/access.js';
import { unauthorized } from '../../lib/errors.js';
import { callerRow } from '../../plugins/auth.js';
import { UserRecord } from './schemas.js';
import { loadUserRecord } from './serialize.js';

export const usersRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/users/me',
    { config: { access: ANY_USER }, schema: { response: { 200: UserRecord } } },
    async (request) => {
      const user = await loadUserRecord(app.db, request.user.id, app.clock.now(), callerRow(request));
      if (!user) throw unauthorized();
      return user;
    },
  );
};
