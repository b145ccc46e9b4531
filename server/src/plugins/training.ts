import type { FastifyInstance } from 'fastify';
import { TRAINING } from '../lib/access.js';
import { trainingUser } from '../modules/routines/training_gate.js';

/** Routes declared `access: TRAINING` run only for callers whose membership allows training. */
export function registerTrainingGate(app: FastifyInstance): void {
  app.decorateRequest('trainee', null as never);
  // After validation, so a malformed request is told so before the membership is looked at.
  app.addHook('preHandler', async (request) => {
    if (request.routeOptions.config?.access !== TRAINING) return;
    request.trainee = await trainingUser(app, request);
  });
}
