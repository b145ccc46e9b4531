/*
 * Groups the plan, payment, payment export, check-in, client and profile routes under one plugin,
 * registering them in the order listed and waiting for each to load before the next, so the app
 * mounts them together.
 */
import type { FastifyPluginAsync } from 'fastify';
import { checkInsRoutes } from '../check_ins/routes.js';
import { clientsRoutes } from '../clients/routes.js';
import { paymentsExportRoutes } from '../payments/export.js';
import { paymentsRoutes } from '../payments/routes.js';
import { plansRoutes } from '../plans/routes.js';
import { profileRoutes } from '../profile/routes.js';

/** The door, the desk and client administration: one line in the app's module list. */
export const membershipsModuleRoutes: FastifyPluginAsync = async (app) => {
  await app.register(plansRoutes);
  await app.register(paymentsRoutes);
  await app.register(paymentsExportRoutes);
  await app.register(checkInsRoutes);
  await app.register(clientsRoutes);
  await app.register(profileRoutes);
};
