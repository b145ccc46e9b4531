import type { FastifyInstance } from 'fastify';
import { isAccess, PUBLIC, type Role } from '../lib/access.js';
import { forbidden, unauthorized } from '../lib/errors.js';
import { verifyAccessToken } from '../modules/auth/tokens.js';
import { findUserById, toAuthUser } from '../modules/users/repository.js';

/** Deny by default: every route declares who may call it, and every call is checked against the user stored now. */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null as never);

  app.addHook('onRoute', (route) => {
    if (!isAccess(route.config?.access)) {
      throw new Error(`${String(route.method)} ${route.url} declares no config.access`);
    }
  });

  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config?.access;
    // Only the not-found handler has no declaration.
    if (access === undefined || access === PUBLIC) return;
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer +(\S+)$/i.exec(header) : null;
    if (!match) throw unauthorized('Inicia sesión para continuar.');
    const userId = await verifyAccessToken(match[1], app.settings.jwtSecret, app.clock.now());
    if (!userId) throw unauthorized();
    const row = await findUserById(app.db, userId);
    if (!row || row.status !== 'ACTIVE') throw unauthorized();
    if (!(access as readonly Role[]).includes(row.role)) throw forbidden();
    request.user = toAuthUser(row);
  });
}
