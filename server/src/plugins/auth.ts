import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isAccess, PUBLIC, type Role } from '../lib/access.js';
import { forbidden, unauthorized } from '../lib/errors.js';
import { findCaller } from '../modules/auth/sessions.js';
import { verifyAccessToken } from '../modules/auth/tokens.js';
import { toAuthUser, type UserRow } from '../modules/users/repository.js';

// The whole row read by the hook, so handlers that need the profile do not read it again.
const callerRows = new WeakMap<FastifyRequest, UserRow>();

/** The caller's full row as read on this request (non-public routes only). */
export const callerRow = (request: FastifyRequest): UserRow | undefined => callerRows.get(request);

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
    const claims = verifyAccessToken(match[1], app.settings.jwtSecret, app.clock.now());
    if (!claims) throw unauthorized();
    const row = await findCaller(app.db, claims.userId, claims.familyId);
    if (!row || row.status !== 'ACTIVE') throw unauthorized();
    if (!(access as readonly Role[]).includes(row.role)) throw forbidden();
    request.user = toAuthUser(row);
    callerRows.set(request, row);
  });
}
